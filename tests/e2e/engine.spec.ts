/*
 * Checks how the app starts when the browser engine lacks a needed feature and when its own code
 * fails to load. The first group deletes one feature before any page script runs and expects the
 * update page, with no API or settings request made. The second refuses the sign-in script to a
 * chosen number of documents and counts page loads, to show that the app reloads once and then
 * gives up with a dialog. Listeners and init scripts have to be in place before `goto`.
 */
import { expect, type Page, test } from '@playwright/test';
import { simControl } from '../../tooling/control';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

/**
 * Records what reaches the guest API and the settings, and, on a phone of `platform`, the calls made
 * through a fake shell bridge (a plain browser has none).
 */
async function watch(page: Page, platform: string | null) {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (/\/(api|config)\//.test(request.url())) asked.push(request.url());
  });
  await page.addInitScript((name) => {
    const calls: string[] = [];
    Object.assign(window, { bridgeCalls: calls });
    // With no platform the bridge stays absent and `bridgeCalls` stays empty, as in a plain
    // browser.
    if (!name) return;
    Object.assign(window, {
      // Not native to the app's own check, so that the app, were it to start, would run and be seen.
      Capacitor: {
        getPlatform: () => name,
        nativePromise: (plugin: string, method: string) => {
          calls.push(`${plugin}.${method}`);
          return Promise.resolve();
        },
      },
    });
  }, platform);
  return asked;
}

// The stored language wins over the browser's: `de-DE` with a Turkish locale gives German. With
// nothing stored the locale decides, and one without a translation here, `fr-FR`, falls back to
// Turkish. The advice follows the platform.
for (const [missing, lang, locale, platform, heading, advice] of [
  ['Object.hasOwn', 'de-DE', 'tr-TR', 'android', 'Aktualisierung nötig', '„Android System WebView“'],
  ['HTMLDialogElement.prototype.showModal', null, 'ru-RU', 'ios', 'Требуется обновление', 'Обновите iOS'],
  ['HTMLElement.prototype.inert', null, 'fr-FR', 'android', 'Güncelleme gerekiyor', 'Google Play'],
  ['Array.prototype.at', 'en-US', 'de-DE', null, 'Update needed', 'update your browser'],
] as const) {
  test(`an engine without ${missing} shows the update page in the guest's language, and the app does not start`, async ({
    browser,
  }) => {
    // The locale is fixed when a context is created, so each case needs its own and closes it
    // itself.
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    const asked = await watch(page, platform);
    await page.addInitScript(
      ([path, stored]) => {
        // Walks from `window` to the owner of the last name: for `Array.prototype.at` it deletes
        // `at` from `Array.prototype`.
        const parts = path.split('.');
        const name = parts.pop() as string;
        const owner = parts.reduce<Record<string, unknown>>(
          (at, part) => at[part] as Record<string, unknown>,
          window as unknown as Record<string, unknown>,
        );
        delete owner[name];
        if (stored) localStorage.setItem('lang', stored);
      },
      [missing, lang] as const,
    );
    await page.goto('/pages/detail.html?id=117');
    await expect(page).toHaveURL(/\/update\.html$/);
    await expect(page.locator('h1')).toHaveText(heading);
    await expect(page.locator('p')).toContainText(advice);
    expect(await page.evaluate(() => (window as unknown as { bridgeCalls: string[] }).bridgeCalls)).toEqual(
      platform ? ['SplashScreen.hide'] : [],
    );
    expect(asked).toEqual([]);
    await context.close();
  });
}

test('an engine that has every feature starts the app', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/login\.html$/);
});

/**
 * Refuses the sign-in screen's code to the first `documents` documents, however often each asks (the
 * document's own preload, then the screen's import); counts the documents the page loads meanwhile.
 */
async function refuseLoginCode(page: Page, documents: number) {
  const counts = { documents: 0 };
  page.on('request', (request) => {
    if (request.resourceType() === 'document') counts.documents += 1;
  });
  // Compares the count at the moment of each request, so both attempts of a refused document get
  // the 404, and the first document past the limit gets the real file.
  await page.route(/\/assets\/signin-[\w-]+\.js$/, (route) =>
    counts.documents <= documents ? route.fulfill({ status: 404 }) : route.fallback(),
  );
  return counts;
}

test('code that does not load, as after a new version was deployed, loads the page again once', async ({
  page,
}) => {
  const counts = await refuseLoginCode(page, 1);
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/login\.html$/);
  await expect(page.locator('#phone')).toBeVisible();
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  expect(counts.documents).toBe(2);
});

test('code that still does not load after that one reload reaches the failure dialog', async ({ page }) => {
  const counts = await refuseLoginCode(page, Number.POSITIVE_INFINITY);
  await page.goto('/');
  await expect(page.locator('dialog[open] .dialog-message')).toHaveText(
    'Bu ekran açılamadı. Uygulama yeniden başlatılacak.',
  );
  await expect(page.locator('#overlay')).toBeHidden();
  // Still two: a third document would mean that the app keeps reloading instead of stopping at the
  // dialog.
  expect(counts.documents).toBe(2);
});
