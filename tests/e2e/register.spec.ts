/*
 * Takes a new guest through registration, code confirmation and the final details to home, then
 * out and in again with the same number. It follows the phone number along the way: grouped in the
 * field, joined to its country code in the request, and stored in that form after the second
 * sign-in. The guest id must be the same both times, which shows that the account was found again
 * and not created anew.
 */
import { expect, test } from '@playwright/test';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

test('a new guest creates an account with a German number of eleven digits, kept whole, signs out and signs in with it again', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/login\.html$/);
  await page.getByRole('link', { name: 'Yeni Kullanıcı Oluştur' }).click();

  await expect(page).toHaveURL(/\/pages\/register\.html$/);
  await expect(page.locator('#overlay')).toBeHidden();
  await page.locator('#country').selectOption({ label: 'DE (+49)' });
  // Typing key by key lets the field group the digits as they arrive. All eleven must survive,
  // shown as four and seven with a space between.
  await page.locator('#phone').pressSequentially('15123456789');
  await expect(page.locator('#phone')).toHaveValue('1512 3456789');
  await page.locator('#create').click();

  await expect(page).toHaveURL(/\/pages\/verified\.html$/);
  // This value stands for just a moment, so the check comes straight after the page opens; a slow
  // step before it could miss it.
  await expect(page.locator('#countdown')).toHaveText('1:59');
  await page.locator('#code').fill('123456');
  await page.locator('#confirm').click();
  const confirms = await (await request.get('/_sim/received?path=guest/firstlogin//confirm')).json();
  // Just the first two fields are compared; the rest of the form is left open. The country code 49
  // in front of 15123456789 gives the thirteen digits expected here.
  expect(confirms.map((entry: { form: string[][] }) => entry.form.slice(0, 2))).toEqual([
    [
      ['Phone', '4915123456789'],
      ['Email', ''],
    ],
  ]);

  await expect(page).toHaveURL(/\/pages\/registerLast\.html$/);
  await page.locator('#name').fill('Max Mustermann');
  await page.locator('#room').fill('214');
  await page.locator('#password').fill('654321');
  await page.locator('#complete').click();

  await expect(page).toHaveURL(/\/pages\/index\.html$/);
  await expect(page.locator('#guest-name')).toHaveText(/Sn\s*Max Mustermann/);
  expect(await page.evaluate(() => localStorage.getItem('GuestId'))).toBe('4103');

  await page.locator('.bottom-menu [data-screen="profile"]').click();
  await page.locator('#logout-button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(page).toHaveURL(/\/pages\/login\.html$/);

  await signIn(page, '15123456789', 'DE (+49)');
  await expect(page.locator('#guest-name')).toHaveText(/Sn\s*Max Mustermann/);
  const session = await page.evaluate(() => ({
    GuestId: localStorage.getItem('GuestId'),
    phone: localStorage.getItem('phone'),
  }));
  expect(session).toEqual({ GuestId: '4103', phone: '4915123456789' });
});
