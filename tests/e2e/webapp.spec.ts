import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Page, test } from '@playwright/test';
import { chromiumPath } from '../../tooling/chromium';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';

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
  // Another screen's address, opened without network, starts that screen.
  await page.goto('/pages/info.html');
  await expect(page.locator('.connection-line')).toContainText(NO_CONNECTION);
  await expect(page).toHaveURL(/\/pages\/info\.html$/);

  await context.setOffline(false);
  await page.locator('.bottom-menu [data-screen="index"]').click();
  await expect(page.locator('.tile')).toHaveCount(5);
  await expect(page.locator('.connection-line')).toBeHidden();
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
