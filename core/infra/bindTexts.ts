import { setHtml } from './html';
import { currentLang, dictionary, filled, isKnownLang } from './lang';

export interface BindOptions {
  /** Inputs and text areas whose placeholder takes a key's text: selector → key. */
  placeholders?: Record<string, string>;
  /** Binds for any stored language code, not only the four known ones. */
  anyLang?: boolean;
  /** The screen (or the part of it) whose elements take the texts. */
  root: ParentNode;
}

/**
 * Puts the dictionary's texts into the elements that carry `tkey` with one of `keys`. Returns false, and
 * changes nothing, for a language outside the four known ones. A key the dictionary lacks leaves the
 * element's built-in text.
 */
export function bindTexts(keys: readonly string[], options: BindOptions): boolean {
  if (!options.anyLang && !isKnownLang(currentLang())) return false;
  const { root } = options;
  const texts = dictionary();
  const wanted = new Set(keys);
  for (const element of root.querySelectorAll('[tkey]')) {
    const key = element.getAttribute('tkey') ?? '';
    if (!wanted.has(key) || !Object.hasOwn(texts, key)) continue;
    setHtml(element, texts[key] ?? '');
    filled(element);
  }
  for (const [selector, key] of Object.entries(options.placeholders ?? {})) {
    if (!Object.hasOwn(texts, key)) continue;
    for (const element of root.querySelectorAll(selector))
      element.setAttribute('placeholder', texts[key] ?? '');
  }
  return true;
}
