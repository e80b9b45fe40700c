/*
 * Drives the object that createCart returns for a department, with the shared store and
 * localStorage beneath it. Most tests load a working copy with cartService, change it, and then
 * look at two places: lines() shows the working copy, while the store holds the text written under
 * the department's key. cartCount, isNonEmpty and isEmptied follow the stored entry, so they can
 * disagree with lines(). The store is rebuilt before each test, so nothing carries over between
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CartLine, cart_key, createCart } from '../../core/infra/cart';
import { loadStore, store } from '../../core/infra/store';
import { dictionaryText } from '../support/sim';

/**
 * A product as it is before it enters the cart. Unread is there to prove that a field is carried
 * through to the stored text; extra is spread last, so it can override a default.
 */
const item = (Id: number, extra: Partial<CartLine> = {}): CartLine => ({
  Id,
  Guid: `g-${Id}`,
  Name: `Item ${Id}`,
  Price: 10,
  CurrencyName: 'TL',
  Unread: 'kept',
  ...extra,
});
/**
 * A product that is already a cart line. The slug equals the Guid, so deleting by either field
 * reaches the same line.
 */
const line = (Id: number, count: number): CartLine => ({
  ...item(Id),
  revision: true,
  button: 'Update Cart',
  slug: `g-${Id}`,
  count,
});

/**
 * Replaces the whole storage, including what beforeEach put there, so a test that needs the
 * dictionary must pass it again. The entries go in before loadStore runs so that the store starts
 * from them.
 */
async function withStore(entries: Record<string, string>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  await loadStore();
}

// Returning the promise makes the runner wait for the load. A later test relies on localStorage
// holding exactly these two entries.
beforeEach(() => withStore({ lang: 'en-US', dictinoary: dictionaryText('en-US') }));

describe('cart_key', () => {
  // The identifier is compared as a whole number value: '122.0' equals 122, but '117abc' gets no
  // key, which a parser that accepts a leading number would give it.
  it.each([
    ['117', 'cartmarket'],
    ['122', 'cartdry'],
    ['122.0', 'cartdry'],
    ['118', null],
    ['', null],
    ['117abc', null],
  ])('department %j keeps its cart under %s', (id, key) => {
    expect(cart_key(id)).toBe(key);
  });
});

describe('the stored cart', () => {
  // Only a stored "[]" counts as emptied. An absent entry, a damaged one and a list whose lines
  // are all unusable report neither non-empty nor emptied. The sound list gives 2 + 1 + 3 = 6.
  it.each([
    ['absent', undefined, 0, false, false],
    ['the guest removed every line', '[]', 0, false, true],
    ['lines of 2, 1 and 3', JSON.stringify([line(1, 2), line(2, 1), line(3, 3)]), 6, true, false],
    ['not valid JSON', '[{"Id":', 0, false, false],
    ['not a list', '{"count":4}', 0, false, false],
    [
      'only lines whose count or price is not a number',
      JSON.stringify([
        { ...line(1, 2), count: 'two' },
        { ...line(2, 1), Price: null },
        { ...line(3, 1), count: 0 },
      ]),
      0,
      false,
      false,
    ],
  ])('%s: count %i, non-empty %s, emptied %s', async (_, text, count, nonEmpty, emptied) => {
    await withStore(text === undefined ? {} : { cartmarket: text });
    const cart = createCart('117');
    expect(cart.cartCount()).toBe(count);
    expect(cart.isNonEmpty()).toBe(nonEmpty);
    expect(cart.isEmptied()).toBe(emptied);
  });

  it('keeps the sound lines of a damaged entry, with counts and prices written as text read as numbers', async () => {
    // Only the first line survives, with '2' read as 2 and '4.5' as 4.5. The blank Id needs its
    // own rejection, since Number('') is 0 and would pass for a number.
    await withStore({
      cartmarket: JSON.stringify([
        { ...line(1, 2), count: '2', Price: '4.5' },
        { ...line(2, 1), count: 'x' },
        { ...line(3, 1), Price: {} },
        { ...line(4, 1), Id: '' },
        'stray',
      ]),
    });
    const cart = createCart('117');
    cart.cartService(cart.entry());
    expect(cart.lines().map((entry) => [entry.Id, entry.count, entry.Price])).toEqual([[1, 2, 4.5]]);
    expect(cart.cartCount()).toBe(2);
  });

  it('an unreadable entry stays as it is until the guest changes the cart', async () => {
    await withStore({ cartdry: '[{"Id":', dictinoary: dictionaryText('en-US') });
    const cart = createCart('122');
    cart.cartService(cart.entry());
    expect(cart.lines()).toEqual([]);
    expect(cart.check_cart(1).status).toBe(false);
    // Loading and checking must not write back, or the damaged text would be lost before the guest
    // did anything. The add that follows replaces it with a list of one line.
    expect(store.get('cartdry')).toBe('[{"Id":');
    cart.add_cart(item(5), 1);
    expect(JSON.parse(store.get('cartdry') ?? '')).toHaveLength(1);
  });
});

describe('working copy and writes', () => {
  it('writes a new line compactly with the item fields first, then revision, button, slug, count', () => {
    const cart = createCart('117');
    cart.cartService(null);
    cart.add_cart(item(7), 2);
    const text = store.get('cartmarket') ?? '';
    // The raw text is compared rather than the parsed value, because parsing would hide a change
    // in field order or spacing.
    expect(text).toBe(
      '[{"Id":7,"Guid":"g-7","Name":"Item 7","Price":10,"CurrencyName":"TL","Unread":"kept",' +
        '"revision":true,"button":"Update Cart","slug":"g-7","count":2}]',
    );
  });

  it('adding the same product twice leaves one line with the second quantity, in its place', () => {
    const cart = createCart('117');
    cart.cartService(null);
    cart.add_cart(item(1), 3);
    cart.add_cart(item(2), 1);
    // This product already carries count 3 and the cart fields. The second argument replaces that
    // count instead of adding to it, so the total is 5 + 1 = 6.
    cart.add_cart(line(1, 3), 5);
    expect(cart.lines().map((l) => [l.Id, l.count])).toEqual([
      [1, 5],
      [2, 1],
    ]);
    expect(cart.cartCount()).toBe(6);
    expect(Object.keys(cart.lines()[0] ?? {}).slice(-4)).toEqual(['revision', 'button', 'slug', 'count']);
  });

  it('loads lines in order; a repeated Guid replaces the record and keeps the first place', () => {
    const cart = createCart('117');
    // The first and third lines share the Guid g-1: the later record wins with count 9, but it
    // stays ahead of item 2.
    cart.cartService(JSON.stringify([line(1, 1), line(2, 2), { ...line(1, 9), Name: 'later' }]));
    expect(cart.lines().map((l) => [l.Id, l.count, l.Name])).toEqual([
      [1, 9, 'later'],
      [2, 2, 'Item 2'],
    ]);
  });

  it('check_cart compares identifiers as numbers and takes the last matching line', () => {
    const cart = createCart('117');
    // Both lines with Id 4 are kept because their Guids differ, so the lookup by Id has two
    // candidates and returns the later one.
    cart.cartService(JSON.stringify([line(4, 1), { ...line(4, 2), Guid: 'other' }, line(5, 1)]));
    expect(cart.check_cart('4')).toEqual({
      status: true,
      product: expect.objectContaining({ Guid: 'other' }),
    });
    expect(cart.check_cart('6')).toEqual({ status: false });
  });

  it.each(['Guid', 'slug'] as const)(
    'delete_cart by %s keeps the order of the rest, and the last removal stores "[]"',
    (field) => {
      const cart = createCart('122');
      cart.cartService(JSON.stringify([line(1, 1), line(2, 1), line(3, 1)]));
      cart.delete_cart('g-2', field);
      expect(JSON.parse(store.get('cartdry') ?? '').map((l: CartLine) => l.Id)).toEqual([1, 3]);
      cart.delete_cart('g-1', field);
      cart.delete_cart('g-3', field);
      expect(store.get('cartdry')).toBe('[]');
      expect(cart.isNonEmpty()).toBe(false);
      expect(cart.cartCount()).toBe(0);
    },
  );

  it('a department without a key changes only the working copy', () => {
    const cart = createCart('118');
    cart.cartService(null);
    cart.add_cart(item(1), 2);
    expect(cart.lines()).toHaveLength(1);
    expect(cart.cartCount()).toBe(0);
    expect(cart.isNonEmpty()).toBe(false);
    expect(localStorage.length).toBe(2);
  });

  it('a line keeps the language of its last write', async () => {
    const cart = createCart('117');
    cart.cartService(null);
    cart.add_cart(item(1), 1);
    cart.add_cart(item(2), 1);
    store.set('dictinoary', dictionaryText('tr-TR'));
    cart.add_cart(line(2, 1), 4);
    const stored = JSON.parse(store.get('cartmarket') ?? '') as CartLine[];
    expect(stored.map((l) => l.button)).toEqual(['Update Cart', 'Sepeti Güncelle']);
  });

  it('drop removes the entry; it does not leave "[]"', () => {
    const cart = createCart('117');
    cart.cartService(null);
    cart.add_cart(item(1), 1);
    cart.drop();
    expect(store.has('cartmarket')).toBe(false);
  });

  it('putFirst puts the chosen item at the front without storing; forget takes it out', () => {
    const cart = createCart('117');
    cart.cartService(JSON.stringify([line(1, 1)]));
    cart.putFirst(item(9));
    expect(cart.lines().map((l) => l.Id)).toEqual([9, 1]);
    cart.forget('g-9');
    expect(cart.lines().map((l) => l.Id)).toEqual([1]);
    // Neither loading, putFirst nor forget writes, so the key has never been created.
    expect(store.has('cartmarket')).toBe(false);
  });
});
