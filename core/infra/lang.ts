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
 * In another language the page's built-in Turkish texts say they are Turkish until something fills them.
 */
export function markLanguage(): void {
  const code = currentLang().split('-')[0]?.toLowerCase() || 'tr';
  // Written only when it changes: a new language restyles the whole page.
  if (document.documentElement.lang !== code) document.documentElement.lang = code;
  if (code === 'tr') return;
  for (const element of document.querySelectorAll('[tkey]'))
    if (element.textContent?.trim() && !element.hasAttribute('lang')) element.setAttribute('lang', 'tr');
  filled ??= new MutationObserver(unmark);
  filled.observe(document.body, { childList: true, characterData: true, subtree: true });
}

let filled: MutationObserver | undefined;

/** A built-in Turkish text that is replaced is no longer Turkish. */
function unmark(records: MutationRecord[]): void {
  for (const { target } of records) {
    const element = target.nodeType === 1 ? (target as Element) : target.parentElement;
    element?.closest('[tkey][lang]')?.removeAttribute('lang');
  }
}

export function isKnownLang(code: string): boolean {
  return (KNOWN_LANGS as readonly string[]).includes(code);
}

/** The language button's label: "EN" for a "-US" code, else the part after "-". */
export function langLabel(code: string): string {
  const region = code.split('-')[1] ?? '';
  return region === 'US' ? 'EN' : region;
}
