/*
 * Covers sign-in by phone number and one-time code, from a first start to home. The first test
 * also reads the page's storage and the simulator's log, then starts again to see that the stored
 * session and dictionary are used. The second replays a double tap with raw mouse events, to check
 * that the late tap does not take the focus from the code boxes.
 */
import { expect, test } from '@playwright/test';
import { simControl } from '../../tooling/control';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

test('a new phone signs in and lands on the home screen; the next start goes straight there', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/login\.html$/);
  await expect(page.locator('#lang-button')).toHaveText('TR');
  const stored = await page.evaluate(() => ({
    lang: localStorage.getItem('lang'),
    dictionary: localStorage.getItem('dictinoary'),
  }));
  expect(stored.lang).toBe('tr-TR');
  // The storage key is read with the spelling the page uses. If nothing is stored, the empty
  // object makes this comparison fail rather than the parsing.
  expect(JSON.parse(stored.dictionary ?? '{}')._doorNum).toBe('Kapı Numarası');

  await page.locator('#phone').pressSequentially('5321234567');
  await expect(page.locator('#phone')).toHaveValue('532 123 45 67');
  await page.locator('#agree').check();
  await page.locator('#sign-in').click();
  await expect(page.locator('.code-box').first()).toBeFocused();
  const forgot = await (await request.get('/_sim/received?path=guest/password/forgot')).json();
  expect(forgot[0].form).toEqual([
    ['Guid', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ['Phone', '905321234567'],
    ['Mail', ''],
  ]);

  // The keys go to whatever has the focus, so the focus check above must come first. No button
  // follows: the fourth digit alone completes the sign-in.
  await page.keyboard.type('1234');
  await expect(page).toHaveURL(/\/pages\/index\.html$/);
  const session = await page.evaluate(() =>
    Object.fromEntries(
      ['token', 'fullname', 'phone', 'GuestId'].map((key) => [key, localStorage.getItem(key)]),
    ),
  );
  expect(session).toEqual({
    token: expect.stringMatching(/^[0-9a-f]{48}$/),
    fullname: 'Ayşe Yılmaz',
    phone: '905321234567',
    GuestId: '4101',
  });

  await page.goto('/pages/splash.html');
  await expect(page).toHaveURL(/\/pages\/index\.html$/);
  // The log covers both starts, so a single request means the second one used the stored
  // dictionary.
  const dictionaryRequests = await (await request.get('/_sim/received?path=contantvalues/getall')).json();
  expect(dictionaryRequests).toHaveLength(1);
});

test('the second tap of a double tap on "Giriş Yap" leaves the focus in the first code box', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#phone').pressSequentially('5321234567');
  await page.locator('#agree').check();
  // The position is taken before the first tap, because the button gives way to the code step. The
  // raw mouse then presses that spot whatever lies there, where a locator's click would wait for
  // the button.
  const button = await page.locator('#sign-in').boundingBox();
  if (!button) throw new Error('no sign-in button');
  const [x, y] = [button.x + button.width / 2, button.y + button.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
  // A quick reply opens the code step before the second tap lands where the button was.
  await expect(page.locator('.code-box').first()).toBeFocused();
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
  await expect(page.locator('#step-code')).toBeVisible();
  await expect(page.locator('.code-box').first()).toBeFocused();
  await page.keyboard.type('1234');
  await expect(page).toHaveURL(/\/pages\/index\.html$/);
});
