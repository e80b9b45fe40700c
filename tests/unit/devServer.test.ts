/*
 * Starts a real Vite server on a free loopback port and asks it for settings, API replies and
 * pages over HTTP. Requests go through one helper that can name a different host from the one it
 * connects to, which shows how the replies depend on the Host header. The settings it returns
 * supply the paths for the API and clock requests. The policy test compares the served page with
 * the head partial read from disk.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let server: ViteDevServer;
let port: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the number is known only after listen and is read
  // back from the resolved address.
  server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await server.listen();
  port = Number(new URL(server.resolvedUrls?.local[0] ?? '').port);
});

afterAll(() => server.close());

/** A page's request for `path`, sent to the server under the address `host`. */
const get = (path: string, host = `127.0.0.1:${port}`) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The connection goes to the loopback address whatever the Host header says, so a phone's
    // address can be tried without a network.
    request({ host: '127.0.0.1', port, path, headers: { Host: host } }, (reply) => {
      let body = '';
      reply.on('data', (chunk) => {
        body += chunk;
      });
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });

const settingsThrough = async (host?: string) =>
  (JSON.parse((await get('/config/app.json', host)).body) as { app: Record<string, string> }).app;

describe('the development server', () => {
  // The hosts are functions because this table is built before beforeAll has set the port.
  it.each([
    ['its own address', () => `127.0.0.1:${port}`],
    ['the address a phone used', () => '192.168.1.20:5174'],
  ])('points the settings at the server the page came from, through %s', async (_, host) => {
    const app = await settingsThrough(host());
    expect([app.base_api, app.timezone]).toEqual([
      `http://${host()}/api/`,
      `http://${host()}/clock/Europe/Istanbul`,
    ]);
    expect(app.guid).toMatch(/^[0-9a-f]{32}$/);
  });

  it('serves the guest API and the clock where the settings point', async () => {
    const app = await settingsThrough();
    const clock = await get(new URL(app.timezone ?? '').pathname);
    expect(JSON.parse(clock.body).timezone).toBe('Europe/Istanbul');
    const languages = await get(`${new URL(app.base_api ?? '').pathname}hotel/languages/${app.guid}`);
    expect(languages.status).toBe(200);
  });
});

describe('the content policy', () => {
  const policyOf = (page: string) =>
    /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1];
  // Gives the directive's name followed by its sources: "img-src 'self' https:" becomes
  // ['img-src', "'self'", 'https:']. A missing policy or directive gives an empty list.
  const directive = (policy: string | undefined, name: string) =>
    policy
      ?.split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([key]) => key === name) ?? [];

  it('takes pictures over plain http on the development server only', async () => {
    const served = policyOf((await get('/pages/index.html')).body);
    const built = policyOf(readFileSync('pages/partials/head.html', 'utf8'));
    expect(directive(served, 'img-src')).toContain('http:');
    expect(directive(built, 'img-src')).toEqual(['img-src', "'self'", 'https:']);
    expect(directive(served, 'require-trusted-types-for')).toEqual(
      directive(built, 'require-trusted-types-for'),
    );
  });
});
