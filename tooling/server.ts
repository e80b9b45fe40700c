import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { createSimulator } from '../simulator/app';
import { listenHost, localOrigin } from './host';
import { settingsAt } from './settings';

/**
 * Serves the built app from `dist/` and the simulator from one port, with the app's settings pointed at
 * the address the page came from, as a deployment would after editing config/app.json.
 */
export function startServer(
  port = 0,
  root = new URL('../dist/', import.meta.url),
  extra?: (app: Hono) => void,
) {
  const simulator = createSimulator();
  const app = new Hono();
  extra?.(app);
  app.get('/config/app.json', async (c) =>
    c.json(await settingsAt(new URL('config/app.json', root), new URL(c.req.url).origin)),
  );
  app.route('/', simulator.app);
  const files = fileURLToPath(root);
  // The build names its code, styles and pictures by their content, so they may be kept for good.
  app.use('/assets/*', async (c, next) => {
    await next();
    if (c.res.ok) c.header('Cache-Control', 'public, max-age=31536000, immutable');
  });
  // The documents, the worker and the manifest name everything else: a browser asks for them anew.
  app.use('*', async (c, next) => {
    await next();
    if (/(?:\/|\.html|\/sw(?:-routes)?\.js|\.webmanifest)$/.test(c.req.path))
      c.header('Cache-Control', 'no-cache');
  });
  app.use('*', serveStatic({ root: files }));
  return new Promise<{ origin: string; simulator: typeof simulator; close(): void }>((resolve) => {
    const hostname = listenHost();
    const server = serve({ fetch: app.fetch, port, hostname }, (info: AddressInfo) => {
      resolve({ origin: localOrigin(hostname, info.port), simulator, close: () => server.close() });
    });
  });
}
