import { bindTexts } from '../infra/bindTexts';
import { failure, replyFailure } from '../infra/failure';
import { back, enc, isOk, open, recordsOf, textOf } from '../infra/global';
import { setHtml } from '../infra/html';
import { t } from '../infra/lang';
import { type ScreenStart, startScreen } from '../infra/screen';
import type { Visit } from '../infra/visit';
import { $, cloneTemplate } from '../ui/dom';

const element = {
  notices: 'hotel/notice?guid=',
  keys: ['_duyuru'],
  list: '#notices',
  block: '#notice-block',
  back: '.hero-back',
  loading: '#list-loading',
};

export function init(root: HTMLElement, _query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'required');
  if (!screen) return;
  checkLang(root);
  getNotices(screen);
  bindEvents(root);
}

function checkLang(root: HTMLElement): void {
  bindTexts(element.keys, { root });
}

/**
 * The hotel's notices in the order received. A reply without notices says so and leads home; a request
 * that is refused or gets no reply says why, and the guest stays.
 */
function getNotices({ root, visit, config, headers, lang }: ScreenStart): void {
  const url = `${config.base_api}${element.notices}${enc(config.guid)}&hl=${enc(lang)}`;
  visit.ajax({ url, headers, loads: true }, (result) => {
    $(element.loading, root).hidden = true;
    if (!isOk(result)) {
      replyFailure(result);
      return;
    }
    const notices = recordsOf(result.data.ResponseBody);
    if (notices.length === 0) {
      failure(t('_noneInfo'), { onClose: () => open('index', {}, 'replace') });
      return;
    }
    $(element.list, root).replaceChildren(...notices.map((item) => template.block(root, item)));
  });
}

function bindEvents(root: HTMLElement): void {
  $(element.back, root).addEventListener('click', () => back());
}

const template = {
  block(root: HTMLElement, notice: Record<string, unknown>): HTMLElement {
    const block = cloneTemplate(element.block, root);
    setHtml(block, textOf(notice.Notice));
    return block;
  },
};
