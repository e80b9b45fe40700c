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
  const dictionaryRequests = await (await request.get('/_sim/received?path=contantvalues/getall')).json();
  expect(dictionaryRequests).toHaveLength(1);
});
