import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tooling/chromium';
import { listenHost, localOrigin } from './tooling/host';

const port = Number(process.env.E2E_PORT ?? 4310);
// The address itself, not "localhost", which may name ::1 first while the server listens on 127.0.0.1.
const origin = localOrigin(listenHost(), port);

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  workers: 1,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    // The journeys drive the app as the network serves it; the web app's worker, once registered, would
    // answer for it (past `page.route` and the request log). Its own journeys let it in.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `npx tsx tooling/serve.ts`,
    env: { PORT: String(port) },
    url: `${origin}/pages/splash.html`,
    reuseExistingServer: false,
  },
});
