/*
 * Drives the department, product sheet and cart screens in a browser and checks what the simulator
 * received from them. Each test signs in, arranges the hotel's behaviour through simulator
 * controls or faults, acts as a guest would, and then reads the screen or the recorded requests.
 * That state lives in the simulator rather than in the page, so it is reset before each test.
 * Faults and closed services have to be set before the step that meets them.
 */
import { expect, type Page, test } from '@playwright/test';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';

// Without this, an order recorded in one test would break the exact request counts of the next,
// and a delay or a closed room service would carry over.
test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

const sheet = (page: Page) => page.locator('#product-sheet');
/**
 * Matches open dialogs only, so a count of 0 means that none is showing, even if a closed one
 * stays in the markup.
 */
const dialog = (page: Page) => page.locator('dialog.dialog[open]');

/**
 * Adds `1 + plus` pieces, because the sheet opens at a quantity of one. The product's category has
 * to be open already, or its row cannot be tapped. Waiting for the name makes sure the sheet shows
 * this product, and waiting for it to hide keeps the next tap from landing on it.
 */
async function addProduct(page: Page, name: string, plus = 0) {
  await page.locator('.product-row', { hasText: name }).tap();
  await expect(sheet(page).locator('.product-name')).toHaveText(name);
  for (let i = 0; i < plus; i++) await sheet(page).locator('[data-step="1"]').tap();
  await sheet(page).locator('[data-action="add"]').tap();
  await expect(sheet(page)).toBeHidden();
}

test('a market order goes from the department through the cart to the guest API, field by field', async ({
  page,
  request,
}) => {
  await signIn(page);
  await page.goto('/pages/detail.html?id=117');
  await expect(page.locator('#title')).toHaveText('Market');
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(page.locator('#cart-badge')).toHaveText('0');

  await page.locator('summary', { hasText: 'İçecekler' }).tap();
  await addProduct(page, 'Doğal Kaynak Suyu 0,5 L', 1);
  // The badge counts pieces, not products: two bottles of one water give 2, and one chocolate then
  // makes it 3.
  await expect(page.locator('#cart-badge')).toHaveText('2');
  await page.locator('summary', { hasText: 'Atıştırmalıklar' }).tap();
  await addProduct(page, 'Bitter Çikolata %70');
  await expect(page.locator('#cart-badge')).toHaveText('3');

  // The cart outlives the screen.
  await page.reload();
  await expect(page.locator('#cart-badge')).toHaveText('3');
  await page.locator('#cart-button').tap();
  await expect(page).toHaveURL(/\/pages\/sepet\.html\?backId=117$/);
  await expect(page.locator('.cart-count')).toHaveText(['2', '1']);
  await expect(page.locator('.cart-title')).toHaveText(['Doğal Kaynak Suyu 0,5 L', 'Bitter Çikolata %70']);
  // Each row shows its line total: 2 × 15.00 = 30.00 for the water and 1 × 60.00 for the
  // chocolate, 90.00 together.
  await expect(page.locator('.cart-subtitle')).toHaveText(['30.00 TL', '60.00 TL']);
  await expect(page.locator('.total-bar')).toHaveText('Toplam Tutar : 90.00 ₺');

  // A cart row opens the same sheet at the quantity already ordered, and adding from there
  // replaces that quantity. Two becomes three, not five: 3 × 15.00 = 45.00, and with the chocolate
  // 105.00.
  await page.locator('.cart-row').first().tap();
  await expect(sheet(page).locator('.quantity-number')).toHaveText('2');
  await sheet(page).locator('[data-step="1"]').tap();
  await expect(sheet(page).locator('.quantity-number')).toHaveText('3');
  await sheet(page).locator('[data-action="add"]').tap();
  await expect(page.locator('.cart-row').first()).toContainText('45.00 TL');
  await expect(page.locator('.total-bar')).toHaveText('Toplam Tutar : 105.00 ₺');

  // Sending without a delivery time is refused on the screen. The single received request further
  // down also proves that this first attempt never reached the API.
  await page.locator('#send').tap();
  await expect(dialog(page)).toContainText('Lütfen hizmet zamanı seçiniz');
  await dialog(page).getByRole('button', { name: 'Tamam' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await page.locator('#note').fill('Kapıya bırakınız, teşekkürler');
  await page.locator('#time-list').selectOption({ label: '09:00 - 12:00' });
  await page.locator('#send').tap();
  await expect(dialog(page)).toContainText('Siparişiniz alınmıştır.');
  await expect(page).toHaveURL(/\/pages\/index\.html$/);

  const received = await (await request.get('/_sim/received?path=roomservice/request/create')).json();
  expect(received).toHaveLength(1);
  // The form is compared as a list of pairs, so the order of the fields counts as well as their
  // values. The quantity 3 is the one changed in the cart.
  expect(received[0].form).toEqual([
    ['Description', 'Kapıya bırakınız, teşekkürler'],
    ['DeliverTimeId', '3'],
    ['DepartmentId', '117'],
    ['RequestItems[0][RoomServiceItemId]', '1701'],
    ['RequestItems[0][Quantity]', '3'],
    ['RequestItems[1][RoomServiceItemId]', '1704'],
    ['RequestItems[1][Quantity]', '1'],
  ]);
  // The stored cart has to go once the order is accepted, or the guest would find the same
  // products waiting and could order them twice.
  expect(await page.evaluate(() => localStorage.getItem('cartmarket'))).toBeNull();
});

test('a service request is sent at once from the department screen', async ({ page, request }) => {
  await signIn(page);
  await page.goto('/pages/detail.html?id=130');
  await expect(page.locator('#title')).toHaveText('Kat Hizmetleri');
  await expect(page.locator('#cart-button')).toBeHidden();
  await page.locator('summary', { hasText: 'Oda Temizliği' }).tap();
  await page.getByLabel('Oda temizliği').check();
  // The choices in this category exclude each other: checking the second clears the first, so the
  // request below carries one item only.
  await page.getByLabel('Havlu değişimi').check();
  await expect(page.getByLabel('Oda temizliği')).not.toBeChecked();
  await page.locator('#note').fill('Öğleden sonra lütfen');
  await page.locator('#time-list').selectOption({ label: '15:00 - 18:00' });
  await page.locator('#send').tap();
  await expect(dialog(page)).toContainText('Talebiniz alınmıştır.');
  await expect(page).toHaveURL(/\/pages\/index\.html$/);

  const received = await (await request.get('/_sim/received?path=roomservice/request/create')).json();
  // Here `Quantity` comes before `RoomServiceItemId`, the reverse of the cart's order, and the
  // comparison holds each screen to its own sequence.
  expect(received.map((entry: { form: unknown }) => entry.form)).toEqual([
    [
      ['Description', 'Öğleden sonra lütfen'],
      ['DeliverTimeId', '5'],
      ['DepartmentId', '130'],
      ['RequestItems[0][Quantity]', '1'],
      ['RequestItems[0][RoomServiceItemId]', '3002'],
    ],
  ]);
});

test('closed room service and a department without categories lead home', async ({ page, request }) => {
  await signIn(page);
  await simControl(request, 'categories/empty', { serviceId: 131 });
  await page.goto('/pages/detail.html?id=131');
  await expect(dialog(page)).toContainText('Bu Hizmet ile ilgili çalışmalar devam ediyor');
  await dialog(page).getByRole('button', { name: 'Tamam' }).tap();
  await expect(page).toHaveURL(/\/pages\/index\.html$/);

  // This closes room service for the whole hotel, yet the guest learns of it on opening department
  // 122, with a different message from the empty department's.
  await simControl(request, 'roomservice', { open: false });
  await page.goto('/pages/detail.html?id=122');
  await expect(dialog(page)).toContainText('Oda servisi şu anda hizmet vermemektedir.');
  await dialog(page).getByRole('button', { name: 'Tamam' }).tap();
  await expect(page).toHaveURL(/\/pages\/index\.html$/);
});

// The hardware button is imitated by the `backbutton` event on `document`, which a plain browser
// never raises by itself.
for (const [way, press] of [
  ['the browser’s back', (page: Page) => page.goBack()],
  ['the hardware back', (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
] as const) {
  test(`${way} closes an open product sheet before it leaves the department`, async ({ page }) => {
    await signIn(page);
    await page.locator('.tile', { hasText: 'Market' }).tap();
    await expect(page).toHaveURL(/\/pages\/detail\.html\?id=117$/);
    await page.locator('summary', { hasText: 'İçecekler' }).tap();
    await page.locator('.product-row', { hasText: 'Doğal Kaynak Suyu 0,5 L' }).tap();
    await expect(sheet(page)).toBeVisible();
    await press(page);
    await expect(sheet(page)).toBeHidden();
    await expect(page).toHaveURL(/\/pages\/detail\.html\?id=117$/);
    // The second step is the browser's back in both variants. A history entry left over from the
    // sheet would keep the page on the department and fail the check that follows.
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/index\.html$/);
    await expect(page.locator('.tile').first()).toBeVisible();
  });
}

test('while a department loads slowly, its overlay hides the page: neither title nor controls show through', async ({
  page,
  request,
}) => {
  await signIn(page);
  // Without `times` the delay hits every categories request until the next reset. Its 1.5 seconds
  // give the checks below time to look at the page while it is still loading.
  await request.post('/_sim/fault', { data: { path: 'roomservice/categories', delayMs: 1500 } });
  await page.goto('/pages/detail.html?id=130');
  await expect(page.locator('#overlay')).toBeVisible();
  // Everything is read in one call, so the values describe the same moment. `elementFromPoint`
  // tells what is really on top near the upper edge, which styles alone would not prove.
  const cover = await page.evaluate(() => {
    const overlay = document.getElementById('overlay') as HTMLElement;
    const top = document.elementFromPoint(innerWidth / 2, 40);
    return {
      background: getComputedStyle(overlay).backgroundColor,
      opacity: getComputedStyle(overlay).opacity,
      onTop: top !== null && overlay.contains(top),
      placed: document.getElementById('title') !== null,
    };
  });
  // An opaque colour has no alpha: rgb(), never rgba(). The department's markup waits under it.
  expect(cover).toEqual({
    background: expect.stringMatching(/^rgb\(/),
    opacity: '1',
    onTop: true,
    placed: false,
  });
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(page.locator('#title')).toHaveText('Kat Hizmetleri');
  await expect(page.locator('#send')).toBeVisible();
});

test('a department that finds no network says so without a failure, and its products come with the network', async ({
  page,
  context,
}) => {
  await signIn(page);
  // Only the categories request fails; the page and its code still load, so the screen itself has
  // to report the lost connection.
  await page.route('**/api/roomservice/categories**', (route) => route.abort('internetdisconnected'));
  await page.goto('/pages/detail.html?id=117');
  await expect(page.locator('.connection-line')).toHaveText(/Bağlantı yok/);
  await expect(page.locator('#overlay')).toBeHidden();
  await expect(dialog(page)).toHaveCount(0);
  await page.unrouteAll();
  // The browser was never offline, only one route was cut. Going offline and back makes it raise
  // the `online` event, and the route has to be lifted first or the retry would fail again.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.locator('#title')).toHaveText('Market');
  // Attached rather than visible, because this test opens no category.
  await expect(page.locator('.product-row').first()).toBeAttached();
  await expect(page.locator('.connection-line')).toBeHidden();
  await expect(dialog(page)).toHaveCount(0);
});

for (const [way, back] of [
  ['the browser’s back', (page: Page) => page.goBack()],
  [
    'the hardware back button',
    (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
  ],
] as const) {
  test(`an order with ${way} pressed at once is sent once, and its cart is gone`, async ({
    page,
    request,
  }) => {
    await signIn(page);
    await page.goto('/pages/detail.html?id=117');
    await page.locator('summary', { hasText: 'İçecekler' }).tap();
    await addProduct(page, 'Doğal Kaynak Suyu 0,5 L');
    await page.locator('#cart-button').tap();
    await page.locator('#time-list').selectOption({ label: '09:00 - 12:00' });
    // The delay keeps the order unanswered while back is pressed. With `times: 1` a second order
    // would be answered without delay and so show up within the wait below.
    await request.post('/_sim/fault', {
      data: { path: 'roomservice/request/create', delayMs: 500, times: 1 },
    });
    await page.locator('#send').tap();
    await back(page);
    await expect
      .poll(async () => (await request.get('/_sim/received?path=roomservice/request/create')).json())
      .toHaveLength(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cartmarket'))).toBeNull();
    // The poll above is satisfied by the first order, so a duplicate could still be on its way.
    // The pause lets it arrive before the count is taken again.
    await page.waitForTimeout(1500);
    const received = await (await request.get('/_sim/received?path=roomservice/request/create')).json();
    expect(received).toHaveLength(1);
  });
}
