import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, expect, type Page, test } from '@playwright/test';
import { chromiumPath } from '../../tooling/chromium';
import { simControl } from '../../tooling/control';
import { startServer } from '../../tooling/server';
import { buildVersion } from '../support/build';
import { signIn } from '../support/e2e';

// The worker is what these journeys are about.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

/** The page is under the app's worker, which also keeps the settings for a start without network. */
async function underWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect
    .poll(() =>
      page.evaluate(async () => !!(await caches.match(new URL('../config/app.json', location.href)))),
    )
    .toBe(true);
}

const NO_CONNECTION = 'Bağlantı yok';

test('opened without network, the app starts its shell and screen with the no-connection line, and loads once back', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(page.locator('.tile').first()).toBeVisible();
  await underWorker(page);

  await context.setOffline(true);
  const reply = await page.reload();
  expect(reply?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveURL(/\/pages\/index\.html$/);
  await expect(page.locator('.connection-line')).toContainText(NO_CONNECTION);
  await expect(page.locator('.bottom-menu')).toBeVisible();
  await expect(page.locator('.tile')).toHaveCount(0);
  // The code and styles of the start came from the worker's cache by the engine's own route, without
  // the worker running for each.
  const sources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(({ name }) => /\/assets\/[\w-]+\.(?:js|css)$/.test(name))
      .map(
        (entry) =>
          (entry as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType,
      ),
  );
  expect(sources.length).toBeGreaterThan(0);
  expect(new Set(sources)).toEqual(new Set(['cache']));
  // Another screen's address, opened without network, starts that screen.
  await page.goto('/pages/info.html');
  await expect(page.locator('.connection-line')).toContainText(NO_CONNECTION);
  await expect(page).toHaveURL(/\/pages\/info\.html$/);

  await context.setOffline(false);
  await page.locator('.bottom-menu [data-screen="index"]').click();
  await expect(page.locator('.tile')).toHaveCount(5);
  await expect(page.locator('.connection-line')).toBeHidden();
});

test('a first start names the tab icon, and the browser logs no error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (line) => {
    if (line.type() === 'error') errors.push(line.text());
  });
  await page.goto('/');
  await expect(page.locator('#sign-in')).toBeVisible();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /\/assets\/icon-[\w-]+\.png$/);
  // Before the shell names the icon, the browser asks for the site's /favicon.ico: the build answers it.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});

test('Chromium finds the app installable', async ({ baseURL }) => {
  // A test's own context is a private window, where nothing installs: a profile of its own instead.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.locator('#sign-in')).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('a version deployed while the app is open', () => {
  let site = '';
  let next = '';
  test.beforeAll(() => {
    site = mkdtempSync(join(tmpdir(), 'velmora-site-'));
    cpSync(fileURLToPath(new URL('../../dist/', import.meta.url)), site, { recursive: true });
    // Another built-in text in the shell: every chunk that leads to it is named anew.
    next = buildVersion('core/infra/texts/tr-TR.ts', (source) =>
      source.replace("noConnection: 'Bağlantı yok.", "noConnection: 'Bağlantı yok!"),
    );
  });
  test.afterAll(() => {
    for (const folder of [site, join(next, '..')]) rmSync(folder, { recursive: true, force: true });
  });

  /** The file of the shell's own code, whose name changes with every version. */
  const shellCode = (page: Page) =>
    page.evaluate(
      () => document.querySelector('script[type="module"]')?.getAttribute('src')?.split('/').pop() ?? '',
    );

  test('takes over at a screen change with nothing typed, never in the middle of a form', async ({
    browser,
  }) => {
    const server = await startServer(0, pathToFileURL(`${site}/`));
    const context = await browser.newContext({
      baseURL: server.origin,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'tr-TR',
      serviceWorkers: 'allow',
    });
    try {
      const page = await context.newPage();
      await signIn(page);
      await underWorker(page);
      const first = await shellCode(page);
      await page.locator('.tile', { hasText: 'Oda Servisi' }).click();
      await expect(page).toHaveURL(/\/pages\/detail\.html\?id=119$/);
      await page.locator('#note').fill('Yastık lütfen');
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));

      // The deployment replaces every file: the open version's chunks are gone from the server.
      rmSync(site, { recursive: true, force: true });
      cpSync(next, site, { recursive: true });
      const oldChunk = `/assets/${first}`;
      expect((await context.request.get(oldChunk)).status()).toBe(404);
      // The guest comes back to the app, which looks for a new version and downloads it.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect
        .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
        .toBe(true);
      // Until it takes over, the open version's code is still served.

      // A screen change with a note typed stays in this version, whose code for the next screen the
      // server no longer has.
      await page.locator('.bottom-menu [data-screen="info"]').click();
      await expect(page).toHaveURL(/\/pages\/info\.html$/);
      await expect(page.locator('#title')).toHaveText('Velmora Resort');
      expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
      expect(await shellCode(page)).toBe(first);

      // The next one, with nothing typed, is where the new version takes over: the page loads again under
      // it, at the address the change leads to.
      await page.locator('.bottom-menu [data-screen="index"]').click();
      await expect(page).toHaveURL(/\/pages\/index\.html$/);
      await expect(page.locator('.tile')).toHaveCount(5);
      expect(await page.evaluate(() => 'sameDocument' in window)).toBe(false);
      expect(await shellCode(page)).not.toBe(first);
    } finally {
      await context.close();
      server.close();
    }
  });
});
