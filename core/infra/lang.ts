import { setHtml } from './html';
import { store } from './store';

export type Dictionary = Record<string, string>;

export const KNOWN_LANGS = ['en-US', 'tr-TR', 'de-DE', 'ru-RU'] as const;

let parsedFrom: string | null = null;
let parsed: Dictionary = {};

/** The stored dictionary; anything but an object of texts reads as empty. */
export function dictionary(): Dictionary {
  const text = store.get('dictinoary');
  if (text !== parsedFrom) {
    parsedFrom = text;
    const value = store.getJSON('dictinoary');
    parsed = {};
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') parsed[key] = entry;
    }
  }
  return parsed;
}

/** The dictionary's text for `key` as it stands now, or `fallback` when it has none. */
export function t(key: string, fallback = ''): string {
  return Object.hasOwn(dictionary(), key) ? (dictionary()[key] ?? fallback) : fallback;
}

export function hasText(key: string): boolean {
  return Object.hasOwn(dictionary(), key);
}

export function currentLang(): string {
  return store.get('lang') ?? '';
}

export function isKnownLang(code: string): boolean {
  return (KNOWN_LANGS as readonly string[]).includes(code);
}

/** The language button's label: "EN" for a "-US" code, else the part after "-". */
export function langLabel(code: string): string {
  const region = code.split('-')[1] ?? '';
  return region === 'US' ? 'EN' : region;
}

export interface BindOptions {
  /** Inputs and text areas whose placeholder takes a key's text: selector → key. */
  placeholders?: Record<string, string>;
  /** Binds for any stored language code, not only the four known ones. */
  anyLang?: boolean;
  root?: ParentNode;
}

/**
 * Puts the dictionary's texts into the elements that carry `tkey` with one of `keys`. Returns false, and
 * changes nothing, for a language outside the four known ones. A key the dictionary lacks leaves the
 * element's built-in text.
 */
export function bindTexts(keys: readonly string[], options: BindOptions = {}): boolean {
  if (!options.anyLang && !isKnownLang(currentLang())) return false;
  const root = options.root ?? document;
  const texts = dictionary();
  const wanted = new Set(keys);
  for (const element of root.querySelectorAll('[tkey]')) {
    const key = element.getAttribute('tkey') ?? '';
    if (wanted.has(key) && Object.hasOwn(texts, key)) setHtml(element, texts[key] ?? '');
  }
  for (const [selector, key] of Object.entries(options.placeholders ?? {})) {
    if (!Object.hasOwn(texts, key)) continue;
    for (const element of root.querySelectorAll(selector))
      element.setAttribute('placeholder', texts[key] ?? '');
  }
  return true;
}
