/*
 * Exercises the home screen: its contents, the language switch, sign-out, a pending review and
 * push messages. Simulator controls fix the clock or make a review pending, while pushes are
 * raised as events inside the page. The order matters: the clock is set before sign-in so that
 * home shows it, and the review only after home has loaded, so that the next start is the one to
 * find it.
 */
import { expect, test } from '@playwright/test';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

test('home screen, language switch, profile and sign-out', async ({ page, request }) => {
  // A fixed time with the hotel's offset makes the display predictable: this value has to appear
  // as 09:05 and 12-05-2019.
  await simControl(request, 'clock', { datetime: '2019-05-12T09:05:31.4461+03:00' });
  await signIn(page);

  await expect(page.locator('#guest-name')).toHaveText(/Sn\s*Ayşe Yılmaz/);
  await expect(page.locator('.tile')).toHaveCount(5);
  await expect(page.locator('.tile-name').first()).toHaveText('Market');
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(page.locator('#time')).toHaveText('09:05');
  await expect(page.locator('#date')).toHaveText('12-05-2019');
  await expect(page.locator('#temperature')).toHaveText('24 C');
  await expect(page.locator('#notice-text')).toContainText('Açık havuz bugün 08:00–19:00');
  await expect(page.locator('.slide')).toHaveCount(3);
  await expect(page.locator('.carousel-dot')).toHaveCount(3);
  await expect(page.locator('.slide-image').first()).toHaveAttribute('src', /camp-1\.jpg$/);
  await expect(page.locator('.bottom-menu .menu-entry')).toHaveCount(4);

  await page.locator('#lang-button').click();
  await expect(page.locator('#language-sheet')).toBeVisible();
  await page.locator('[data-code="en-US"]').click();
  // The texts change in place, with no reload by the test, including names and captions that
  // belong to the hotel's content.
  await expect(page.locator('#lang-button')).toHaveText('EN');
  await expect(page.locator('#guest-name')).toHaveText(/Dear\s*Ayşe Yılmaz/);
  await expect(page.locator('.tile-name').nth(1)).toHaveText('Dry Cleaning');
  await expect(page.locator('.slide-caption').first()).toContainText('30% off at the spa');

  await page.locator('.bottom-menu [data-screen="profile"]').click();
  await expect(page).toHaveURL(/\/pages\/profile\.html$/);
  await expect(page.locator('#title')).toHaveText('Ayşe Yılmaz My Info');
  await page.locator('#logout-button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/pages\/login\.html$/);
  const kept = await page.evaluate(() =>
    Object.fromEntries(
      ['token', 'fullname', 'GuestId', 'lang', 'phone'].map((key) => [key, localStorage.getItem(key)]),
    ),
  );
  // Sign-out clears what identifies the session but keeps the language and the phone number for
  // the next sign-in. `getItem` gives null for a key that is gone.
  expect(kept).toEqual({ token: null, fullname: null, GuestId: null, lang: 'en-US', phone: '905321234567' });
  const logouts = await (await request.get('/_sim/received?path=guest/logout')).json();
  expect(logouts).toHaveLength(1);
});

test('a review that becomes pending while the guest is away is asked for at the next start', async ({
  page,
  request,
}) => {
  await signIn(page);
  await expect(page.locator('.tile')).toHaveCount(5);
  await simControl(request, 'review/pending', { RequestId: 57 });
  await page.goto('/pages/index.html');
  await expect(page).toHaveURL(/\/pages\/review\.html\?id=57$/);
});

test('a background support message opens the conversation; a foreground one only tells', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.tile')).toHaveCount(5);
  // The flag is passed as an argument because the inner function runs in the page and cannot see
  // the test's variables.
  const push = (background: boolean) =>
    page.evaluate(
      (background) =>
        window.dispatchEvent(
          new CustomEvent('push', {
            detail: { payload: { pushType: '4', param1: 'Yeni mesaj', reviewId: '12' }, background },
          }),
        ),
      background,
    );
  // In the foreground the message only appears in a dialog, which has to be closed before the next
  // push. In the background the same payload opens the conversation at once, and its `reviewId` of
  // 12 becomes the `id` in the address.
  await push(false);
  await expect(page.getByRole('dialog')).toContainText('Yeni mesaj');
  await page.getByRole('button', { name: 'Tamam' }).click();
  await push(true);
  await expect(page).toHaveURL(/\/pages\/support\.html\?id=12$/);
});
