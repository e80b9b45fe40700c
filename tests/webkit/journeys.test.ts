/*
 * Walks a real WebKit browser through sign-in, ordering, a service request, a conversation, the
 * language choice and navigation. Each journey checks what the page shows and then, where
 * something is sent, what the simulator received. startPhone resets the simulator first, so the
 * first entry received at a path belongs to the running journey.
 */
import { expect, it } from 'vitest';
import { control, received, startPhone } from './phone';

// The guest's main journeys in WebKit, one each: the Chromium journeys in tests/e2e check the details.

const notice = 'dialog.notice[open]';
const dialog = 'dialog.dialog[open]';

it('signs in by phone and code', async () => {
  const phone = await startPhone();
  await phone.open('/');
  await phone.at(/^\/pages\/login\.html$/);
  // The first screen of a signed-out start: back closes the app (seen here as its call to close the
  // window, which the browser refuses for a window it did not open) and starts nothing.
  await phone.script("window.close = () => document.documentElement.setAttribute('data-closed', 'yes')");
  // Counted before going back, to compare with the count afterwards.
  const sent = (await received('')).length;
  await phone.back();
  // Waiting for the mark makes sure the back press has been handled before requests are counted
  // again.
  await phone.element('html[data-closed="yes"]');
  await phone.at(/^\/pages\/login\.html$/);
  expect((await received('')).length).toBe(sent);
  // The country list is drawn as a field of the app, not as WebKit's own grey button.
  expect(await phone.script("return getComputedStyle(document.getElementById('country')).appearance")).toBe(
    'none',
  );
  await phone.type('#phone', '5321234567');
  // Typed without spaces, the number is grouped by the field itself.
  expect(await phone.value('#phone')).toBe('532 123 45 67');
  await phone.tap('#agree');
  await phone.tap('#sign-in');
  // The keys that follow name no field, so a code box must have the focus first.
  await phone.focused('.code-box');
  await phone.keys('1234');
  // No button is tapped after the fourth digit: the full code sends itself.
  await phone.at(/^\/pages\/index\.html$/);
  await phone.shows('#guest-name', /Sn\s*Ayşe Yılmaz/);
  expect(await phone.stored('token')).toMatch(/^[0-9a-f]{48}$/);
  const [asked] = await received('guest/password/forgot');
  // The number goes out without its spaces and with 90 in front: 532 123 45 67 becomes
  // 905321234567.
  expect(asked?.form).toContainEqual(['Phone', '905321234567']);
});

it('orders from a department through the product sheet and the cart', async () => {
  const phone = await startPhone();
  await phone.signIn();
  await phone.tap('.tile', 'Market');
  await phone.at(/^\/pages\/detail\.html\?id=117$/);
  await phone.tap('summary', 'İçecekler');
  await phone.tap('.product-row', 'Doğal Kaynak Suyu 0,5 L');
  await phone.shows('#product-sheet .product-name', 'Doğal Kaynak Suyu 0,5 L');
  await phone.tap('#product-sheet [data-step="1"]');
  // The sheet starts at 1, so one step makes 2, the number the cart's badge and the order then
  // carry.
  await phone.shows('#product-sheet .quantity-number', '2');
  await phone.tap('#product-sheet [data-action="add"]');
  await phone.gone('#product-sheet');
  await phone.shows('#cart-badge', '2');
  await phone.tap('#cart-button');
  // The cart's address carries the department it was opened from, 117.
  await phone.at(/^\/pages\/sepet\.html\?backId=117$/);
  // Two bottles come to 30.00, so each costs 15.00.
  await phone.shows('.total-bar', 'Toplam Tutar : 30.00 ₺');
  await phone.choose('#time-list', '09:00 - 12:00');
  await phone.tap('#send');
  await phone.element(notice, 'Siparişiniz alınmıştır.');
  await phone.at(/^\/pages\/index\.html$/);
  const [order] = await received('roomservice/request/create');
  // The whole list is compared, order included. With no note written, Description is sent as a
  // dash.
  expect(order?.form).toEqual([
    ['Description', '-'],
    ['DeliverTimeId', '3'],
    ['DepartmentId', '117'],
    ['RequestItems[0][RoomServiceItemId]', '1701'],
    ['RequestItems[0][Quantity]', '2'],
  ]);
});

it('sends a service request', async () => {
  const phone = await startPhone();
  await phone.signIn();
  await phone.tap('.tile', 'Kat Hizmetleri');
  await phone.at(/^\/pages\/detail\.html\?id=130$/);
  await phone.tap('summary', 'Oda Temizliği');
  await phone.tap('.service-row', 'Havlu değişimi');
  await phone.type('#note', 'Öğleden sonra lütfen');
  await phone.choose('#time-list', '15:00 - 18:00');
  await phone.tap('#send');
  await phone.element(notice, 'Talebiniz alınmıştır.');
  await phone.at(/^\/pages\/index\.html$/);
  const [request] = await received('roomservice/request/create');
  // Here Quantity comes before the item's id, the other way round from the cart's order, and is 1
  // though the guest chose no number.
  expect(request?.form).toEqual([
    ['Description', 'Öğleden sonra lütfen'],
    ['DeliverTimeId', '5'],
    ['DepartmentId', '130'],
    ['RequestItems[0][Quantity]', '1'],
    ['RequestItems[0][RoomServiceItemId]', '3002'],
  ]);
});

it('starts a conversation with the hotel and reads the staff reply', async () => {
  const phone = await startPhone();
  await phone.signIn();
  await phone.tap('.bottom-menu [data-screen="support_list"]');
  await phone.at(/^\/pages\/support_list\.html$/);
  await phone.tap('#new-message');
  await phone.element('#new-conversation');
  // The question is as tall as what it holds: WebKit stretched a grid of it to the phone's height.
  const drawn = await phone.script<{ button: number; below: number }>(`
    const box = document.getElementById('new-conversation').getBoundingClientRect();
    const button = document.getElementById('continue').getBoundingClientRect();
    return { button: button.height, below: box.bottom - button.bottom };`);
  // Both limits are in CSS pixels: the button keeps a normal height, and little empty space is
  // left under it.
  expect(drawn.button).toBeLessThan(60);
  expect(drawn.below).toBeLessThan(30);
  await phone.type('#subject', 'Havlu & sabun');
  await phone.choose('#department', 'Kat Hizmetleri');
  await phone.tap('#continue');
  // The ampersand in the subject has to be encoded, or it would end the title and begin another
  // parameter.
  await phone.at(/^\/pages\/support_new\.html\?department_id=130&title=Havlu%20%26%20sabun$/);
  await phone.type('#composer-text', 'Odaya iki havlu rica ediyorum');
  await phone.tap('#composer [type="submit"]');
  await phone.shows('.bubble.from-guest .bubble-text', 'Odaya iki havlu rica ediyorum');
  expect(await phone.value('#composer-text')).toBe('');
  const [started] = await received('message/start');
  // The title arrives decoded again, and the department's id is a string, as it stood in the
  // address.
  expect(started?.json).toEqual({
    Title: 'Havlu & sabun',
    Message: 'Odaya iki havlu rica ediyorum',
    DepartmentId: '130',
  });
  // The page fetches the new conversation by its id, so the id can be read from the path of that
  // request.
  const [read] = await received('message/get/');
  await control('support/reply', {
    id: read?.path.replace('message/get/', ''),
    message: 'Hemen getiriyoruz',
  });
  // The reply is made on the simulator's side, and the open conversation shows it without a tap or
  // a reload.
  await phone.shows('.bubble.from-hotel .bubble-text', 'Hemen getiriyoruz');
});

it('changes the language, and the next start keeps it', async () => {
  const phone = await startPhone();
  await phone.signIn();
  await phone.tap('#lang-button');
  await phone.tap('#language-sheet [data-code="en-US"]');
  await phone.shows('#lang-button', 'EN');
  await phone.shows('#guest-name', /Dear\s*Ayşe Yılmaz/);
  await phone.element('.tile-name', 'Dry Cleaning');
  // A new start in the same browser: the language can only come from what was stored.
  await phone.open('/');
  await phone.at(/^\/pages\/index\.html$/);
  await phone.shows('#lang-button', 'EN');
  expect(await phone.stored('lang')).toBe('en-US');
});

it('goes back, reloads and opens a deep link', async () => {
  const phone = await startPhone();
  await phone.signIn();
  // A cold start on home: its back button asks before the app closes, and "Hayır" stays.
  await phone.open('/');
  await phone.at(/^\/pages\/index\.html$/);
  // Waits for the tiles, so that back is pressed on a home screen that has been drawn.
  await phone.element('.tile');
  await phone.back();
  await phone.element(dialog, 'Uygulamayı Kapatmak İstediğinizden Emin Misiniz?');
  await phone.tap(`${dialog} button`, 'Hayır');
  await phone.gone(dialog);
  // A guest's own tap adds an entry: the hardware button and the browser's back both return.
  await phone.tap('.tile', 'Market');
  await phone.at(/^\/pages\/detail\.html\?id=117$/);
  await phone.back();
  await phone.at(/^\/pages\/index\.html$/);
  await phone.tap('.tile', 'Market');
  await phone.at(/^\/pages\/detail\.html\?id=117$/);
  // The browser's own history this time, where the step before used the phone's back button.
  await phone.driver.navigate().back();
  await phone.at(/^\/pages\/index\.html$/);
  await phone.element('.tile');
  await phone.driver.navigate().forward();
  // The title is awaited, not just the address, so going forward must draw the department again.
  await phone.shows('#title', 'Market');
  // A reload starts the same screen again, and a deep link starts its own.
  await phone.driver.navigate().refresh();
  await phone.at(/^\/pages\/detail\.html\?id=117$/);
  await phone.element('summary', 'İçecekler');
  // Opened by its address alone, with no tap on a tile before it.
  await phone.open('/pages/detail.html?id=130');
  await phone.shows('#title', 'Kat Hizmetleri');
  await phone.element('summary', 'Oda Temizliği');
});
