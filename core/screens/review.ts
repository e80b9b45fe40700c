import { bindTexts } from '../infra/bindTexts';
import { replyText, sentText } from '../infra/failure';
import { summaryMarkup } from '../infra/format';
import { enc, isOk, isRecord, open, queryAfter } from '../infra/global';
import { safeUrl, setHtml } from '../infra/html';
import { isKnownLang, t } from '../infra/lang';
import { createRequestSender, type Sent } from '../infra/request';
import { reviewsSeen } from '../infra/reviewsSeen';
import { type ScreenStart, startScreen } from '../infra/screen';
import { builtIn } from '../infra/texts';
import type { Visit } from '../infra/visit';
import { notice } from '../ui/dialog';
import { $ } from '../ui/dom';
import { hideOverlay, showOverlay } from '../ui/overlay';

const element = {
  target: 'review/request/get/',
  create: 'review/create',
  /** Home opens this long after the thanks show; a refusal's notice stays as long. */
  nextAfterMs: 2000,
  leadIn: '#lead-in',
  summary: '#summary',
  photo: '#staff-photo',
  name: '#staff-name',
  stars: '#stars',
  starsLabel: '#stars-label',
  star: '.star-button',
  comment: '#comment',
  send: '#send',
  home: '#home',
  keys: ['_rewDesc', '_btnSend', '_btnHome'],
  placeholders: { '#comment': '_rewText' },
  /** The lead-in line reads right only before a Turkish summary. */
  leadInLang: 'tr-TR',
};

/** One visit's review: the request to rate, the rating chosen so far and the one send under way. */
interface Review {
  root: HTMLElement;
  requestId: string;
  /** 0 until the guest taps a star. */
  rating: number;
  send: ReturnType<typeof createRequestSender>;
}

export function init(root: HTMLElement, query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'required');
  if (!screen) return;
  const requestId = queryAfter('?id=', query);
  reviewsSeen.add(requestId);
  const review: Review = {
    root,
    requestId,
    rating: 0,
    send: createRequestSender({
      screen,
      endpoint: element.create,
      nextAfterMs: element.nextAfterMs,
      button: () => root.querySelector(element.send),
      overlay: true,
      noticeCloses: true,
      refused: helper.refused,
    }),
  };
  checkLang(root, screen.lang);
  getTarget(screen, review);
  bindEvents(review);
}

/** The other known languages hide the lead-in; a language outside them keeps the page's own text. */
function checkLang(root: HTMLElement, lang: string): void {
  const leadIn = $(element.leadIn, root);
  leadIn.hidden = isKnownLang(lang) && lang !== element.leadInLang;
  if (lang === element.leadInLang) bindTexts(['_rewTitle'], { root });
  bindTexts(element.keys, { placeholders: element.placeholders, root });
  $(element.starsLabel, root).textContent = builtIn('rating');
}

/** The request and who carried it out; without them there is nothing to rate, and home opens. */
function getTarget({ root, visit, config, headers }: ScreenStart, { requestId }: Review): void {
  visit.ajax({ url: config.base_api + element.target + enc(requestId), headers }, (result) => {
    const body = isOk(result) ? result.data.ResponseBody : null;
    if (!isRecord(body) || typeof body.Summary !== 'string') {
      open('index', {}, 'replace');
      return;
    }
    const photo = $<HTMLImageElement>(element.photo, root);
    const address = safeUrl(body.ImagePath);
    if (address) {
      photo.src = address;
      photo.hidden = false;
    }
    $(element.name, root).textContent = typeof body.EmployeeName === 'string' ? body.EmployeeName : '';
    setHtml($(element.summary, root), summaryMarkup(body.Summary));
    hideOverlay(100);
  });
}

function bindEvents(review: Review): void {
  // A photo that does not load leaves the drawn face behind it.
  $(element.photo, review.root).addEventListener('error', (event) => {
    (event.currentTarget as HTMLElement).hidden = true;
  });
  $(element.stars, review.root).addEventListener('click', (event) => {
    const star = (event.target as Element).closest<HTMLElement>(element.star);
    if (star) helper.rate(review, Number(star.dataset.star));
  });
  $(element.send, review.root).addEventListener('click', () => sendReview(review));
  $(element.home, review.root).addEventListener('click', () => open('index', {}, 'back'));
}

function sendReview({ root, requestId, rating, send }: Review): void {
  showOverlay();
  if (rating === 0) {
    notice({ kind: 'error', title: t('_rewStarErr'), button: t('_done', 'Tamam') });
    hideOverlay(100);
    return;
  }
  // Blanks are a comment the guest typed; only an empty box sends the dictionary's "no comment".
  const typed = $<HTMLTextAreaElement>(element.comment, root).value;
  send(
    { RequestId: requestId, Comment: typed === '' ? t('_noComment') : typed, Star: rating },
    { notice: '_rewSuccess', next: () => open('index', {}, 'replace') },
  );
}

const helper = {
  /** Stars 1 to `stars` light up; the last one tapped is the rating. */
  rate(review: Review, stars: number): void {
    review.rating = stars;
    for (const star of review.root.querySelectorAll<HTMLElement>(element.star)) {
      const value = Number(star.dataset.star);
      star.classList.toggle('on', value <= stars);
      star.setAttribute('aria-pressed', String(value === stars));
    }
  },

  /**
   * The refusal's message; without a reply no title, or the no-connection line when there was no network.
   * The rating and comment stay for another try.
   */
  refused(sent: Sent): void {
    notice({
      kind: 'error',
      title: sentText(sent, (result) => (result.error ? '' : replyText(result))),
      closeAfterMs: element.nextAfterMs,
    });
    hideOverlay(100);
    sent.release();
  },
};
