import { expect, type Page, test } from '@playwright/test';
import { signIn } from '../support/e2e';
import { type FakeShell, installFakeShell } from '../support/shell';

declare const fakeShell: FakeShell;

test.beforeEach(async ({ request }) => {
  await request.post('/_sim/reset');
});

const calls = (page: Page, plugin: string, method: string) =>
  page.evaluate(([plugin, method]) => fakeShell.callsOf(plugin, method).length, [plugin, method] as const);
const listening = (page: Page, plugin: string, event: string) =>
  page.evaluate(([plugin, event]) => fakeShell.listening(plugin, event), [plugin, event] as const);

test('in the phone shell the build moves the token into protected storage, asks before closing and opens a tapped message', async ({
  page,
}) => {
  // Signed in with an app that kept the token in the page's storage, then updated to the shell.
  await signIn(page);
  await page.addInitScript(installFakeShell);
  await page.goto('/');

  await expect(page).toHaveURL(/\/pages\/index\.html$/);
  await expect(page.locator('.tile')).toHaveCount(5);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  expect(await page.evaluate(() => Object.keys(fakeShell.keystore()))).toEqual(['capacitor-storage_token']);
  expect(await calls(page, 'SplashScreen', 'hide')).toBeGreaterThan(0);

  await expect.poll(() => listening(page, 'App', 'backButton')).toBe(1);
  await page.evaluate(() => fakeShell.emit('App', 'backButton', { canGoBack: true }));
  const exit = page.getByRole('dialog');
  await expect(exit).toContainText('Uygulamayı Kapatmak İstediğinizden Emin Misiniz?');
  await exit.getByRole('button', { name: 'Evet' }).click();
  await expect.poll(() => calls(page, 'App', 'exitApp')).toBe(1);

  // A message tapped while another screen is shown waits in the shell for the home page.
  await page.locator('.bottom-menu [data-screen="profile"]').click();
  await expect(page).toHaveURL(/\/pages\/profile\.html$/);
  expect(await listening(page, 'App', 'backButton')).toBe(0);
  await page.evaluate(() =>
    fakeShell.emit(
      'PushNotifications',
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: { data: { pushType: '4', param1: 'Yeni mesaj', reviewId: '12' } } },
      true,
    ),
  );
  await page.goto('/pages/index.html');
  await expect(page).toHaveURL(/\/pages\/support\.html\?id=12$/);
});
