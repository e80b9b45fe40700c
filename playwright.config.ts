/*
 * Runs the browser tests one at a time on a phone-sized touch screen, against a server that
 * Playwright starts itself; the same port goes into the server's environment and both addresses,
 * so they agree.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tooling/chromium';

const port = Number(process.env.E2E_PORT ?? 4310);

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  workers: 1,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `npx tsx tooling/serve.ts`,
    env: { PORT: String(port) },
    url: `http://localhost:${port}/pages/splash.html`,
    reuseExistingServer: false,
  },
});
