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

/**
 * The document's language is the stored language's first part ("en" for "en-US"), Turkish without one.
 * In another language the built-in Turkish texts (of `root`, else the whole page) say they are Turkish
 * until something fills them (see `filled`).
 */
export function markLanguage(root: ParentNode = document): void {
  const code = currentLang().split('-')[0]?.toLowerCase() || 'tr';
  // Written only when it changes: a new language restyles the whole page.
  if (document.documentElement.lang !== code) document.documentElement.lang = code;
  if (code === 'tr') return;
  for (const element of root.querySelectorAll('[tkey]'))
    if (element.textContent?.trim() && !element.hasAttribute('lang')) element.setAttribute('lang', 'tr');
}

/** An element's built-in Turkish text has been replaced: it speaks the document's language now. */
export function filled(element: Element): void {
  element.removeAttribute('lang');
}

export function isKnownLang(code: string): boolean {
  return (KNOWN_LANGS as readonly string[]).includes(code);
}

/** The language button's label: "EN" for a "-US" code, else the part after "-". */
export function langLabel(code: string): string {
  const region = code.split('-')[1] ?? '';
  return region === 'US' ? 'EN' : region;
}
