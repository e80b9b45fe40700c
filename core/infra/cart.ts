import { t } from './lang';
import { isRecord } from './shape';
import { parseJSON, type StoreKey, store } from './store';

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

/** A stored number, also when written as text; null for anything else (no "" as 0, no true as 1). */
function numberOf(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/**
 * The checked lines of a stored cart: a list of records, keeping only lines with an item `Id`, a count of
 * at least 1 and a price that are numbers (as numbers); null for an entry that is not a list.
 */
export function checkLines(value: unknown): CartLine[] | null {
  if (!Array.isArray(value)) return null;
  const lines: CartLine[] = [];
  for (const line of value) {
    if (!isRecord(line)) continue;
    const count = numberOf(line.count);
    const price = numberOf(line.Price);
    if (numberOf(line.Id) === null || count === null || count < 1 || price === null) continue;
    lines.push({ ...line, count, Price: price });
  }
  return lines;
}

/** The lines of a stored cart text; null for an absent or unreadable entry, which is an empty cart. */
export function readLines(text: string | null): CartLine[] | null {
  return checkLines(parseJSON(text));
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
      return (readLines(entry()) ?? []).reduce((sum, line) => sum + Number(line.count), 0);
    },
    /** Ends the cart after an order: the entry goes, it does not become "[]". */
    drop(): void {
      if (key) store.remove(key);
    },
    /** The entry holds lines to order: present, readable and with at least one sound line. */
    isNonEmpty(): boolean {
      return (readLines(entry())?.length ?? 0) > 0;
    },
    /** The entry was written empty: the guest removed every line. */
    isEmptied(): boolean {
      const stored = parseJSON(entry());
      return Array.isArray(stored) && stored.length === 0;
    },
    entry,
  };
  return cart;
}

export type Cart = ReturnType<typeof createCart>;
