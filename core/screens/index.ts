import { bindTexts } from '../infra/bindTexts';
import { failure } from '../infra/failure';
import { localDateTime } from '../infra/format';
import {
  type AppConfig,
  ajax,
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
import { installPushHandlers } from '../infra/push';
import { startScreen } from '../infra/screen';
import { store } from '../infra/store';
import { builtIn } from '../infra/texts';
import { platform } from '../platform';
import { $, cloneTemplate, el } from '../ui/dom';
import { hideOverlay, showOverlay } from '../ui/overlay';
import { init as language } from '../widgets/language';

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

let config: AppConfig;
let headers: Record<string, string> = {};
let lang = '';
let carousel: Promise<typeof import('../ui/carousel')>;

/** The home page's start: device-ready work, the language sheet, the screen, then the exit confirmation. */
export function init(): void {
  platform.onDeviceReady(() => {
    platform.hideSplash();
    installPushHandlers();
  });
  language();
  start();
  closeOnBack();
}

function start(): void {
  const screen = startScreen('required');
  if (!screen) return;
  ({ config, headers, lang } = screen);
  getLanguage();
  carousel = import('../ui/carousel');
  getCampaing();
  getServices();
  getNotice();
  bindEvents();
  getLocalTime();
  getLastReview();
  setInterval(getLastReview, element.reviewEveryMs);
}

/** Greeting, language button and labels; a language outside the four fills nothing. */
function getLanguage(): void {
  if (!bindTexts(element.keys)) return;
  $(element.langButton).textContent = langLabel(lang);
  $(element.nameSlot).textContent = store.get('fullname') ?? '';
}

function getCampaing(): void {
  ajax({ url: helper.url(element.campaigns, true), headers }, (result) => {
    const campaigns = recordsOf(isOk(result) ? result.data.ResponseBody : null);
    if (campaigns.length === 0) {
      $(element.carousel).hidden = true;
      return;
    }
    const track = $(element.track);
    track.replaceChildren(...campaigns.map(template.slide));
    // The carousel's code loads beside the requests and starts after the replies already in, so that a
    // campaign reply arriving first does not hold the tiles back.
    void carousel.then(({ startCarousel }) => {
      startCarousel($(element.viewport), $(element.dots), {
        delayMs: element.slideAdvanceMs,
        dotLabel: (n) => builtIn('slide', lang, n),
      });
      setTimeout(() => {
        for (const image of track.querySelectorAll<HTMLImageElement>('img[data-full]'))
          image.src = image.dataset.full ?? image.src;
      }, element.fullImagesAfterMs);
    });
  });
}

/** The department tiles and the temperature; the overlay stays until they stand. */
function getServices(): void {
  ajax({ url: helper.url(element.hotel, true), headers, loads: true }, (result) => {
    const body = isOk(result) ? result.data.ResponseBody : null;
    if (!isRecord(body) || Object.keys(body).length === 0) {
      hideOverlay(element.overlayFadeMs);
      failure(builtIn('servicesFailed'), {
        onClose: () => {
          showOverlay();
          getServices();
        },
      });
      return;
    }
    const departments = recordsOf(body.Departments);
    $(element.tiles).replaceChildren(...departments.map(template.tile));
    const degrees = textOf(body.Temperature);
    if (degrees) {
      const temperature = $(element.temperature);
      temperature.textContent = `${degrees} `;
      temperature.append(el('sup', 'unit', 'C'));
    }
    hideOverlay(element.overlayFadeMs);
  });
}

function getNotice(): void {
  ajax({ url: helper.url(element.notice, true), headers }, (result) => {
    const list = isOk(result) && Array.isArray(result.data.ResponseBody) ? result.data.ResponseBody : [];
    const first = list[0];
    const notice = isRecord(first) ? textOf(first.Notice) : '';
    if (!notice) return;
    setHtml($(element.noticeText), notice);
    $(element.noticeLabel).hidden = false;
    $(element.noticeLine).hidden = false;
  });
}

function bindEvents(): void {
  $(element.guestName).addEventListener('click', () => open(store.has('token') ? 'profile' : 'login'));
  $(element.tiles).addEventListener('click', (event) => {
    const tile = (event.target as Element).closest<HTMLElement>('.tile');
    if (!tile) return;
    event.preventDefault();
    open('detail', { id: tile.dataset.id ?? '' });
  });
  $(element.track).addEventListener('click', (event) => {
    const slide = (event.target as Element).closest<HTMLElement>('.slide');
    if (!slide) return;
    event.preventDefault();
    open('newsDetail', { id: slide.dataset.id ?? '' });
  });
}

/** The hotel's date and time when the screen opened, from the world clock; without one, nothing is asked. */
function getLocalTime(): void {
  if (config.timezone === null) return;
  ajax({ url: config.timezone }, (result) => {
    const shown = result.error ? null : localDateTime(textOf(result.data.datetime));
    if (!shown) {
      void platform.systemAlert(element.clockFailure);
      return;
    }
    $(element.date).textContent = shown.date;
    $(element.time).textContent = shown.time;
  });
}

/** A finished request awaiting the guest's review takes the guest to the review at once. */
function getLastReview(): void {
  ajax({ url: helper.url(element.review, false), headers }, (result) => {
    // "Nothing pending" is Status 404; only a successful reply with a request leads on.
    if (!isOk(result)) return;
    const body = result.data.ResponseBody;
    const id = isRecord(body) ? textOf(body.RequestId) : '';
    if (id) open('review', { id });
  });
}

const template = {
  slide(campaign: Record<string, unknown>): HTMLElement {
    const slide = cloneTemplate<HTMLButtonElement>(element.slide);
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

  tile(department: Record<string, unknown>): HTMLElement {
    const row = cloneTemplate(element.tile);
    const tile = $<HTMLButtonElement>('.tile', row);
    const id = textOf(department.Id);
    tile.dataset.id = id;
    const glyph = textOf(department.Image);
    // A glyph the page's sprite does not draw keeps the fallback.
    if (document.getElementById(glyph)?.closest('.icon-sprite'))
      $('.tile-glyph use', row).setAttribute('href', `#${glyph}`);
    setHtml($('.tile-name', row), textOf(department.Name));
    return row;
  },
};

const helper = {
  url(path: string, withLang: boolean): string {
    const base = `${config.base_api}${path}${enc(config.guid)}`;
    return withLang ? `${base}&hl=${enc(lang)}` : base;
  },
};
