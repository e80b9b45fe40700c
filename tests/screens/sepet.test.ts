/*
 * Drives the cart screen against a simulated hotel, from the stored cart text to the order form
 * that the hotel receives. Each test writes a cart into the store, opens the screen for a
 * department through `start`, acts on the page, and reads the result from the rows, the dialog,
 * the store or the recorded requests. The department number picks the stored key: 117 reads
 * `cartmarket` and 122 reads `cartdry`. Waiting goes through `settle`, whose milliseconds matter
 * where a test checks what happens before and after a delay. The last group stops the screen
 * part-way, to show that a visit leaves nothing behind for the next one.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../core/infra/cart';
import { store } from '../../core/infra/store';
import { init } from '../../core/screens/sepet';
import {
  $,
  type Entries,
  nav,
  openScreen,
  pickTime,
  type Stop,
  settle,
  sim,
  storedCart,
  topDialog,
  useScreenTest,
} from '../support/page';
import { CONFIG, dictionaryText } from '../support/sim';

useScreenTest();

/**
 * Builds a complete cart line from the three values that the sums depend on. `extra` is spread
 * last, so a test can replace a field, also with a value that the screen has to reject.
 */
const line = (Id: number, count: number, Price: number, extra: Partial<CartLine> = {}): CartLine => ({
  Id,
  Guid: `guid-${Id}`,
  Name: `Product ${Id}`,
  Description: `About ${Id}`,
  Price,
  CurrencyName: 'TL',
  ThumbPath: `${CONFIG.app.base_api}img/water-thumb.png`,
  PhotoPath: `${CONFIG.app.base_api}img/water.png`,
  revision: true,
  button: 'Update Cart',
  slug: `guid-${Id}`,
  count,
  ...extra,
});

const cartOf = (...lines: CartLine[]) => JSON.stringify(lines);

/** Starts the cart of department `backId` with the store holding `entries`; gives the screen's stop. */
function start(backId: string, entries: Entries = {}, lang = 'en-US'): Promise<Stop> {
  // The entries of the test come last, so they win over the defaults. The token comes from a
  // session of the simulator.
  return openScreen(
    'sepet',
    init,
    {
      appData: JSON.stringify(CONFIG),
      lang,
      dictinoary: dictionaryText(lang),
      token: sim.session(),
      ...entries,
    },
    `?backId=${backId}`,
  );
}

const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * One triple per row: count, title, line total. A missing part gives undefined and fails the
 * comparison instead of throwing.
 */
const rows = () =>
  $$('.cart-row').map((row) => [
    row.querySelector('.cart-count')?.textContent,
    row.querySelector('.cart-title')?.textContent,
    row.querySelector('.cart-subtitle')?.textContent,
  ]);
const total = () => $('.total-bar')?.textContent;

/**
 * An index without a row clicks nothing, so the failure shows up in the check that follows.
 */
async function openRow(index: number) {
  $$('.cart-row')[index]?.click();
  await settle();
}

/** "-" and "+" count when the finger lifts; the click after it does not count again. */
function release(by: 1 | -1) {
  // Sends both events that a real tap gives. `detail: 1` marks the click as made by a pointer, and
  // counting it as well would move the number by two.
  const button = $(`#product-sheet [data-step="${by}"]`);
  button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
}

describe('cart list', () => {
  it('lists the lines with two-decimal line totals and the total in ₺, and binds the texts', async () => {
    await start('117', { cartmarket: cartOf(line(1, 2, 12.5), line(2, 1, 7)) });
    // 2 × 12.5 gives 25.00 and 1 × 7 gives 7.00, together 32.00. A row takes its currency from the
    // line, while the total is in ₺.
    expect(rows()).toEqual([
      ['2', 'Product 1', '25.00 TL'],
      ['1', 'Product 2', '7.00 TL'],
    ]);
    expect(total()).toBe('Total Price : 32.00 ₺');
    expect($('#title').textContent).toBe('Cart');
    expect($('#send').textContent).toBe('Done');
    expect($('#time-list option').textContent).toBe('Service Time');
    expect($('#note').getAttribute('placeholder')).toBe('Please give extra information about the problem');
    // The time slots are asked for in the language of the screen.
    expect(sim.received('delivertime')[0]?.query).toBe('?hl=en-US');
    // Entry 0 is the prompt, so the first slot that can be chosen is entry 1.
    expect($$('#time-list option')[1]?.textContent).toBe('Right away (within 30 min)');
    expect(topDialog()).toBeNull();
  });

  it('leaves out stored lines whose count or price is not a number, and orders only the sound ones', async () => {
    // One line has a word for its count, the other a word for its price. Either would make the
    // total NaN if it were added up.
    const broken = [line(2, 1, 7, { count: 'two' }), line(3, 1, 7, { Price: 'free' as unknown as number })];
    await start('117', { cartmarket: cartOf(line(1, 2, 12.5), ...broken) });
    expect(rows()).toEqual([['2', 'Product 1', '25.00 TL']]);
    expect(total()).toBe('Total Price : 25.00 ₺');
    pickTime('5');
    $('#send').click();
    await settle();
    expect(sim.received('roomservice/request/create')[0]?.form).toEqual(
      expect.arrayContaining([
        ['RequestItems[0][RoomServiceItemId]', '1'],
        ['RequestItems[0][Quantity]', '2'],
      ]),
    );
    // Three fields for the order and two for the single sound line make five, so the broken lines
    // added nothing to the form.
    expect(sim.received('roomservice/request/create')[0]?.form).toHaveLength(5);
  });

  // In floating point 3 × 0.1 is 0.30000000000000004, so the rounding to two decimals shows here.
  // A total of 0 reads as the empty-cart text, although the rows are still listed.
  it.each([
    ['three units at 0.1', [line(1, 3, 0.1)], ['0.30 TL'], 'Total Price : 0.30 ₺'],
    [
      'lines that all cost 0',
      [line(1, 2, 0), line(2, 1, 0)],
      ['0.00 TL', '0.00 TL'],
      'Total Price : Sepette ürün yok',
    ],
  ])('%s', async (_, lines, subtitles, shownTotal) => {
    await start('122', { cartdry: cartOf(...lines) });
    expect(rows().map((row) => row[2])).toEqual(subtitles);
    expect(total()).toBe(shownTotal);
  });

  // Four ways to have nothing to show. In the last one `cartmarket` does hold a line, but
  // department 118 has no cart key and so does not read it.
  it.each([
    ['an emptied cart', '117', { cartmarket: '[]' }],
    ['no cart', '122', {}],
    ['an unreadable entry', '117', { cartmarket: '[{"Id":' }],
    ['a department without a cart key', '118', { cartmarket: cartOf(line(1, 1, 5)) }],
  ])('with %s says the cart is empty and goes back to the department', async (_, backId, entries) => {
    await start(backId, entries);
    expect(topDialog()).toMatchObject({
      title: 'Attention',
      message: 'Your cart is empty,you will directing to the home page.',
      buttons: ['Ok'],
    });
    // The screen is left by the press on Ok, with the department's number carried over into the
    // address.
    await topDialog()?.press('Ok');
    expect(nav.opened()).toEqual([`/pages/detail.html?id=${backId}`]);
  });

  it('the back button opens the department screen', async () => {
    await start('117', { cartmarket: cartOf(line(1, 1, 5)) });
    $('#back-button').click();
    expect(nav.opened()).toEqual(['/pages/detail.html?id=117']);
  });
});

describe('product sheet on the cart screen', () => {
  it('shows the stored line as it is, and the counter moves on release', async () => {
    // The quotes in the name must come through unharmed. The tags in the description must not show
    // up as text.
    await start('117', {
      cartmarket: cartOf(line(1, 2, 12.5, { Name: `Kid's "Best"`, Description: `<em>it's</em>` })),
    });
    $$('.cart-row')[0]?.click();
    // Checked before any waiting: the sheet is open with its progress mark while the item reply is
    // still on its way.
    expect($('#product-content .progress')).not.toBeNull();
    await settle();
    expect($('.product-name').textContent).toBe(`Kid's "Best"`);
    expect($('.product-description').textContent).toBe(`it's`);
    expect($('.product-price').textContent).toBe('12.5 TL');
    expect($('.quantity').textContent).toBe('2 Item');
    expect($('[data-action="add"]').textContent).toBe('Update Cart');
    expect($('[data-action="remove"]').textContent).toBe('Remove');
    // Well after the reply, the picture is still the thumbnail of the stored line and not its
    // `PhotoPath`.
    await settle(600);
    expect($('.product-picture').getAttribute('src')).toBe(`${CONFIG.app.base_api}img/water-thumb.png`);
    // Starting at 2, the first "-" gives 1 and the second stays at 1, because the counter does not
    // go below one. The "+" then gives 2, and the keyboard click below gives 3.
    release(-1);
    release(-1);
    expect($('.quantity-number').textContent).toBe('1');
    release(1);
    // A click a keyboard made counts too.
    $('#product-sheet [data-step="1"]').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect($('.quantity-number').textContent).toBe('3');
    // Unlike the time slots, the item is asked for without a language in the query.
    expect(sim.received('roomservice/item/1')[0]?.query).toBe('');
  });

  it('updates a line in place and redraws; the sheet opens at the new quantity', async () => {
    await start('117', { cartmarket: cartOf(line(1, 1, 10), line(2, 1, 5)) });
    await openRow(0);
    // 1 + 4 makes 5, so the row shows 5 × 10 = 50.00, and with the other line's 5.00 the total is
    // 55.00.
    for (let i = 0; i < 4; i++) release(1);
    $('[data-action="add"]').click();
    await settle(100);
    expect($<HTMLDialogElement>('#product-sheet').open).toBe(false);
    // The changed line keeps its place at the front; it is not removed and added again at the end.
    expect(storedCart('cartmarket')?.map((l) => [l.Id, l.count])).toEqual([
      [1, 5],
      [2, 1],
    ]);
    expect(rows()[0]).toEqual(['5', 'Product 1', '50.00 TL']);
    expect(total()).toBe('Total Price : 55.00 ₺');
    await openRow(0);
    expect($('.quantity-number').textContent).toBe('5');
    // One release adds exactly one after the sheet was opened a second time. A handler bound once
    // per opening would count twice here.
    release(1);
    expect($('.quantity-number').textContent).toBe('6');
  });

  it('updating without a change rewrites the same cart', async () => {
    const text = cartOf(line(1, 2, 10), line(2, 1, 5));
    await start('117', { cartmarket: text });
    await openRow(1);
    $('[data-action="add"]').click();
    await settle(100);
    // Compares the stored text itself, so the order of the lines and of their fields has to
    // survive the round trip too.
    expect(store.get('cartmarket')).toBe(text);
    expect(rows()).toHaveLength(2);
  });

  it('removing the only line stores "[]" and says the cart is empty', async () => {
    await start('122', { cartdry: cartOf(line(1, 2, 10)) });
    await openRow(0);
    $('[data-action="remove"]').click();
    await settle(100);
    // The key stays, with an empty list in it. Removing the last line leads to the same dialog as
    // opening an empty cart.
    expect(store.get('cartdry')).toBe('[]');
    expect(topDialog()?.message).toBe('Your cart is empty,you will directing to the home page.');
    await topDialog()?.press('Ok');
    expect(nav.opened()).toEqual(['/pages/detail.html?id=122']);
  });

  it('removing one of two lines redraws the rest', async () => {
    await start('117', { cartmarket: cartOf(line(1, 2, 10), line(2, 1, 5)) });
    await openRow(0);
    $('[data-action="remove"]').click();
    await settle(100);
    expect(rows()).toEqual([['1', 'Product 2', '5.00 TL']]);
    expect(total()).toBe('Total Price : 5.00 ₺');
  });

  it('without an item reply shows the line all the same', async () => {
    // No `times` here, so the fault is not limited to one request. The name then has to come from
    // the stored line.
    sim.fault({ path: 'roomservice/item/', drop: true });
    await start('117', { cartmarket: cartOf(line(1, 2, 10)) });
    await openRow(0);
    expect($('.product-name').textContent).toBe('Product 1');
  });
});

describe('order', () => {
  const twoLines = () => ({ cartmarket: cartOf(line(1701, 2, 15), line(1704, 1, 60)) });

  it('sends RoomServiceItemId before Quantity, then drops the cart as the home screen opens', async () => {
    await start('117', twoLines());
    pickTime('12');
    // Two clicks with no waiting between them stand for a double tap. The first must block the
    // second, or the hotel would get two orders.
    $('#send').click();
    $('#send').click();
    await settle();
    const sent = sim.received('roomservice/request/create');
    expect(sent).toHaveLength(1);
    // The pairs are compared in order, so each item's id has to come before its quantity. An empty
    // note goes out as "-".
    expect(sent[0]?.form).toEqual([
      ['Description', '-'],
      ['DeliverTimeId', '12'],
      ['DepartmentId', '117'],
      ['RequestItems[0][RoomServiceItemId]', '1701'],
      ['RequestItems[0][Quantity]', '2'],
      ['RequestItems[1][RoomServiceItemId]', '1704'],
      ['RequestItems[1][Quantity]', '1'],
    ]);
    expect(topDialog()?.title).toBe('Your request has been recieved.');
    // The notice has no button: the screen moves on by itself.
    expect(topDialog()?.buttons).toEqual([]);
    // Pins the delay at 1000 ms. At 999 the cart is still stored, and one millisecond later it is
    // gone and home opens.
    await settle(999);
    expect(store.has('cartmarket')).toBe(true);
    await settle(1);
    expect(store.has('cartmarket')).toBe(false);
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  it('sends the note as typed', async () => {
    await start('117', twoLines());
    $<HTMLTextAreaElement>('#note').value = ' Ring twice ';
    pickTime('3');
    $('#send').click();
    await settle();
    // The spaces at both ends are kept: the note is not trimmed.
    expect(sim.received('roomservice/request/create')[0]?.form[0]).toEqual(['Description', ' Ring twice ']);
  });

  it('refuses to send without a time', async () => {
    await start('117', twoLines());
    $('#send').click();
    await settle();
    expect(topDialog()).toMatchObject({
      title: 'Attention',
      message: 'Please choose service time',
      buttons: ['Ok'],
    });
    expect(sim.received('roomservice/request/create')).toHaveLength(0);
  });

  // The first row refuses inside the envelope, with a code that has its own text. The second sets
  // the status of the reply itself, which gives the general error.
  it.each([
    ['a refusal code', { envelopeStatus: 400, message: '911' }, 'Please check your fields'],
    ['no reply', { status: 401 }, 'Internal server error'],
  ])(
    'after %s says so and keeps the cart, the note and the time for another try',
    async (_, fault, shown) => {
      await start('117', twoLines());
      const before = store.get('cartmarket');
      $<HTMLTextAreaElement>('#note').value = 'Extra ice';
      pickTime('5');
      // Limited to one request, so the second try in the same test meets no fault.
      sim.fault({ path: 'roomservice/request/create', times: 1, ...fault });
      $('#send').click();
      await settle();
      expect(topDialog()?.message).toBe(shown);
      await topDialog()?.press('Ok');
      // Waits as long as an accepted order takes to move on, to show that a refused one opens
      // nothing.
      await settle(1000);
      expect(store.get('cartmarket')).toBe(before);
      expect(nav.opened()).toEqual([]);
      $('#send').click();
      await settle();
      const sent = sim.received('roomservice/request/create');
      expect(sent).toHaveLength(2);
      // The note and the time are not entered again, so an equal form proves that both were kept
      // along with the cart.
      expect(sent[1]?.form).toEqual(sent[0]?.form);
    },
  );
});

describe('a visit of the cart screen', () => {
  const entries = () => ({ cartmarket: cartOf(line(1701, 2, 10), line(1704, 1, 5)) });

  // The columns are the name, a step before the screen opens and a step after it. The time-slot
  // delay belongs in the first step because the screen asks for the slots as it starts.
  it.each<[string, () => void, () => Promise<void>]>([
    ['the time-slot reply', () => sim.fault({ path: 'delivertime', delayMs: 500 }), async () => {}],
    [
      'the item reply',
      () => {},
      async () => {
        sim.fault({ path: 'roomservice/item/', delayMs: 500 });
        await openRow(0);
        expect($('#product-content .progress')).not.toBeNull();
      },
    ],
    [
      "the order's next step, 1000 ms after its notice",
      () => {},
      async () => {
        pickTime('12');
        $('#send').click();
        await settle();
        expect(topDialog()?.title).toBe('Your request has been recieved.');
      },
    ],
  ])('after the stop, %s changes nothing on the screen', async (name, before, act) => {
    before();
    const stop = await start('117', entries());
    await act();
    const cart = store.get('cartmarket');
    // Leaving closes the screen's sheets and dialogs; what comes after changes nothing.
    stop();
    // Taken after the stop, so that what the stop itself closes does not count as a change.
    const shown = [$('#screen').innerHTML, topDialog()?.title];
    // Outlasts both the replies delayed by 500 ms and the order's step at 1000 ms.
    await settle(2000);
    expect([$('#screen').innerHTML, topDialog()?.title]).toEqual(shown);
    // The cart that the hotel accepted goes all the same.
    expect(store.get('cartmarket')).toBe(name.startsWith("the order's") ? null : cart);
    expect(nav.opened()).toEqual([]);
  });

  it('a second visit behaves as the first: the time chosen and a late reply of the last one do not carry over', async () => {
    const first = await start('117', entries());
    pickTime('12');
    // Applies once, so it slows the first visit's reply and leaves the second visit alone. That
    // reply falls due at 500 ms, inside the 600 ms waited below.
    sim.fault({ path: 'roomservice/item/', delayMs: 500, times: 1 });
    await openRow(0);
    first();
    await start('117', entries());
    await settle(600);
    expect($<HTMLDialogElement>('#product-sheet').open).toBe(false);
    expect(rows()).toEqual([
      ['2', 'Product 1701', '20.00 TL'],
      ['1', 'Product 1704', '5.00 TL'],
    ]);
    $('#send').click();
    await settle();
    // Being asked for a time again shows that the "12" chosen in the first visit is forgotten.
    expect(topDialog()?.message).toBe('Please choose service time');
    expect(sim.received('roomservice/request/create')).toHaveLength(0);
    expect(sim.received('delivertime')).toHaveLength(2);
  });
});
