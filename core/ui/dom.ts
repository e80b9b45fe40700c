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

/** The element for `selector`; a page without it is a fault of the page, not of the data. */
export function $<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`missing element ${selector}`);
  return found;
}

/** A clone of the first element of a page's <template>. */
export function cloneTemplate<T extends Element = HTMLElement>(selector: string): T {
  const template = $<HTMLTemplateElement>(selector);
  const first = template.content.firstElementChild;
  if (!first) throw new Error(`empty template ${selector}`);
  return first.cloneNode(true) as T;
}
