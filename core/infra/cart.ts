import { isRecord } from './global';
import { t } from './lang';
import { type StoreKey, store } from './store';

/**
 * One product in a department's cart: the item record as the item reply gave it, kept whole, plus the
 * cart's own fields.
 */
export interface CartLine {
  Id?: unknown;
  Guid?: unknown;
  Name?: unknown;
  Description?: unknown;
  Price?: unknown;
  CurrencyName?: unknown;
  ThumbPath?: unknown;
  PhotoPath?: unknown;
  OldPrice?: unknown;
  revision?: boolean;
  button?: string;
  slug?: unknown;
  count?: unknown;
  [field: string]: unknown;
}

/** The store key of a department's cart, compared as a number; most departments keep none. */
export function cart_key(departmentId: string): StoreKey | null {
  const id = departmentId.trim() === '' ? Number.NaN : Number(departmentId);
  if (id === 117) return 'cartmarket';
  if (id === 122) return 'cartdry';
  return null;
}

/** The lines of a stored cart text; null for an absent or unreadable entry, which is an empty cart. */
export function readLines(text: string | null): CartLine[] | null {
  if (text == null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isRecord) : null;
  } catch {
    return null;
  }
}

const keyOf = (line: CartLine) => String(line.Guid);
const sameNumber = (a: unknown, b: unknown) => a !== '' && b !== '' && Number(a) === Number(b);

/**
 * A department's cart as one screen holds it: the working copy (lines by `Guid`, in insertion order) and
 * the department's store entry, which every change rewrites whole from the working copy.
 */
export function createCart(departmentId: string) {
  const key = cart_key(departmentId);
  let cart_list = new Map<string, CartLine>();
  const entry = () => (key ? store.get(key) : null);

  const cart = {
    key,
    /** The working copy's lines, in order. */
    lines: (): CartLine[] => [...cart_list.values()],
    /** Fills the working copy from the entry's text as read at screen start. */
    cartService(text: string | null): void {
      cart_list = new Map();
      // A repeated `Guid` replaces the earlier record and keeps its place.
      for (const line of readLines(text) ?? []) cart_list.set(keyOf(line), line);
    },
    /** The last line whose `Id` equals `id` as a number. */
    check_cart(id: unknown): { status: boolean; product?: CartLine } {
      let product: CartLine | undefined;
      for (const line of cart_list.values()) if (sameNumber(line.Id, id)) product = line;
      return product ? { status: true, product } : { status: false };
    },
    /** Adds the shown record, or replaces its line in place, with the sheet's quantity; then stores. */
    add_cart(record: CartLine, count: number): void {
      const line: CartLine = { ...record, revision: true, button: t('_uptBtn'), slug: record.Guid, count };
      cart_list.set(keyOf(line), line);
      cart.cart_store();
    },
    /** Removes the lines whose `field` (`Guid` on the department screen, `slug` on the cart) is `guid`. */
    delete_cart(guid: unknown, field: 'Guid' | 'slug' = 'Guid'): void {
      cart_list = new Map([...cart_list].filter(([, line]) => String(line[field]) !== String(guid)));
      cart.cart_store();
    },
    /** Puts a line first in the working copy without storing it (the chosen service item). */
    putFirst(line: CartLine): void {
      cart_list = new Map([[keyOf(line), line], ...[...cart_list].filter(([k]) => k !== keyOf(line))]);
    },
    /** Takes a line out of the working copy without storing. */
    forget(guid: unknown): void {
      cart_list.delete(String(guid));
    },
    /** Writes the working copy to the department's entry; a department without a key keeps nothing. */
    cart_store(): void {
      if (key) store.set(key, JSON.stringify(cart.lines()));
    },
    /** The sum of the stored quantities. */
    cartCount(): number {
      return (readLines(entry()) ?? []).reduce((sum, line) => {
        const count = Number(line.count);
        return Number.isFinite(count) ? sum + count : sum;
      }, 0);
    },
    /** Ends the cart after an order: the entry goes, it does not become "[]". */
    drop(): void {
      if (key) store.remove(key);
    },
    /** The entry holds lines to order: present, not "[]", and readable. */
    isNonEmpty(): boolean {
      const text = entry();
      return text != null && text !== '[]' && readLines(text) !== null;
    },
    /** The entry was written empty: the guest removed every line. */
    isEmptied(): boolean {
      return readLines(entry())?.length === 0;
    },
    entry,
  };
  return cart;
}

export type Cart = ReturnType<typeof createCart>;
