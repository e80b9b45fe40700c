import type { CartLine } from '../infra/cart';
import { safeUrl, setHtml } from '../infra/html';
import { t } from '../infra/lang';
import { textOf } from '../infra/shape';
import type { Visit } from '../infra/visit';
import { $, cloneTemplate, el } from '../ui/dom';
import { hideModal, showModal } from '../ui/modal';

/** Where the department screen's and the cart screen's product sheets differ. */
export interface SheetOptions {
  /** The first apostrophe and the first double quote leave `Name` and `Description`. */
  stripQuotes: boolean;
  /** The large picture replaces the small one after this many milliseconds; null keeps the small one. */
  photoAfterMs: number | null;
  /** The counter reacts on a tap, or already when the finger lifts. */
  counterOn: 'tap' | 'release';
  onAdd(record: CartLine, count: number): void;
  onRemove(record: CartLine): void;
}

export interface ProductSheet {
  /** Opens the sheet with its progress circle; returns the opening that a later `show` must name. */
  loading(): number;
  /** Shows a record on the sheet, unless the guest has closed it or tapped another product since. */
  show(opening: number, record: CartLine, count: number): void;
  /** Shows a line of the cart on the sheet (see `show`), to update or remove it. */
  showLine(opening: number, line: CartLine): void;
  close(): void;
}

const element = {
  sheet: '#product-sheet',
  content: '#product-content',
  template: '#product-sheet-content',
};

/** Removes the first of each quote character, as the department screen shows and stores product texts. */
export function stripFirstQuotes(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  return text.replace("'", '').replace('"', '');
}

/**
 * The product sheet of the screen (`<!-- include product-sheet -->`), made once per visit and reused; its
 * timer belongs to the visit.
 */
export function createProductSheet(visit: Visit, root: HTMLElement, options: SheetOptions): ProductSheet {
  const sheet = $<HTMLDialogElement>(element.sheet, root);
  const content = $(element.content, root);
  /** Counts the sheet's openings and closings: a reply or a timer of an earlier one shows nothing. */
  let opening = 0;
  let record: CartLine | null = null;
  let count = 1;
  let cancelPhoto = () => {};

  const close = () => {
    opening++;
    cancelPhoto();
    hideModal(sheet, 100);
  };

  const step = (by: number) => {
    count = Math.max(1, count + by);
    const number = content.querySelector('.quantity-number');
    if (number) number.textContent = String(count);
  };

  const act = (target: Element, event: Event) => {
    const control = target.closest<HTMLElement>('[data-action]');
    if (!control || !sheet.contains(control)) {
      // A tap on the backdrop closes like "x".
      if (target === sheet && event.type === 'click') close();
      return;
    }
    const action = control.dataset.action;
    if (action === 'step') {
      const release = options.counterOn === 'release';
      // On release the lift counts; a click then counts only when a keyboard made it.
      const counts = release
        ? event.type === 'pointerup' || (event.type === 'click' && (event as MouseEvent).detail === 0)
        : event.type === 'click';
      if (counts) step(Number(control.dataset.step));
      return;
    }
    if (event.type !== 'click') return;
    if (action === 'close') close();
    else if (action === 'add' && record) {
      const added = record;
      close();
      options.onAdd(added, count);
    } else if (action === 'remove' && record) {
      const removed = record;
      close();
      options.onRemove(removed);
    }
  };
  sheet.addEventListener('click', (event) => act(event.target as Element, event));
  sheet.addEventListener('pointerup', (event) => act(event.target as Element, event));
  sheet.addEventListener('cancel', (event) => {
    event.preventDefault();
    close();
  });

  const picture = (image: HTMLImageElement, address: unknown) => {
    const url = safeUrl(address);
    if (url) image.src = url;
    image.hidden = !image.getAttribute('src');
  };

  const sheetApi: ProductSheet = {
    loading() {
      cancelPhoto();
      opening++;
      record = null;
      count = 1;
      content.replaceChildren(el('div', 'progress'));
      content.firstElementChild?.setAttribute('role', 'progressbar');
      showModal(sheet);
      return opening;
    },
    show(at, shownRecord, shownCount) {
      if (at !== opening || !sheet.open) return;
      const line = options.stripQuotes
        ? {
            ...shownRecord,
            Name: stripFirstQuotes(shownRecord.Name),
            Description: stripFirstQuotes(shownRecord.Description),
          }
        : shownRecord;
      record = line;
      count = Math.max(1, Math.floor(Number(shownCount)) || 1);

      const view = cloneTemplate(element.template, root);
      const image = $<HTMLImageElement>('.product-picture', view);
      picture(image, line.ThumbPath);
      if (options.photoAfterMs !== null && safeUrl(line.PhotoPath)) {
        cancelPhoto = visit.later(() => {
          if (at === opening) picture(image, line.PhotoPath);
        }, options.photoAfterMs);
      }
      setHtml($('.product-name', view), textOf(line.Name));
      setHtml($('.product-description', view), textOf(line.Description));
      $('.product-price', view).textContent = `${textOf(line.Price)} ${textOf(line.CurrencyName)}`.trim();
      setHtml($('.quantity-label', view), t('_adet'));
      $('.quantity-number', view).textContent = String(count);
      setHtml($('.quantity-unit', view), t('_iadet'));
      const add = $('[data-action="add"]', view);
      setHtml(add, textOf(line.button));
      const remove = $('[data-action="remove"]', view);
      setHtml(remove, t('_cartOut'));
      remove.hidden = line.revision !== true;
      content.replaceChildren(view);
    },
    showLine(at, line) {
      sheetApi.show(
        at,
        { ...line, revision: true, button: t('_uptBtn'), slug: line.Guid },
        Number(line.count),
      );
    },
    close,
  };
  return sheetApi;
}
