import { expect, type Page, test } from '@playwright/test';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';
import { type FakeShell, installFakeShell } from '../support/shell';

declare const fakeShell: FakeShell;

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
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

  // One listener for the app's whole life; a press closes the top sheet first, then asks, then the
  // question itself closes as "Hayır" would.
  await expect.poll(() => listening(page, 'App', 'backButton')).toBe(1);
  const back = () => page.evaluate(() => fakeShell.pressBack());
  await page.locator('#lang-button').click();
  await expect(page.locator('#language-sheet')).toBeVisible();
  await back();
  await expect(page.locator('#language-sheet')).toBeHidden();
  const exit = page.getByRole('dialog');
  await expect(exit).toHaveCount(0);
  await back();
  await expect(exit).toContainText('Uygulamayı Kapatmak İstediğinizden Emin Misiniz?');
  await back();
  await expect(exit).toHaveCount(0);
  await back();
  await exit.getByRole('button', { name: 'Evet' }).click();
  await expect.poll(() => calls(page, 'App', 'exitApp')).toBe(1);

  // Elsewhere the button goes back in the history; a message tapped there waits for the home screen.
  await page.locator('.bottom-menu [data-screen="profile"]').click();
  await expect(page).toHaveURL(/\/pages\/profile\.html$/);
  expect(await listening(page, 'App', 'backButton')).toBe(1);
  await page.evaluate(() =>
    fakeShell.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: {
        id: '0:1700000000000011%e2e',
        data: { pushType: '4', param1: 'Yeni mesaj', reviewId: '12' },
      },
    }),
  );
  await expect(page).toHaveURL(/\/pages\/profile\.html$/);
  await back();
  await expect(page).toHaveURL(/\/pages\/support\.html\?id=12$/);
});

test('a tray tap that started the app is handled once, after home stands, and not again when Recents reopens the app', async ({
  page,
  context,
}) => {
  await signIn(page);
  await context.addInitScript(installFakeShell, {
    launchTap: {
      id: '0:1700000000000012%e2e',
      data: { pushType: '4', param1: 'Yeni mesaj', reviewId: '12' },
    },
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/support\.html\?id=12$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/index\.html$/);
  await expect(page.locator('.tile')).toHaveCount(5);

  // The app closed itself; Recents opens it again: a new activity in a new web view, which Android hands
  // the same launch intent.
  await page.close();
  const reopened = await context.newPage();
  await reopened.goto('/');
  await expect(reopened.locator('.tile')).toHaveCount(5);
  await expect
    .poll(() =>
      reopened.evaluate(() => fakeShell.retained('PushNotifications', 'pushNotificationActionPerformed')),
    )
    .toBe(0);
  await reopened.evaluate(() => new Promise(requestAnimationFrame));
  await expect(reopened).toHaveURL(/\/pages\/index\.html$/);
});
