/*
 * Follows a guest through the request history: rating a finished request, meeting an expired
 * session, and coming back from a review to the same scroll position. The simulator supplies the
 * finished request, the expiry or a long made-up list, and the tests then check the screens, the
 * stored session and the form that was sent. The rating test carries one request's identifier
 * through all of its steps.
 */
import { expect, test } from '@playwright/test';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

test('a finished request is rated from the history: four stars, then two, no comment', async ({
  page,
  request,
}) => {
  await signIn(page);
  // Home has to finish loading before the request is finished, since a review already pending at
  // its start would open the review screen by itself.
  await expect(page.locator('.tile')).toHaveCount(5);
  const finished = await (await simControl(request, 'request/finish', {})).json();
  const id = String(finished.RequestId);

  await page.locator('.bottom-menu [data-screen="profile"]').tap();
  await page.locator('#history-button').tap();
  await expect(page).toHaveURL(/\/pages\/history\.html$/);
  await expect(page.locator('#title')).toHaveText('Hizmet Geçmişi');
  await expect(page.locator('#overlay')).toBeHidden();
  // The row is found by its review link, which disappears once the request is rated. That is why
  // the last checks take the first row by position instead.
  const row = page.locator('.request').filter({ has: page.locator(`.review-link[data-id="${id}"]`) });
  await expect(row.locator('.status-text')).toHaveText('Tamamlandı');

  await row.locator('.review-link').tap();
  await expect(page).toHaveURL(new RegExp(`/pages/review\\.html\\?id=${id}$`));
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(page.locator('#lead-in')).toHaveText('Aldığınız');
  await expect(page.locator('#staff-name')).not.toBeEmpty();
  await page.locator('.star-button[data-star="4"]').tap();
  // A later tap replaces the earlier rating: after four and then two, only two stars stay lit.
  await page.locator('.star-button[data-star="2"]').tap();
  await expect(page.locator('.star-button.on')).toHaveCount(2);
  await page.locator('#send').tap();

  await expect(page.getByRole('dialog')).toContainText('Değerlendirmeniz için teşekkür ederiz');
  const reviews = await (await request.get('/_sim/received?path=review/create')).json();
  // A comment left empty is sent as a fixed Turkish text, not as an empty field.
  expect(reviews.map((entry: { form: [string, string][] }) => entry.form)).toEqual([
    [
      ['RequestId', id],
      ['Comment', 'Yorum yapılmamış'],
      ['Star', '2'],
    ],
  ]);
  await expect(page).toHaveURL(/\/pages\/index\.html$/);
  await expect(page.locator('.tile')).toHaveCount(5);

  // The rating has ended the pending review, and the history shows the row rated.
  await page.goto('/pages/history.html');
  await expect(page.locator('.request').nth(0).locator('.star')).toHaveCount(2);
  await expect(page.locator(`.review-link[data-id="${id}"]`)).toHaveCount(0);
});

test('an expired session on the history sends the guest to sign in again', async ({ page, request }) => {
  await signIn(page);
  await simControl(request, 'session/expire', {});
  await page.goto('/pages/history.html');
  await expect(page).toHaveURL(/\/pages\/login\.html$/);
  // Both the token and the guest's name must be gone, so that nothing of the ended session stays
  // on the device.
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('fullname')]),
  ).toEqual([null, null]);
});

test('back from a review returns to where the guest had scrolled the history to', async ({
  page,
  request,
}) => {
  await signIn(page);
  await simControl(request, 'history', { size: 300 });
  await page.goto('/pages/history.html');
  await expect(page.locator('.request')).toHaveCount(300);
  const links = page.locator('.review-link');
  // A link from the middle of the list puts the page far from the top. The check for more than
  // 1000 pixels matters because a position of 0 would come back without any restoring.
  const link = links.nth(Math.floor((await links.count()) / 2));
  await link.scrollIntoViewIfNeeded();
  const scrolled = await page.evaluate(() => window.scrollY);
  expect(scrolled).toBeGreaterThan(1000);
  // Tapped where it stands: a tap of the test tool would scroll it clear of the bottom menu first.
  await link.evaluate((element: HTMLElement) => element.click());
  await expect(page).toHaveURL(/\/pages\/review\.html\?id=/);
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/history\.html$/);
  await expect(page.locator('.request')).toHaveCount(300);
  // Polled, because the position can only be restored once the list is tall enough again.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
});
