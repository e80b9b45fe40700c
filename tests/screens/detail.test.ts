/*
 * Runs the department screen against a simulated hotel server and checks what a guest would see,
 * what is stored and which requests go out. A test first arranges server faults or state through
 * `sim`, then starts the screen with a prepared store, acts through the DOM and lets time pass
 * with `settle` before reading the results. That order matters, because a fault set after the
 * start cannot touch replies the screen has already asked for. The later groups also use the stop
 * function that a start returns, and carry the store from one visit to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CartLine } from '../../core/infra/cart';
import { REQUEST_TIMEOUT_MS } from '../../core/infra/http';
import { store } from '../../core/infra/store';
import { init } from '../../core/screens/detail';
import { init as cartScreen } from '../../core/screens/sepet';
import {
  $,
  type Entries,
  loadPage,
  nav,
  openScreen,
  pickTime,
  type Stop,
  settle,
  sim,
  startIn,
  storedCart,
  topDialog,
  useScreenTest,
} from '../support/page';
import { CONFIG, dictionaryText } from '../support/sim';

useScreenTest();

/**
 * Expected picture addresses are made by joining this value and a relative path directly, with no
 * separator added between them.
 */
const base = CONFIG.app.base_api;

/**
 * `entries` is spread last, so a test can replace any default or add a cart. `lang` fills both the
 * language entry and the dictionary, which keeps the two in agreement unless a test overrides one.
 */
const signedIn = (entries: Entries = {}, lang = 'en-US'): Entries => ({
  appData: JSON.stringify(CONFIG),
  lang,
  dictinoary: dictionaryText(lang),
  token: sim.session(),
  ...entries,
});

/** Starts the department `id` with the store holding `entries`; gives the screen's stop. */
function start(id: string, entries: Entries = {}, lang = 'en-US', ms = 100): Promise<Stop> {
  // `id` goes into the address unencoded, so a test can hand over text that is already
  // percent-encoded. `ms` has to outlast the replies a test wants to see; the timeout case
  // therefore passes more than the request limit.
  return openScreen('detail', init, signedIn(entries, lang), `?id=${id}`, ms);
}

/**
 * Gives an array taken at the moment of the call, so counts have to be queried again after the
 * screen changes. No match gives an empty array, not null.
 */
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => $$(selector).map((node) => node.textContent?.trim());
const overlayGone = () => $('#overlay').hidden;
const sheet = () => $<HTMLDialogElement>('#product-sheet');

/**
 * The wait is enough for an undelayed item reply to fill the sheet, but not for the later change
 * from the thumbnail to the large picture.
 */
async function tapProduct(id: number) {
  $(`.product-row[data-id="${id}"]`).click();
  await settle();
}

/**
 * Waits after the click so that callers can read the store, the badge and the sheet's state
 * directly afterwards.
 */
async function sheetPress(action: 'add' | 'remove' | 'close') {
  $(`#product-sheet [data-action="${action}"]`).click();
  await settle(100);
}

/**
 * Clicks without waiting, since the quantity on the sheet changes within the click itself.
 */
function step(by: 1 | -1, times = 1) {
  for (let i = 0; i < times; i++) $(`#product-sheet [data-step="${by}"]`).click();
}

/**
 * A stored cart line for product 1701, used to seed the cart. `slug` repeats `Guid`, and
 * `revision`, `button`, `slug` and `count` are the cart's additions to what the item reply holds.
 */
const waterLine = (count: number): CartLine => ({
  Id: 1701,
  Guid: 'a1c0e5d2-4b7f-4c1e-9d3a-000000001701',
  Name: 'Spring Water 0.5 L',
  Description: 'From the Taurus mountains, served chilled.',
  Price: 15,
  CurrencyName: 'TL',
  ThumbPath: `${base}img/water-thumb.png`,
  PhotoPath: `${base}img/water.png`,
  revision: true,
  button: 'Update Cart',
  slug: 'a1c0e5d2-4b7f-4c1e-9d3a-000000001701',
  count,
});

/**
 * Setting `checked` from script fires no event, so the change event is dispatched by hand. It
 * bubbles so that a listener on a containing element hears it too.
 */
function tick(id: number, checked = true) {
  const box = $<HTMLInputElement>(`.service-check[data-id="${id}"]`);
  box.checked = checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('department screen start', () => {
  it('shows a product department: title, collapsed categories, rows with prices, the cart button only', async () => {
    await start('117');
    expect(overlayGone()).toBe(true);
    expect($('#title').textContent).toBe('Market');
    expect(texts('.category-name')).toEqual(['Drinks', 'Snacks', 'Personal Care']);
    // `every` is also true for an empty list; the three category names checked just before keep
    // this from passing on an empty screen.
    expect($$('details.category').every((row) => !(row as HTMLDetailsElement).open)).toBe(true);
    const water = $('.product-row[data-id="1701"]');
    expect(water.querySelector('img')?.getAttribute('src')).toBe(`${base}img/water-thumb.png`);
    expect(water.querySelector('.product-title')?.textContent).toBe('Spring Water 0.5 L');
    expect(water.querySelector('.old-price')?.textContent).toBe('20 ₺');
    expect(water.querySelector('.price')?.textContent).toBe('15 ₺');
    expect($('.product-row[data-id="1703"] .price').textContent).toBe('45.5 ₺');
    expect(['#note-box', '#time-box', '#send'].map((s) => $(s).hidden)).toEqual([true, true, true]);
    expect($('#cart-button').hidden).toBe(false);
    // Without a stored cart the badge reads 0. A stored "[]" is a different case, in which the
    // badge is hidden.
    expect($('#cart-badge').textContent).toBe('0');
    expect($('#send').textContent).toBe('Done');
    expect($('#time-list option').textContent).toBe('Service Time');
    expect(sim.received('roomservice/categories')[0]?.query).toBe(
      `?guid=${CONFIG.app.guid}&serviceId=117&hl=en-US`,
    );
    expect(sim.received('roomservice/isopen')[0]?.query).toBe(`?guid=${CONFIG.app.guid}`);
  });

  // The four flags stand for the cart button, the note, the time and the send button, in the order
  // that `controls` reads them.
  it.each([
    ['a product department', '117', [true, false, false, false]],
    ['a service department', '130', [false, true, true, true]],
  ])('shows none of its controls until its categories say which apply: %s', async (_, id, shows) => {
    // The start waits 100 ms, so the first check falls well before this reply at 1000 ms. The
    // further 1000 ms brings the test past it.
    sim.fault({ path: 'roomservice/categories', delayMs: 1000 });
    await start(id);
    const controls = () => ['#cart-button', '#note-box', '#time-box', '#send'].map((s) => !$(s).hidden);
    expect(controls()).toEqual([false, false, false, false]);
    await settle(1000);
    expect(controls()).toEqual(shows);
  });

  it('shows the items of a single category expanded, without its header', async () => {
    await start('122');
    const only = $<HTMLDetailsElement>('details.category');
    expect($$('details.category')).toHaveLength(1);
    // With its header hidden the guest has nothing to press to unfold the category, so it has to
    // start open.
    expect(only.open).toBe(true);
    expect(only.querySelector<HTMLElement>('.category-head')?.hidden).toBe(true);
    expect($$('.product-row')).toHaveLength(4);
  });

  it('shows a service department with check boxes, note, time and send, without the cart button', async () => {
    await start('130');
    expect($('#cart-button').hidden).toBe(true);
    expect(['#note-box', '#time-box', '#send'].map((s) => $(s).hidden)).toEqual([false, false, false]);
    expect(texts('.service-name').slice(0, 3)).toEqual([
      'Clean my room',
      'Fresh towels',
      'Change the bed linen',
    ]);
    expect($$('.service-check')).toHaveLength(6);
    // The time slots come without a language, in the server's order after the placeholder.
    expect(sim.received('delivertime')[0]?.query).toBe('');
    // The values are in no numeric order, so a list sorted by id would fail here. The leading 0 is
    // the placeholder, which does not count as a chosen time.
    expect($$('#time-list option').map((o) => (o as HTMLOptionElement).value)).toEqual([
      '0',
      '7',
      '3',
      '12',
      '5',
      '9',
    ]);
    expect($$('#time-list option')[1]?.textContent).toBe('Hemen (30 dk içinde)');
  });

  it.each(['117', '130'])('when room service is closed department %s says so and goes home', async (id) => {
    // Has to be set before the start, because the screen asks whether room service is open while
    // it starts.
    sim.sim.state.roomServiceOpen = false;
    await start(id);
    expect(topDialog()).toMatchObject({
      title: 'Attention',
      message: 'Room service is out of order.',
      buttons: ['Ok'],
    });
    await topDialog()?.press('Ok');
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  it('with no categories empties the screen, says so and goes home behind the overlay', async () => {
    sim.sim.state.emptyCategories.push(130);
    await start('130');
    expect(overlayGone()).toBe(true);
    expect($('#categories').children).toHaveLength(0);
    expect(['#note-box', '#time-box', '#send'].map((s) => $(s).hidden)).toEqual([true, true, true]);
    expect(topDialog()?.message).toBe(
      'Bu Hizmet ile ilgili çalışmalar devam ediyor en kısa zamanda aktif hale getirilecektir.',
    );
    // The overlay, already gone when the dialog showed, comes back on Ok and covers the emptied
    // screen while home opens.
    await topDialog()?.press('Ok');
    expect(overlayGone()).toBe(false);
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  // Four ways for the same request to fail: silence, an HTTP status, a refusal inside the
  // envelope, and a successful reply whose body is an object where an array is needed. All have to
  // end in the same dialog, so the refusal's own message "100" must not appear.
  it.each([
    ['no reply in time', { delayMs: 20_000 }],
    ['an HTTP failure', { status: 500 }],
    ['a refusal', { envelopeStatus: 404, message: '100' }],
    ['a reply without a list', { responseBody: { Items: [] } }],
  ])('after %s to the categories the overlay goes and the failure leads home', async (_, fault) => {
    sim.fault({ path: 'roomservice/categories', ...fault });
    // The wait runs 100 ms past the request limit, so the silent case has timed out by then. Its
    // delay must stay longer than that limit, or the reply would arrive after all.
    await start('117', {}, 'en-US', REQUEST_TIMEOUT_MS + 100);
    expect(overlayGone()).toBe(true);
    expect(topDialog()).toMatchObject({
      title: 'Attention',
      message: 'This department could not be loaded. Please try again later.',
      buttons: ['Ok'],
    });
    await topDialog()?.press('Ok');
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  it('shows rows without the texts and pictures an item lacks, and an empty category with its header', async () => {
    // The first item has an empty picture path and an old price of 0; the second has no name and a
    // path that is not a web address. Each of these must leave its element out or empty instead of
    // showing a placeholder value.
    sim.fault({
      path: 'roomservice/categories',
      responseBody: [
        {
          Name: 'Snacks',
          DepartmentName: 'Kiosk',
          Items: [
            { Id: 1, Guid: 'a', Name: 'Nuts', ProductType: 1, ThumbPath: '', Price: 12.5, OldPrice: 0 },
            { Id: 2, Guid: 'b', ProductType: 1, ThumbPath: 'javascript:alert(1)', Price: 3, OldPrice: 4 },
          ],
        },
        { Name: 'Soon', DepartmentName: 'Kiosk', Items: [] },
      ],
    });
    await start('117');
    expect($('#title').textContent).toBe('Kiosk');
    const [nuts, unnamed] = $$('.product-row');
    expect(nuts?.querySelector('img')).toBeNull();
    expect(nuts?.querySelector('.old-price')).toBeNull();
    // Reads the whole price block, so a leftover "0 ₺" from the old price would show up here.
    expect(nuts?.querySelector('.product-prices')?.textContent?.trim()).toBe('12.5 ₺');
    expect(unnamed?.querySelector('img')).toBeNull();
    // A missing name has to give an empty title, not the word "undefined".
    expect(unnamed?.querySelector('.product-title')?.textContent).toBe('');
    expect(unnamed?.querySelector('.old-price')?.textContent).toBe('4 ₺');
    expect(texts('.category-name')).toEqual(['Snacks', 'Soon']);
    expect($$('.category-body')[1]?.children).toHaveLength(0);
  });

  it('in a department mixing both kinds the per-category rule leaves each control as the last category set it', async () => {
    sim.fault({
      path: 'roomservice/categories',
      responseBody: [
        {
          Name: 'Goods',
          DepartmentName: 'Mixed',
          Items: [{ Id: 1, Guid: 'a', Name: 'Soap', ProductType: 1 }],
        },
        {
          Name: 'Help',
          DepartmentName: 'Mixed',
          Items: [{ Id: 2, Guid: 'b', Name: 'Call me', ProductType: 2 }],
        },
      ],
    });
    await start('117');
    // Both buttons end up hidden, although the rows of both kinds are still built: one product row
    // and one check box.
    expect($('#cart-button').hidden).toBe(true);
    expect($('#send').hidden).toBe(true);
    expect($$('.product-row')).toHaveLength(1);
    expect($$('.service-check')).toHaveLength(1);
  });

  // A null badge means that it is hidden. The badge adds up quantities, not lines, so 2 and 3 give
  // 5. Text that does not parse counts as no entry, while a readable empty list hides the badge
  // and dims the button.
  it.each([
    ['no entry yet', undefined, '0', false],
    ['an emptied cart', '[]', null, true],
    [
      'a cart of 2 and 3',
      JSON.stringify([waterLine(2), { ...waterLine(3), Id: 1702, Guid: 'c' }]),
      '5',
      false,
    ],
    ['an unreadable entry', '[{"Id":', '0', false],
  ])('with %s the badge and the cart button look as they should', async (_, entry, badge, dimmed) => {
    // For the first case the key is left out altogether; passing undefined as its value would not
    // be the same as having no entry.
    await start('117', entry === undefined ? {} : { cartmarket: entry });
    expect($('#cart-badge').hidden).toBe(badge === null);
    if (badge !== null) expect($('#cart-badge').textContent).toBe(badge);
    expect($('#cart-button').classList.contains('dimmed')).toBe(dimmed);
  });

  it('percent-encodes the department in the address and sends it as typed', async () => {
    // The address decodes to `130&x=1`. Sent on undecorated, its `&` and `=` would split off a
    // parameter named `x`, so the request has to encode it again and arrive with the same
    // `130%26x%3D1`.
    await start('130%26x%3D1');
    expect(sim.received('roomservice/categories')[0]?.query).toContain('&serviceId=130%26x%3D1&hl=');
  });

  it('without a session opens login and asks nothing', async () => {
    // Opens the screen directly, since `start` would add a token to the store.
    await openScreen('detail', init, { appData: JSON.stringify(CONFIG) }, '?id=117');
    expect(nav.opened()).toEqual(['/pages/login.html']);
    expect(sim.received('roomservice/categories')).toHaveLength(0);
  });
});

describe('product sheet on the department screen', () => {
  it('adds a new product with the chosen quantity and counts it on the badge', async () => {
    await start('117');
    // Clicked without `tapProduct`, because the progress mark can be seen only before the reply is
    // handled.
    $('.product-row[data-id="1701"]').click();
    expect(sheet().open).toBe(true);
    expect($('#product-content .progress')).not.toBeNull();
    await settle();
    expect($('.product-name').textContent).toBe('Spring Water 0.5 L');
    expect($('.product-description').textContent).toBe('From the Taurus mountains, served chilled.');
    // The sheet's price ends in the item's currency name, "TL", whereas the row for the same
    // product shows "₺".
    expect($('.product-price').textContent).toBe('15 TL');
    expect($('.quantity-label').textContent).toBe('Quantity');
    expect($('.quantity').textContent).toBe('1 Item');
    expect($('[data-action="add"]').textContent).toBe('Add to Cart');
    expect($('[data-action="remove"]').hidden).toBe(true);
    expect($<HTMLImageElement>('.product-picture').getAttribute('src')).toBe(`${base}img/water-thumb.png`);
    // The sheet starts with the thumbnail and changes to the large picture later; 500 ms is enough
    // for that change.
    await settle(500);
    expect($<HTMLImageElement>('.product-picture').getAttribute('src')).toBe(`${base}img/water.png`);
    // The quantity never goes below 1, so this step leaves it at 1 and the two steps up then give
    // 3.
    step(-1);
    expect($('.quantity-number').textContent).toBe('1');
    step(1, 2);
    expect($('.quantity-number').textContent).toBe('3');
    await sheetPress('add');
    expect(sheet().open).toBe(false);
    // The fallback to an empty list makes a missing cart fail at the comparison below instead of
    // throwing here.
    const [line] = storedCart('cartmarket') ?? [];
    expect(line).toMatchObject({
      Id: 1701,
      CurrencyName: 'TL',
      revision: true,
      button: 'Update Cart',
      count: 3,
    });
    expect(line?.slug).toBe(line?.Guid);
    expect($('#cart-badge').textContent).toBe('3');
    expect(sim.received('roomservice/item/1701')[0]?.query).toBe(`?guid=${CONFIG.app.guid}&hl=en-US`);
  });

  it('opens a product in the cart at its quantity with update and remove; adding replaces the quantity', async () => {
    await start('117', { cartmarket: JSON.stringify([waterLine(4)]) });
    await tapProduct(1701);
    expect($('.quantity-number').textContent).toBe('4');
    expect($('[data-action="add"]').textContent).toBe('Update Cart');
    expect($('[data-action="remove"]').hidden).toBe(false);
    expect($('[data-action="remove"]').textContent).toBe('Remove');
    // The sheet opened at 4, so one step makes 5. The stored count must then be 5; adding the
    // sheet's number to the old line would give 9.
    step(1);
    await sheetPress('add');
    expect(storedCart('cartmarket')?.map((l) => l.count)).toEqual([5]);
    expect($('#cart-badge').textContent).toBe('5');
  });

  it('removing the last product stores "[]" and leaves the badge showing 0', async () => {
    await start('117', { cartmarket: JSON.stringify([waterLine(2)]) });
    await tapProduct(1701);
    await sheetPress('remove');
    // The key stays with an empty list in it. The badge shows 0 here because the removal happened
    // on this visit; a visit that starts from the same "[]" hides it.
    expect(store.get('cartmarket')).toBe('[]');
    expect($('#cart-badge').hidden).toBe(false);
    expect($('#cart-badge').textContent).toBe('0');
    $('#cart-button').click();
    await settle();
    expect(topDialog()?.message).toBe('Your cart is empty');
    expect(nav.opened()).toEqual([]);
  });

  it('after an emptied cart the first add shows the badge on the normal button', async () => {
    // Starts from the hidden badge and the dimmed button, so the add has to undo both.
    await start('117', { cartmarket: '[]' });
    await tapProduct(1702);
    await sheetPress('add');
    expect($('#cart-badge').hidden).toBe(false);
    expect($('#cart-badge').textContent).toBe('1');
    expect($('#cart-button').classList.contains('dimmed')).toBe(false);
  });

  // For the name, dropping the first apostrophe turns "Kid's" into "Kids", and dropping the first
  // double quote leaves `Best"`; the apostrophe in "Brush's" stays. For the description,
  // `a"b"c'd'e` becomes `ab"cd'e`. The cart must hold the same shortened texts as the sheet.
  it('removes only the first apostrophe and double quote, and stores the shortened texts', async () => {
    sim.fault({
      path: 'roomservice/item/',
      responseBody: { ...waterLine(1), Name: `Kid's "Best" Brush's`, Description: `a"b"c'd'e` },
    });
    await start('117');
    await tapProduct(1701);
    expect($('.product-name').textContent).toBe(`Kids Best" Brush's`);
    expect($('.product-description').textContent).toBe(`ab"cd'e`);
    await sheetPress('add');
    expect(storedCart('cartmarket')?.[0]).toMatchObject({
      Name: `Kids Best" Brush's`,
      Description: `ab"cd'e`,
    });
  });

  it('shows the first screenful of a long department at once and builds the rest in later turns', async () => {
    sim.sim.state.sizedDepartments.set(117, 300);
    // The page is loaded and the screen started in two steps, so that the observer is in place
    // before the first row is built.
    const root = await loadPage('detail', signedIn(), '?id=117');
    const seen: number[] = [];
    // An observer is called after the running script has finished, not once per row, so each
    // recorded number is the row count at the end of a batch of changes.
    new MutationObserver(() => seen.push($$('.product-row').length)).observe(document.body, {
      childList: true,
      subtree: true,
    });
    startIn(init, root, '?id=117');
    // Stops as soon as all 300 rows are there. The limit of 50 turns makes a stalled build fail at
    // the next check instead of looping for ever.
    for (let turn = 0; turn < 50 && $$('.product-row').length < 300; turn++) await settle();
    expect($$('.product-row')).toHaveLength(300);
    expect($$('.product-title').at(-1)?.textContent).toMatch(/ 300$/);
    // Rows of 73 px: twelve fill the window, one more is partly on it.
    expect(seen.find((count) => count > 0)).toBe(13);
    // More than two different row counts means that the rows did not all arrive together; the set
    // drops repeats from changes that added no row.
    expect(new Set(seen).size).toBeGreaterThan(2);
  });

  // The second tap on 1803 finds it already in the cart, so the lines are held in memory for the
  // visit. No key beginning with "cart" may reach the store.
  it('in a department without a cart key adds in the screen only; the cart button says the cart is empty', async () => {
    await start('118');
    expect($('.product-row[data-id="1801"] img')).toBeNull();
    await tapProduct(1803);
    await sheetPress('add');
    await tapProduct(1803);
    expect($('[data-action="add"]').textContent).toBe('Update Cart');
    await sheetPress('remove');
    expect($('#cart-badge').textContent).toBe('0');
    expect(Object.keys(localStorage).filter((key) => key.startsWith('cart'))).toEqual([]);
    $('#cart-button').click();
    await settle();
    expect(topDialog()?.message).toBe('Your cart is empty');
  });

  it('without an item reply keeps the progress for a new product and shows the line of a product in the cart', async () => {
    // With the item reply dropped, a new product has nothing to show, while one in the cart can be
    // shown from its stored line, here with quantity 2.
    sim.fault({ path: 'roomservice/item/', drop: true });
    await start('117', { cartmarket: JSON.stringify([waterLine(2)]) });
    await tapProduct(1702);
    expect($('#product-content .progress')).not.toBeNull();
    await sheetPress('close');
    await tapProduct(1701);
    expect($('.product-name').textContent).toBe('Spring Water 0.5 L');
    expect($('.quantity-number').textContent).toBe('2');
  });

  it('a late reply for a product tapped before does not replace the product shown now', async () => {
    await start('117');
    // `times: 1` slows only the first item reply. The second product's reply therefore overtakes
    // it, and the wait of 500 ms below lets the late one arrive while the second product is
    // showing.
    sim.fault({ path: 'roomservice/item/', delayMs: 400, times: 1 });
    $('.product-row[data-id="1701"]').click();
    await settle();
    await sheetPress('close');
    await tapProduct(1702);
    expect($('.product-name').textContent).toBe('Cola 33 cl');
    await settle(500);
    expect($('.product-name').textContent).toBe('Cola 33 cl');
    expect($('.product-picture').getAttribute('src')).toBe(`${base}img/cola.png`);
  });

  it('with a cart opens the cart screen for this department', async () => {
    await start('117', { cartmarket: JSON.stringify([waterLine(1)]) });
    $('#cart-button').click();
    expect(nav.opened()).toEqual(['/pages/sepet.html?backId=117']);
  });

  it('the back button opens the home screen', async () => {
    await start('117');
    $('#back-button').click();
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });
});

describe('service request', () => {
  it('sends the one ticked item with quantity 1, the note as "-" when empty, then goes home', async () => {
    // The `cart` entry is there to show when it is cleared: it must survive until the notice has
    // stood for its full time.
    await start('130', { cart: '[{"Id":1}]' });
    tick(3001);
    // Ticking a second service unticks the first, so the request can carry one item at most.
    tick(3002);
    expect($<HTMLInputElement>('.service-check[data-id="3001"]').checked).toBe(false);
    pickTime('3');
    $('#send').click();
    // The second click comes before any reply and must not send the request again.
    $('#send').click();
    await settle();
    const requests = sim.received('roomservice/request/create');
    expect(requests).toHaveLength(1);
    expect(requests[0]?.form).toEqual([
      ['Description', '-'],
      ['DeliverTimeId', '3'],
      ['DepartmentId', '130'],
      ['RequestItems[0][Quantity]', '1'],
      ['RequestItems[0][RoomServiceItemId]', '3002'],
    ]);
    expect(topDialog()?.title).toBe('Your request has been recieved.');
    // Without buttons the guest cannot close the notice; the screen moves on by itself.
    expect(topDialog()?.buttons).toEqual([]);
    // The next step comes 1000 ms after the notice: at 999 ms the entry is still stored and no
    // page is opened, and 1 ms more does both.
    await settle(999);
    expect(store.has('cart')).toBe(true);
    expect(nav.opened()).toEqual([]);
    await settle(1);
    expect(store.has('cart')).toBe(false);
    expect(nav.opened()).toEqual(['/pages/index.html']);
    expect(sim.sim.state.requests).toMatchObject([
      { DepartmentId: 130, DeliverTimeId: 3, Items: [{ RoomServiceItemId: 3002, Quantity: 1 }] },
    ]);
  });

  it('sends the note as typed, and without a ticked item no RequestItems at all', async () => {
    await start('131');
    tick(3101);
    // Unticking clears the choice again, so the form has no `RequestItems` fields, and the
    // server's refusal is shown. The spaces around the note must also reach the server untouched.
    tick(3101, false);
    $<HTMLTextAreaElement>('#note').value = '  Room 204, after 5 pm ';
    pickTime('7');
    $('#send').click();
    await settle();
    expect(sim.received('roomservice/request/create')[0]?.form).toEqual([
      ['Description', '  Room 204, after 5 pm '],
      ['DeliverTimeId', '7'],
      ['DepartmentId', '131'],
    ]);
    expect(topDialog()?.message).toBe('Please check your fields');
  });

  // `picks` are chosen in order, so going from "12" back to "0" has to cancel the earlier choice.
  // `slots` tells whether the list holds more than its placeholder.
  it.each([
    ['no time is chosen', [], true],
    ['the placeholder is chosen again', ['12', '0'], true],
    ['the hotel offers no time slots', [], false],
  ])('refuses to send when %s', async (_, picks, slots) => {
    if (!slots) sim.fault({ path: 'delivertime', responseBody: [] });
    await start('130');
    expect($$('#time-list option').length > 1).toBe(slots);
    tick(3001);
    for (const pick of picks) pickTime(pick);
    $('#send').click();
    await settle();
    expect(topDialog()).toMatchObject({ title: 'Attention', message: 'Please choose service time' });
    expect(sim.received('roomservice/request/create')).toHaveLength(0);
  });

  it.each([
    [
      'a refusal with a readable message',
      { envelopeStatus: 409, message: 'Kat görevlisi meşgul' },
      'Kat görevlisi meşgul',
    ],
    ['a reply without an envelope', { status: 500 }, 'Internal server error'],
  ])('after %s says so and keeps the choice for another try', async (_, fault, shown) => {
    await start('130');
    tick(3003);
    pickTime('5');
    $<HTMLTextAreaElement>('#note').value = 'Now please';
    // The fault applies once, so the second press of send succeeds without any change to the
    // screen.
    sim.fault({ path: 'roomservice/request/create', times: 1, ...fault });
    $('#send').click();
    await settle();
    expect(topDialog()?.message).toBe(shown);
    await topDialog()?.press('Ok');
    expect(nav.opened()).toEqual([]);
    $('#send').click();
    await settle();
    const sent = sim.received('roomservice/request/create');
    expect(sent).toHaveLength(2);
    // Equal forms prove that the item, the time and the note all survived the failure.
    expect(sent[1]?.form).toEqual(sent[0]?.form);
    expect(topDialog()?.title).toBe('Your request has been recieved.');
  });
});

/** The store as it stands now, to start the next screen from, as the shell does. */
const storedNow = (): Entries =>
  Object.fromEntries(
    Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index) ?? '').map((key) => [
      key,
      localStorage.getItem(key) ?? '',
    ]),
  );

describe('a visit of the department screen', () => {
  it('stopping ends all it began: the slice builder, the picture timer and the replies on their way', async () => {
    // The frames that the rows after the first screenful wait for come only when the test lets them.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame's handle: a number from 1 up. Held
    // frames keep the build at its first 13 rows until `nextFrames` runs them.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const nextFrames = () => {
      // `splice` empties the list before running it, so a frame asked for by one of these waits
      // for the next call.
      for (const frame of frames.splice(0)) frame(0);
    };
    sim.sim.state.sizedDepartments.set(117, 300);
    // The item as its reply gives it, without the cart's own fields.
    const { revision, button, slug, count, ...water } = waterLine(1);
    // The same body answers for whichever item is tapped, so the generated row below shows the
    // water's pictures.
    sim.fault({ path: 'roomservice/item/', responseBody: water });
    sim.fault({ path: 'delivertime', delayMs: 2000 });
    const stop = await start('117');
    await tapProduct(17010000);
    // Proves that the large picture is still to come, so stopping now has a pending timer to end.
    expect($<HTMLImageElement>('.product-picture').getAttribute('src')).toBe(`${base}img/water-thumb.png`);
    expect($$('.product-row')).toHaveLength(13);
    const asked = sim.sim.state.received.length;
    stop();
    // Thirty turns of 100 ms make 3000 ms, long enough for the time slots delayed by 2000 ms and
    // for the picture change. Frames are released in each turn, so a builder that was still alive
    // would add rows.
    for (let turn = 0; turn < 30; turn++) {
      nextFrames();
      await settle(100);
    }
    expect($$('.product-row')).toHaveLength(13);
    expect($<HTMLImageElement>('.product-picture').getAttribute('src')).toBe(`${base}img/water-thumb.png`);
    expect($$('#time-list option')).toHaveLength(1);
    expect(sim.sim.state.received).toHaveLength(asked);
  });

  // Each case gives a name, a department, what to arrange before the start, and what to do between
  // the start and the stop.
  it.each<[string, string, () => void, () => Promise<void>]>([
    [
      'the categories reply',
      '117',
      () => sim.fault({ path: 'roomservice/categories', delayMs: 500 }),
      async () => {},
    ],
    [
      'the closed-service reply',
      '117',
      () => {
        sim.sim.state.roomServiceOpen = false;
        sim.fault({ path: 'roomservice/isopen', delayMs: 500 });
      },
      async () => {},
    ],
    [
      'the item reply',
      '117',
      () => {},
      async () => {
        sim.fault({ path: 'roomservice/item/', delayMs: 500 });
        await tapProduct(1701);
      },
    ],
    [
      "the service request's next step, 1000 ms after its notice",
      '130',
      () => {},
      async () => {
        tick(3001);
        pickTime('3');
        $('#send').click();
        await settle();
        expect(topDialog()?.title).toBe('Your request has been recieved.');
      },
    ],
  ])('after the stop, %s changes nothing on the screen', async (name, id, before, act) => {
    before();
    // The wait of 0 leaves a reply delayed by 500 ms still on its way when the screen is stopped.
    const stop = await start(id, { cart: '[{"Id":1}]' }, 'en-US', 0);
    await act();
    const { cart, ...kept } = storedNow();
    // Leaving closes the screen's sheets and dialogs; what comes after changes nothing.
    stop();
    // Taken after the stop, so that the closing of sheets and dialogs is part of the baseline and
    // not counted as a change.
    const shown = [$('#screen').innerHTML, topDialog()?.title];
    // Outlasts both the replies delayed by 500 ms and the step that follows the notice after 1000
    // ms.
    await settle(2000);
    expect([$('#screen').innerHTML, topDialog()?.title]).toEqual(shown);
    // What the hotel accepted still clears the chosen item from the store; nothing else changes.
    expect(storedNow()).toEqual(name.startsWith("the service request's") ? kept : { ...kept, cart });
    // Even the accepted request must not open home once the guest has left the screen.
    expect(nav.opened()).toEqual([]);
  });

  it('a second visit behaves as the first: nothing the guest chose on the last one carries over', async () => {
    const first = await start('130');
    tick(3001);
    pickTime('3');
    first();
    await start('130');
    expect(sim.received('roomservice/categories')).toHaveLength(2);
    // Nothing is chosen on this visit yet, so the refusal shows that the earlier time "3" is gone.
    // The form sent later holds 3002 alone, which shows the same for the earlier tick.
    $('#send').click();
    await settle();
    expect(topDialog()?.message).toBe('Please choose service time');
    await topDialog()?.press('Ok');
    tick(3002);
    pickTime('7');
    $('#send').click();
    await settle();
    const sent = sim.received('roomservice/request/create');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.form).toEqual([
      ['Description', '-'],
      ['DeliverTimeId', '7'],
      ['DepartmentId', '130'],
      ['RequestItems[0][Quantity]', '1'],
      ['RequestItems[0][RoomServiceItemId]', '3002'],
    ]);
  });

  it.each<[string, () => Promise<void>, string | null]>([
    [
      'a line raised to 5',
      async () => {
        const plus = $('#product-sheet [data-step="1"]');
        // The cart screen's plus button is driven by `pointerup` instead of a click; three of them
        // raise the stored 2 to 5.
        for (let i = 0; i < 3; i++) plus.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
        await sheetPress('add');
      },
      '5',
    ],
    [
      'its only line removed',
      async () => {
        await sheetPress('remove');
        // Removing the last line brings up a dialog on the cart screen, which is answered before
        // leaving.
        await topDialog()?.press('Ok');
      },
      null,
    ],
  ])('coming back from the cart after %s shows the cart as stored now', async (_, change, badge) => {
    const leave = await start('117', { cartmarket: JSON.stringify([waterLine(2)]) });
    expect($('#cart-badge').textContent).toBe('2');
    $('#cart-button').click();
    expect(nav.opened()).toEqual(['/pages/sepet.html?backId=117']);
    leave();
    // The stored entries are read after the first screen has stopped and handed to the next, so
    // the cart passes between screens through the store alone.
    const leaveCart = await openScreen('sepet', cartScreen, storedNow(), '?backId=117');
    $('.cart-row').click();
    await settle();
    await change();
    leaveCart();
    await openScreen('detail', init, storedNow(), '?id=117', 100);
    expect($('#cart-badge').hidden).toBe(badge === null);
    if (badge !== null) expect($('#cart-badge').textContent).toBe(badge);
    // After the removal the button is dimmed and the badge hidden, unlike a removal on the
    // department screen itself, which leaves a 0.
    expect($('#cart-button').classList.contains('dimmed')).toBe(badge === null);
  });

  it('coming back after the language changed shows the screen in the new language', async () => {
    const leave = await start('117');
    expect($('#send').textContent).toBe('Done');
    leave();
    // Language and dictionary are replaced together, because the test checks both the label's text
    // and the language sent with the request. The rest of the store is kept from the first visit.
    await openScreen(
      'detail',
      init,
      { ...storedNow(), lang: 'de-DE', dictinoary: dictionaryText('de-DE') },
      '?id=117',
      100,
    );
    expect($('#send').textContent).toBe('Fertig');
    // Index 1 is the second visit's request; the first visit's is still in the list.
    expect(sim.received('roomservice/categories')[1]?.query).toContain('&hl=de-DE');
  });
});
