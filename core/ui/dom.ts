/** Creates an element with a class and, optionally, its text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * Puts a plain text in an element, leaving it alone when it already says just that: a page's own texts
 * are mostly written in again as they stand, and a replaced text is restyled and laid out again.
 */
export function setText(element: Element, text: string): void {
  const only = element.firstChild;
  if (only && only === element.lastChild && only.nodeType === Node.TEXT_NODE && only.nodeValue === text)
    return;
  element.textContent = text;
}

/**
 * The element for `selector` within `root` (a screen's own elements lie in its root); a screen without it
 * is a fault of its markup, not of the data.
 */
export function $<T extends Element = HTMLElement>(selector: string, root: ParentNode): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`missing element ${selector}`);
  return found;
}

/** A clone of the first element of a screen's <template> within `root`. */
export function cloneTemplate<T extends Element = HTMLElement>(selector: string, root: ParentNode): T {
  const template = $<HTMLTemplateElement>(selector, root);
  const first = template.content.firstElementChild;
  if (!first) throw new Error(`empty template ${selector}`);
  return first.cloneNode(true) as T;
}
