/*
 * Drives the guest's side of support conversations while the simulator plays the hotel. The first
 * test starts a conversation, takes its id from the page's own requests, and uses that id to have
 * the hotel reply and close it, then checks the list, badge and search. The second sends the page
 * a push event and expects the conversation it names to open.
 */
import { expect, type Page, test } from '@playwright/test';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

/** A system alert, dismissed, with its text. */
const nextAlert = (page: Page) =>
  new Promise<string>((resolve) =>
    page.once('dialog', async (dialog) => {
      resolve(dialog.message());
      // Once a page has a dialog listener, Playwright leaves the answer to it. Without this call
      // the alert would stay open and the click that raised it would hang.
      await dialog.dismiss();
    }),
  );

test('a new conversation: first message, a staff reply, closed by the hotel', async ({ page, request }) => {
  await signIn(page);
  await page.locator('.bottom-menu [data-screen="support_list"]').click();
  await expect(page).toHaveURL(/\/pages\/support_list\.html$/);
  // The demo guest has two conversations with something unread.
  await expect(page.locator('.conversation-row.unread')).toHaveCount(2);
  await expect(page.locator('.bottom-menu .menu-badge')).toHaveText('2');

  await page.locator('#new-message').click();
  const dialog = page.locator('#new-conversation');
  await expect(dialog).toBeVisible();
  // The listener must be in place before the click. The promise is awaited after it, since waiting
  // here would block the click that resolves it.
  const refused = nextAlert(page);
  await page.locator('#continue').click();
  expect(await refused).toBe('Lütfen departman seçiniz');
  await page.locator('#subject').fill('Havlu & sabun');
  await page.locator('#department').selectOption({ label: 'Kat Hizmetleri' });
  await page.locator('#continue').click();
  // The ampersand must be escaped as %26; left bare, it would end the `title` parameter after
  // "Havlu ".
  await expect(page).toHaveURL(/\/pages\/support_new\.html\?department_id=130&title=Havlu%20%26%20sabun$/);
  await expect(page.locator('#title')).toHaveText('Havlu & sabun');

  await page.locator('#composer-text').fill('Odaya iki havlu rica ediyorum');
  await page.locator('#composer-text').press('Enter');
  await expect(page.locator('#composer-text')).toHaveValue('');
  await expect(page.locator('.bubble.from-guest .bubble-text')).toHaveText('Odaya iki havlu rica ediyorum');

  const [started] = await (await request.get('/_sim/received?path=message/start')).json();
  expect(started.json).toEqual({
    Title: 'Havlu & sabun',
    Message: 'Odaya iki havlu rica ediyorum',
    DepartmentId: '130',
  });
  const list = await (await request.get('/_sim/received?path=message/get/')).json();
  // The page asks for the new conversation by its id, so the path holds it: "message/get/57" would
  // give "57".
  const id = list[0].path.replace('message/get/', '');

  await simControl(request, 'support/reply', { id, message: 'Hemen getiriyoruz' });
  // Nothing is done on the page here, so it has to fetch the reply by itself. The longer timeout
  // leaves time for that.
  await expect(page.locator('.bubble.from-hotel .bubble-text')).toHaveText('Hemen getiriyoruz', {
    timeout: 6000,
  });

  // The text is typed but not sent, so the closing meets a draft: the composer must go even then.
  await page.locator('#composer-text').fill('Teşekkürler');
  await simControl(request, 'support/close', { id });
  await expect(page.locator('#composer')).toBeHidden({ timeout: 6000 });
  await expect(page.locator('.bottom-menu')).toBeVisible();

  await page.locator('#back-button').click();
  await expect(page).toHaveURL(/\/pages\/support_list\.html$/);
  const newest = page.locator('.conversation-row').first();
  await expect(newest.locator('.conversation-title')).toHaveText('Havlu & sabun');
  await expect(newest.locator('.conversation-department')).toHaveText('Kat Hizmetleri');
  await expect(newest.locator('.conversation-done')).toBeVisible();
  // The count is the same as at the start, so the new conversation, already read by the guest,
  // adds nothing to it.
  await expect(page.locator('.bottom-menu .menu-badge')).toHaveText('2');

  // Capitals must find "Havlu" as well, so the search ignores case. Two of the four rows match,
  // the new one among them.
  await page.locator('#search').fill('HAVLU');
  await expect(page.locator('.conversation-row')).toHaveCount(2);
  await page.locator('#search').fill('');
  await expect(page.locator('.conversation-row')).toHaveCount(4);
});

test('a background support message opens the conversation it names', async ({ page }) => {
  await signIn(page);
  // Home must stand before the event is sent, because a dispatched event is not kept for listeners
  // added later.
  await expect(page.locator('.tile')).toHaveCount(5);
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('push', {
        detail: { payload: { pushType: '4', param1: 'Yeni mesaj', reviewId: '9001' }, background: true },
      }),
    ),
  );
  await expect(page).toHaveURL(/\/pages\/support\.html\?id=9001$/);
  await expect(page.locator('#title')).toHaveText('Ekstra havlu & yastık');
  await expect(page.locator('.bubble')).toHaveCount(2);
  await expect(page.locator('.bubble.from-hotel .bubble-stamp')).toHaveText('14:07 | 05-03-2020');
});
