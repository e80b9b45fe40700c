import { bindTexts } from '../infra/bindTexts';
import { requestDateTime, summaryMarkup } from '../infra/format';
import { back, enc, isOk, open, recordsOf, textOf } from '../infra/global';
import { setHtml } from '../infra/html';
import { t } from '../infra/lang';
import { MARK_GLYPH, RequestStatus, statusDisplay } from '../infra/requestStatus';
import { type ScreenStart, startScreen } from '../infra/screen';
import { store } from '../infra/store';
import { builtIn } from '../infra/texts';
import type { Visit } from '../infra/visit';
import { $, cloneTemplate } from '../ui/dom';
import { hideOverlay } from '../ui/overlay';
import { inSlices, screenful } from '../ui/slices';

const element = {
  requests: 'guest/request?hl=',
  list: '#history-list',
  rows: '#history-rows',
  row: '#history-row',
  reviewLink: '#review-link',
  ratedFoot: '#rated-foot',
  star: '#star',
  empty: '#history-empty',
  back: '#back-button',
  keys: ['_hisTitle'],
  currency: 'TL',
  maxStars: 5,
  /** A row's least height, as the style sheet gives it. */
  rowPx: 104,
  /** What an expired session takes with it before the guest signs in again. */
  sessionKeys: ['token', 'fullname'] as const,
};

type GuestRequest = Record<string, unknown>;

export function init(root: HTMLElement, _query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'required');
  if (!screen) return;
  checkLang(root);
  getRequests(screen);
  bindEvents(root);
}

function checkLang(root: HTMLElement): void {
  bindTexts(element.keys, { root });
}

/** The list as the server sends it; a failed request, a null list or one without requests shows the empty state. */
function getRequests({ root, config, headers, lang, visit }: ScreenStart): void {
  visit.ajax(
    {
      url: config.base_api + element.requests + enc(lang),
      headers,
      statusCode: { 401: helper.endSession },
      loads: true,
    },
    (result) => {
      const requests = recordsOf(isOk(result) ? result.data.ResponseBody : null);
      if (requests.length > 0) {
        // Read before the rows go in, which would make the read lay the page out at once.
        const first = screenful(element.rowPx);
        const rows = cloneTemplate(element.rows, root);
        $(element.list, root).replaceChildren(rows);
        const building = inSlices(requests, (request) => rows.append(template.row(root, request)), first);
        // The rows still to come are not built once the guest has left.
        visit.onEnd(building.cancel);
      } else {
        $(element.list, root).replaceChildren(template.empty(root));
      }
      hideOverlay(100);
    },
  );
}

function bindEvents(root: HTMLElement): void {
  $(element.back, root).addEventListener('click', () => back());
  $(element.list, root).addEventListener('click', (event) => {
    const link = (event.target as Element).closest<HTMLElement>('.review-link');
    if (link) open('review', { id: link.dataset.id ?? '' });
  });
}

const template = {
  row(root: HTMLElement, request: GuestRequest): HTMLElement {
    const row = cloneTemplate(element.row, root);
    setHtml($('.request-summary', row), summaryMarkup(textOf(request.Summary)));
    template.status($('.request-status', row), request);
    if (request.RequestStatus === RequestStatus.Done)
      row.append(helper.isRated(request) ? template.rated(root, request) : template.link(root, request));
    return row;
  },

  /** Mark, text and date in the order the state shows them; no block for a code outside the table. */
  status(block: HTMLElement, request: GuestRequest): void {
    const display = statusDisplay(request.RequestStatus);
    if (!display) {
      block.remove();
      return;
    }
    const mark = $('.status-mark', block);
    if (display.mark) {
      mark.classList.add(display.mark);
      $('use', mark).setAttribute('href', `#${MARK_GLYPH[display.mark]}`);
    } else {
      mark.remove();
    }
    $('.status-text', block).textContent = t(display.text);
    const date = $('.status-date', block);
    date.textContent = requestDateTime(textOf(request.DeliverDateTime));
    if (display.dateFirst) block.prepend(date);
    block.classList.toggle('date-first', display.dateFirst);
    block.classList.toggle('tall', display.tall);
  },

  link(root: HTMLElement, request: GuestRequest): HTMLElement {
    const link = cloneTemplate(element.reviewLink, root);
    link.dataset.id = textOf(request.Id);
    link.textContent = t('_degerlen', link.textContent ?? '');
    return link;
  },

  /** The price when there is one, and one star per point given. */
  rated(root: HTMLElement, request: GuestRequest): HTMLElement {
    const foot = cloneTemplate(element.ratedFoot, root);
    const price = helper.price(request.TotalPrice);
    if (price) $('.request-price', foot).textContent = `${price} ${element.currency}`;
    const stars = helper.stars(request.Star);
    const cell = $('.request-stars', foot);
    cell.setAttribute('aria-label', `${builtIn('rating')}: ${stars}/${element.maxStars}`);
    for (let star = 0; star < stars; star++) cell.append(cloneTemplate(element.star, root));
    return foot;
  },

  empty(root: HTMLElement): HTMLElement {
    const empty = cloneTemplate(element.empty, root);
    const text = $('.history-empty-text', empty);
    text.textContent = t('_noRequest', text.textContent ?? '');
    return empty;
  },
};

const helper = {
  /** Not rated means no stars and no comment at all; an empty comment is still a review. */
  isRated(request: GuestRequest): boolean {
    return helper.stars(request.Star) !== 0 || request.Comment != null;
  },

  stars(value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value)
      ? Math.min(element.maxStars, Math.max(0, Math.floor(value)))
      : 0;
  },

  /** The price as the number arrives (no rounding, no separators); none at 0 or less. */
  price(value: unknown): string {
    return typeof value === 'number' && value > 0 && Number.isFinite(value) ? String(value) : '';
  },

  /** The session has ended on the server: the guest signs in again. */
  endSession(): void {
    for (const key of element.sessionKeys) store.remove(key);
    open('login', {}, 'first');
  },
};
