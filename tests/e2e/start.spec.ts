import { expect, test } from '@playwright/test';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

for (const [kind, appData] of [
  ['missing', null],
  ['unreadable', '{"app": {"guid"'],
] as const) {
  test(`a screen opened with its settings ${kind} goes through start-up to where a start leads`, async ({
    page,
  }) => {
    await signIn(page);
    await page.evaluate((text) => {
      if (text === null) localStorage.removeItem('appData');
      else localStorage.setItem('appData', text);
    }, appData);
    await page.goto('/pages/detail.html?id=117');
    await expect(page).toHaveURL(/\/pages\/index\.html$/);
    await expect(page.locator('.tile').first()).toBeVisible();
    await expect(page.locator('#overlay')).toBeHidden();
  });
}

test('a page that does not exist is a plain error, not a loop', async ({ page }) => {
  const reply = await page.goto('/pages/nowhere.html');
  expect(reply?.status()).toBe(404);
  await expect(page).toHaveURL(/\/pages\/nowhere\.html$/);
});
