/*
 * Follows one signed-in guest from a campaign slide on home through its detail page to the
 * call-back form, then from the profile to the notifications. The screens are driven by taps, and
 * between the two halves the simulator is asked what it received and what it stored. The steps
 * build on each other: sending the form leads back to home, where the bottom menu opens the
 * profile.
 */
import { expect, test } from '@playwright/test';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

test('a campaign call-back on the room phone, then the notifications from the profile', async ({
  page,
  request,
}) => {
  await signIn(page);
  await page.locator('.slide').first().tap();
  await expect(page).toHaveURL(/\/pages\/newsDetail\.html\?id=1$/);
  await expect(page.locator('#title')).toHaveText('Spa’da %30 indirim: taş masajı ve hamam ritüeli');
  await expect(page.locator('#description li')).toHaveCount(3);
  await expect(page.locator('.hero-back')).toBeVisible();

  await page.locator('#reservation').tap();
  await expect(page).toHaveURL(/\/pages\/newsRezervation\.html\?id=1$/);
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(page.locator('#title')).toHaveText('Spa’da %30 indirim: taş masajı ve hamam ritüeli');
  await expect(page.locator('.hero-picture')).toHaveAttribute('src', /camp-1\.jpg$/);
  await expect(page.locator('#mobile-label')).toHaveText('905321234567');
  await page.getByText('Oda Telefonundan Ara').tap();
  // Both radios are checked because choosing the room phone must also release the mobile number.
  await expect(page.locator('#room-choice')).toBeChecked();
  await expect(page.locator('#mobile-choice')).not.toBeChecked();
  await page.locator('#time-list').selectOption({ label: '12:00 - 15:00' });
  await page.locator('#send').tap();
  await expect(page.locator('dialog.notice-success')).toContainText('Talebiniz alınmıştır');
  await expect(page).toHaveURL(/\/pages\/index\.html$/);

  // The form is compared as ordered pairs, so a second request, an extra field or another field
  // order would fail. The time slot picked by its label above travels as id 12, and the room phone
  // as type 2.
  const received = await (await request.get('/_sim/received?path=campaign/request/create')).json();
  expect(received.map((entry: { form: string[][] }) => entry.form)).toEqual([
    [
      ['CallBackTimeId', '12'],
      ['CallBackType', '2'],
      ['CampaignId', '1'],
    ],
  ]);
  // `GuestId` is not among the form's fields, so the simulator itself ties the call-back to the
  // guest. `toMatchObject` allows further properties in the entry but still requires exactly one
  // entry.
  const callbacks = await (await request.get('/_sim/callbacks')).json();
  expect(callbacks).toMatchObject([{ GuestId: 4101, CampaignId: 1, CallBackType: 2 }]);

  await page.locator('.bottom-menu [data-screen="profile"]').tap();
  await page.locator('#notifications-button').tap();
  await expect(page).toHaveURL(/\/pages\/notifications\.html$/);
  await expect(page.locator('.card')).toHaveCount(6);
  const first = page.locator('.card').first();
  await expect(first.locator('.card-date')).toHaveText('23.12.2026 18:40');
  // The card cuts its excerpt to one line; the dialog holds the whole message.
  expect(await first.locator('.card-text').evaluate((text) => text.scrollWidth > text.clientWidth)).toBe(
    true,
  );
  await first.tap();
  const dialog = page.locator('#message-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('#message-date')).toHaveText('23.12.2026 18:40');
  // The pattern is anchored at the end of the text, so a message cut short in the dialog would not
  // match.
  await expect(dialog.locator('#message-body')).toHaveText(/yerinizi erkenden almayı unutmayın!$/);
  await dialog.getByRole('button', { name: 'Kapat' }).tap();
  await expect(dialog).toBeHidden();
  await page.locator('#back-button').tap();
  await expect(page).toHaveURL(/\/pages\/profile\.html$/);
});
