/**
 * Checks that run inside the page (through `page.evaluate`): each one is self-contained, since only its
 * source reaches the page.
 */

/** How the screen stands: its overlay, its open dialog and whether that dialog offers a way on. */
export function standing(ready: string) {
  const visible = (element: Element | null) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
  };
  const overlay = document.getElementById('overlay');
  const dialogs = [...document.querySelectorAll('dialog[open]')];
  const top = dialogs.at(-1) ?? null;
  const wayOn = [...document.querySelectorAll('button, a[href], input, select, textarea')].some(
    (control) => visible(control) && !(control as HTMLButtonElement).disabled && !control.closest('[inert]'),
  );
  return {
    overlay: !!overlay && !overlay.hidden && !overlay.classList.contains('fading') && visible(overlay),
    dialog: !!top,
    dialogHasWayOn: !!top && (top.querySelector('button') !== null || top.classList.contains('notice')),
    content: [...document.querySelectorAll(ready)].some(
      (element) => visible(element) || element.tagName === 'OPTION',
    ),
    wayOn,
  };
}

/**
 * Planted markup that could still run: a handler, a script-like element or an address with another
 * scheme, among the elements that carry the shapes' marker `hit(`. The page's own elements never do.
 */
export function armed(): string[] {
  const found: string[] = [];
  for (const element of document.querySelectorAll('body *')) {
    const tag = element.tagName.toLowerCase();
    if (
      ['script', 'iframe', 'object', 'embed', 'frame', 'base', 'meta', 'form'].includes(tag) &&
      element.outerHTML.includes('hit(')
    )
      found.push(`<${tag}>`);
    for (const attribute of element.attributes) {
      if (!attribute.value.includes('hit(')) continue;
      const name = attribute.name.toLowerCase();
      // Browsers skip blanks and control characters inside a scheme.
      const address = [...attribute.value].filter((char) => char.charCodeAt(0) > 32).join('');
      if (name.startsWith('on') || name === 'srcdoc' || /^(javascript|data|vbscript):/i.test(address))
        found.push(`${tag}[${name}]`);
    }
  }
  return found;
}

/** Whether `text` stands in the page as text, and whether the planted formatting stands as markup. */
export function planted([text, kept]: [string, string]) {
  const all = [document.body, ...document.querySelectorAll('dialog')];
  const literal = all.some((root) => (root.textContent ?? '').includes(text));
  const formatting = [...document.querySelectorAll('b')].some((b) => b.textContent === kept);
  return { literal, formatting };
}

/**
 * Text cut off, and horizontal scrolling: a box that hides overflowing text, text that leaves the
 * viewport, a page wider than the screen. `exempt` names boxes that scroll their content on purpose.
 */
export function layout(exempt: string[]): string[] {
  const problems: string[] = [];
  const root = document.documentElement;
  if (root.scrollWidth > root.clientWidth + 1) problems.push(`page scrolls sideways (${root.scrollWidth}px)`);
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${
      element.classList.length ? `.${[...element.classList].join('.')}` : ''
    }`;
  const modal = [...document.querySelectorAll('dialog[open]')].at(-1);
  const scope = modal ?? document.body;
  for (const element of scope.querySelectorAll<HTMLElement>('*')) {
    if (element.closest('.visually-hidden, template, svg, [hidden], dialog:not([open])')) continue;
    if (exempt.some((selector) => element.closest(selector))) continue;
    const style = getComputedStyle(element);
    if (style.display === 'none' || style.visibility === 'hidden') continue;
    const text = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    const clips =
      ['hidden', 'clip'].includes(style.overflowX) ||
      ['hidden', 'clip'].includes(style.overflowY) ||
      style.textOverflow === 'ellipsis';
    if (clips && (element.textContent ?? '').trim() !== '') {
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        problems.push(`${name(element)} cuts its text off`);
    }
    if (text && style.position !== 'fixed') {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.right > root.clientWidth + 1 || box.left < -1))
        problems.push(`${name(element)} leaves the screen`);
    }
  }
  return problems;
}

/** Controls smaller than 44 x 44 CSS px whose 44 px square around the centre meets another control. */
export function smallTargets(): string[] {
  const modal = [...document.querySelectorAll('dialog[open]')].at(-1);
  const scope = modal ?? document;
  const controls = [
    ...scope.querySelectorAll<HTMLElement>(
      'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"]',
    ),
  ]
    .filter((element) => !element.closest('[inert], [hidden], dialog:not([open])'))
    .filter((element) => modal || !element.closest('dialog'))
    .map((element) => {
      // A box inside its label is tapped through the label.
      const target = element.matches('input') ? (element.closest('label') ?? element) : element;
      return { element, target, box: target.getBoundingClientRect() };
    })
    .filter(
      ({ box, element }) =>
        box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden',
    )
    // Links inside a sentence are sized by the sentence.
    .filter(
      ({ element }) =>
        !(
          element.tagName === 'A' &&
          [...(element.parentElement?.childNodes ?? [])].some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          )
        ),
    );
  const small: string[] = [];
  for (const control of controls) {
    const { box } = control;
    if (box.width >= 44 && box.height >= 44) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const square = { left: x - 22, right: x + 22, top: y - 22, bottom: y + 22 };
    const crowded = controls.some(
      (other) =>
        other.target !== control.target &&
        !other.target.contains(control.target) &&
        !control.target.contains(other.target) &&
        other.box.left < square.right &&
        other.box.right > square.left &&
        other.box.top < square.bottom &&
        other.box.bottom > square.top,
    );
    if (crowded) {
      const label = control.element.getAttribute('aria-label') ?? control.element.textContent?.trim() ?? '';
      small.push(
        `${control.element.tagName.toLowerCase()} "${label.slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    }
  }
  return small;
}
