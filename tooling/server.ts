import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname } from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createSimulator } from '../simulator/app';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * Serves the built app from `dist/` and the simulator from one port, with the app's settings pointed at
 * this server, as a deployment would after editing config/app.json.
 */
export function startServer(
  port = 0,
  root = new URL('../dist/', import.meta.url),
  extra?: (app: Hono) => void,
) {
  const simulator = createSimulator();
  const app = new Hono();
  extra?.(app);
  let origin = '';
  app.get('/config/app.json', async (c) => {
    const config = JSON.parse(await readFile(new URL('config/app.json', root), 'utf8'));
    config.app.base_api = `${origin}/api/`;
    config.app.timezone = `${origin}/clock/Europe/Istanbul`;
    return c.json(config);
  });
  app.route('/', simulator.app);
  app.get('*', async (c) => {
    const path = decodeURIComponent(c.req.path);
    if (path.includes('..')) return c.notFound();
    const file = path.endsWith('/') ? `${path}index.html` : path;
    try {
      const body = await readFile(new URL(`.${file}`, root));
      const headers: Record<string, string> = {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      };
      // The build names its code, styles and pictures by their content, so they may be kept for good.
      if (file.startsWith('/assets/')) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
      return c.body(body, 200, headers);
    } catch {
      return c.notFound();
    }
  });
  return new Promise<{ origin: string; simulator: typeof simulator; close(): void }>((resolve) => {
    const server = serve({ fetch: app.fetch, port }, (info: AddressInfo) => {
      origin = `http://localhost:${info.port}`;
      resolve({ origin, simulator, close: () => server.close() });
    });
  });
}
