import { setText } from '../ui/dom';
import { currentLang } from './lang';
import tr from './texts/tr-TR';

export type TextKey = keyof typeof tr;
export type TextTable = Record<TextKey, string>;

/**
 * Texts the app itself carries, for what the hotel's dictionary has no key for. Turkish, which stands in
 * for any other language, comes with every page; the other three load with the stored language.
 */
const later: Record<string, () => Promise<{ default: TextTable }>> = {
  'en-US': () => import('./texts/en-US'),
  'de-DE': () => import('./texts/de-DE'),
  'ru-RU': () => import('./texts/ru-RU'),
};
const tables: Record<string, TextTable> = { 'tr-TR': tr };

/** Loads the built-in texts of `lang`, before a page shows anything in it. */
export async function loadBuiltIn(lang = currentLang()): Promise<void> {
  const load = later[lang];
  if (tables[lang] || !load) return;
  try {
    tables[lang] = (await load()).default;
  } catch {
    // A table that cannot be read leaves the Turkish texts, which every page carries.
  }
}

/** A built-in text in the stored language; `{n}` in it takes `n`. */
export function builtIn(key: TextKey, lang = currentLang(), n?: string | number): string {
  const text = (tables[lang] ?? tr)[key];
  return n === undefined ? text : text.replace('{n}', String(n));
}

const isKey = (key: string | undefined): key is TextKey => key !== undefined && Object.hasOwn(tr, key);

/**
 * Gives the page's own names and hidden labels their built-in texts: `data-label` names an element
 * (`aria-label`), `data-text` fills it; `data-n` fills the `{n}` of either. The templates' rows too, so
 * that rows made later are named as well.
 */
export function bindBuiltIn(root: ParentNode = document): void {
  const roots = [root, ...[...root.querySelectorAll('template')].map((template) => template.content)];
  for (const scope of roots) {
    for (const element of scope.querySelectorAll<HTMLElement>('[data-label], [data-text]')) {
      const { label, text, n } = element.dataset;
      if (isKey(label)) {
        const name = builtIn(label, currentLang(), n);
        if (element.getAttribute('aria-label') !== name) element.setAttribute('aria-label', name);
      }
      if (isKey(text)) setText(element, builtIn(text, currentLang(), n));
    }
  }
}
