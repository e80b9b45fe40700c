import { bindTexts } from '../infra/bindTexts';
import { failure } from '../infra/failure';
import { localDateTime } from '../infra/format';
import {
  type ApiResult,
  type AppConfig,
  closeOnBack,
  enc,
  isOk,
  isRecord,
  open,
  recordsOf,
  textOf,
} from '../infra/global';
import { safeUrl, setHtml } from '../infra/html';
import { langLabel } from '../infra/lang';
import { handlePush } from '../infra/push';
import { reviewsSeen } from '../infra/reviewsSeen';
import { startScreen } from '../infra/screen';
import { store } from '../infra/store';
import { builtIn } from '../infra/texts';
import type { Visit } from '../infra/visit';
import { platform } from '../platform';
import { $, cloneTemplate, el } from '../ui/dom';
import { hideOverlay, showOverlay } from '../ui/overlay';
import { init as language } from '../widgets/language';
import { askUnread } from '../widgets/menu';

const element = {
  campaigns: 'campaign?guid=',
  hotel: 'hotel?guid=',
  notice: 'hotel/notice?guid=',
  review: 'review/request/get?guid=',
  reviewEveryMs: 300000,
  slideAdvanceMs: 5000,
  fullImagesAfterMs: 200,
  overlayFadeMs: 10,
  clockFailure: 'Bir Hata oluştu lütfen daha sonra tekrar deneyiniz',
  keys: ['_guest', '_sicak', '_bilgi'],
  guestName: '#guest-name',
  nameSlot: '#name-slot',
  langButton: '#lang-button',
  date: '#date',
  time: '#time',
  temperature: '#temperature',
  carousel: '#campaigns',
  viewport: '#campaign-viewport',
  track: '#campaign-track',
  dots: '#campaign-dots',
  slide: '#campaign-slide',
  noticeLine: '#notice',
  noticeLabel: '#notice-label',
  noticeText: '#notice-text',
  tiles: '#departments',
  tile: '#department-tile',
};

/** What one visit of the home screen reads at its start and builds on. */
interface Home {
  root: HTMLElement;
  config: AppConfig;
  headers: Record<string, string>;
  lang: string;
  visit: Visit;
  carousel: Promise<typeof import('../ui/carousel')>;
  /** The tiles' reply has come, whatever it held: the carousel starts after it. */
  tilesAnswered: Promise<void>;
  answerTiles: () => void;
}

/** The home screen's start: the push table, the language sheet, the screen, the exit question. */
export function init(root: HTMLElement, _query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'required');
  if (!screen) return;
  const { config, headers, lang } = screen;
  let answerTiles = () => {};
  const tilesAnswered = new Promise<void>((resolve) => {
    answerTiles = resolve;
  });
  const carousel = import('../ui/carousel');
  const home: Home = { root, config, headers, lang, visit, carousel, tilesAnswered, answerTiles };
  // The requests leave first: nothing else of the start is needed to send them.
  getCampaing(home);
  getServices(home);
  getNotice(home);
  getLocalTime(home);
  getLastReview(home);
  visit.every(() => getLastReview(home), element.reviewEveryMs);
  visit.onPush(handlePush);
  language(visit, root);
  getLanguage(home);
  bindEvents(root);
  closeOnBack(visit);
}

/** Greeting, language button and labels; a language outside the four fills nothing. */
function getLanguage(home: Home): void {
  if (!bindTexts(element.keys, { root: home.root })) return;
  $(element.langButton, home.root).textContent = langLabel(home.lang);
  $(element.nameSlot, home.root).textContent = store.get('fullname') ?? '';
}

function getCampaing(home: Home): void {
  home.visit.ajax(
    { url: helper.url(home, element.campaigns, true), headers: home.headers, loads: true },
    // Placed once the tiles' reply is in: the overlay covers the screen until then, and slides placed
    // first (their pictures asked for, the carousel started, which measures the page) would hold back
    // the tiles when the campaigns come first.
    (result) => home.visit.when(home.tilesAnswered, () => placeCampaigns(home, result)),
  );
}

function placeCampaigns(home: Home, result: ApiResult): void {
  const campaigns = recordsOf(isOk(result) ? result.data.ResponseBody : null);
  if (campaigns.length === 0) {
    $(element.carousel, home.root).hidden = true;
    return;
  }
  const track = $(element.track, home.root);
  track.replaceChildren(...campaigns.map((campaign) => template.slide(home.root, campaign)));
  // The carousel's code loads beside the requests.
  home.visit.when(home.carousel, ({ startCarousel }) => {
    const stop = startCarousel($(element.viewport, home.root), $(element.dots, home.root), {
      delayMs: element.slideAdvanceMs,
      dotLabel: (n) => builtIn('slide', home.lang, n),
    });
    home.visit.onEnd(stop);
    home.visit.later(() => {
      for (const image of track.querySelectorAll<HTMLImageElement>('img[data-full]'))
        image.src = image.dataset.full ?? image.src;
    }, element.fullImagesAfterMs);
  });
}

/** The department tiles and the temperature; the overlay stays until they stand. */
function getServices(home: Home): void {
  home.visit.ajax(
    { url: helper.url(home, element.hotel, true), headers: home.headers, loads: true },
    (result) => {
      home.answerTiles();
      const body = isOk(result) ? result.data.ResponseBody : null;
      if (!isRecord(body) || Object.keys(body).length === 0) {
        hideOverlay(element.overlayFadeMs);
        failure(builtIn('servicesFailed'), {
          onClose: () => {
            showOverlay('loading');
            getServices(home);
          },
        });
        return;
      }
      const departments = recordsOf(body.Departments);
      $(element.tiles, home.root).replaceChildren(
        ...departments.map((department) => template.tile(home.root, department)),
      );
      const degrees = textOf(body.Temperature);
      if (degrees) {
        const temperature = $(element.temperature, home.root);
        temperature.textContent = `${degrees} `;
        temperature.append(el('sup', 'unit', 'C'));
      }
      hideOverlay(element.overlayFadeMs);
      askUnread(home.visit, home.config, home.headers);
    },
  );
}

function getNotice(home: Home): void {
  home.visit.ajax(
    { url: helper.url(home, element.notice, true), headers: home.headers, loads: true },
    (result) => {
      const list = isOk(result) && Array.isArray(result.data.ResponseBody) ? result.data.ResponseBody : [];
      const first = list[0];
      const notice = isRecord(first) ? textOf(first.Notice) : '';
      if (!notice) return;
      setHtml($(element.noticeText, home.root), notice);
      $(element.noticeLabel, home.root).hidden = false;
      $(element.noticeLine, home.root).hidden = false;
    },
  );
}

function bindEvents(root: HTMLElement): void {
  $(element.guestName, root).addEventListener('click', () => open(store.has('token') ? 'profile' : 'login'));
  $(element.tiles, root).addEventListener('click', (event) => {
    const tile = (event.target as Element).closest<HTMLElement>('.tile');
    if (!tile) return;
    event.preventDefault();
    open('detail', { id: tile.dataset.id ?? '' });
  });
  $(element.track, root).addEventListener('click', (event) => {
    const slide = (event.target as Element).closest<HTMLElement>('.slide');
    if (!slide) return;
    event.preventDefault();
    open('newsDetail', { id: slide.dataset.id ?? '' });
  });
}

/** The hotel's date and time when the screen opened, from the world clock; without one, nothing is asked. */
function getLocalTime(home: Home): void {
  if (home.config.timezone === null) return;
  home.visit.ajax({ url: home.config.timezone, loads: true }, (result) => {
    const shown = result.error ? null : localDateTime(textOf(result.data.datetime));
    if (!shown) {
      void platform.systemAlert(element.clockFailure);
      return;
    }
    $(element.date, home.root).textContent = shown.date;
    $(element.time, home.root).textContent = shown.time;
  });
}

/** A finished request awaiting the guest's review takes the guest to the review at once, once per run. */
function getLastReview(home: Home): void {
  home.visit.ajax({ url: helper.url(home, element.review, false), headers: home.headers }, (result) => {
    // "Nothing pending" is Status 404; only a successful reply with a request leads on.
    if (!isOk(result)) return;
    const body = result.data.ResponseBody;
    const id = isRecord(body) ? textOf(body.RequestId) : '';
    if (id && !reviewsSeen.has(id)) open('review', { id });
  });
}

const template = {
  slide(root: HTMLElement, campaign: Record<string, unknown>): HTMLElement {
    const slide = cloneTemplate<HTMLButtonElement>(element.slide, root);
    const id = textOf(campaign.Id);
    slide.dataset.id = id;
    const image = $<HTMLImageElement>('.slide-image', slide);
    const thumb = safeUrl(campaign.ThumbPath);
    const full = safeUrl(campaign.ImagePath);
    if (thumb || full) image.src = thumb || full;
    if (full) image.dataset.full = full;
    setHtml($('.slide-caption', slide), textOf(campaign.Title));
    return slide;
  },

  tile(root: HTMLElement, department: Record<string, unknown>): HTMLElement {
    const row = cloneTemplate(element.tile, root);
    const tile = $<HTMLButtonElement>('.tile', row);
    const id = textOf(department.Id);
    tile.dataset.id = id;
    const glyph = textOf(department.Image);
    // A glyph the page's sprite does not draw keeps the fallback.
    // biome-ignore lint/style/noRestrictedGlobals: the icon sprite is the shell's, outside the screen.
    if (document.getElementById(glyph)?.closest('.icon-sprite'))
      $('.tile-glyph use', row).setAttribute('href', `#${glyph}`);
    setHtml($('.tile-name', row), textOf(department.Name));
    return row;
  },
};

const helper = {
  // Each path already ends in "?guid=", so the language can follow with "&". For the hotel path,
  // guid 7 and language en, the result is the base address plus "hotel?guid=7&hl=en".
  url({ config, lang }: Home, path: string, withLang: boolean): string {
    const base = `${config.base_api}${path}${enc(config.guid)}`;
    return withLang ? `${base}&hl=${enc(lang)}` : base;
  },
};
