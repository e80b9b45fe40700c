import { bindTexts } from '../infra/bindTexts';
import { failure, replyFailure } from '../infra/failure';
import { ajax, back, enc, isOk, open, recordsOf, textOf } from '../infra/global';
import { setHtml } from '../infra/html';
import { t } from '../infra/lang';
import { type ScreenStart, startScreen } from '../infra/screen';
import type { Stop } from '../infra/visit';
import { $, cloneTemplate } from '../ui/dom';

const element = {
  notices: 'hotel/notice?guid=',
  keys: ['_duyuru'],
  list: '#notices',
  block: '#notice-block',
  back: '.hero-back',
  loading: '#list-loading',
};

export function init(_root: HTMLElement, _query: string): Stop {
  const screen = startScreen('required');
  if (!screen) return () => {};
  checkLang();
  getNotices(screen);
  bindEvents();
  return () => screen.visit.end();
}

function checkLang(): void {
  bindTexts(element.keys);
}

/**
 * The hotel's notices in the order received. A reply without notices says so and leads home; a request
 * that is refused or gets no reply says why, and the guest stays.
 */
function getNotices({ config, headers, lang }: ScreenStart): void {
  const url = `${config.base_api}${element.notices}${enc(config.guid)}&hl=${enc(lang)}`;
  ajax({ url, headers, loads: true }, (result) => {
    $(element.loading).hidden = true;
    if (!isOk(result)) {
      replyFailure(result);
      return;
    }
    const notices = recordsOf(result.data.ResponseBody);
    if (notices.length === 0) {
      failure(t('_noneInfo'), { onClose: () => open('index', {}, 'replace') });
      return;
    }
    $(element.list).replaceChildren(...notices.map(template.block));
  });
}

function bindEvents(): void {
  $(element.back).addEventListener('click', () => back());
}

const template = {
  block(notice: Record<string, unknown>): HTMLElement {
    const block = cloneTemplate(element.block);
    setHtml(block, textOf(notice.Notice));
    return block;
  },
};
