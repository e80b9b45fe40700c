import { bindTexts } from '../infra/bindTexts';
import { enc, isOk, open, recordsOf, textOf } from '../infra/global';
import { safeUrl, setHtml } from '../infra/html';
import { type ScreenStart, startScreen } from '../infra/screen';
import type { Visit } from '../infra/visit';
import { $, cloneTemplate } from '../ui/dom';
import { openLayer } from '../ui/layers';

const element = {
  contents: 'hotelcontent/?guid=',
  keys: ['_duyuru'],
  content: '#content',
  listView: '#list-view',
  views: '#content-views',
  title: '#title',
  rows: '#pages',
  row: '#content-row',
  view: '#content-view',
  loading: '#list-loading',
};

interface Info extends ScreenStart {
  /** Where the list was scrolled to when a page opened, to return there. */
  listScroll: number;
  /** Takes the open page's history entry away; null while the list shows. */
  closePage: (() => void) | null;
}

export function init(root: HTMLElement, _query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'required');
  if (!screen) return;
  const info: Info = { ...screen, listScroll: 0, closePage: null };
  checkLang(info);
  getContents(info);
  bindEvents(info);
}

/** The title is the deployment's name in every language; the notices link follows the dictionary. */
function checkLang({ root, config }: Info): void {
  if (config.app_name) $(element.title, root).textContent = config.app_name;
  bindTexts(element.keys, { root });
}

/** One row and one hidden page per information page; anything else leaves the list without rows. */
function getContents({ root, visit, config, headers, lang }: Info): void {
  const url = `${config.base_api}${element.contents}${enc(config.guid)}&hl=${enc(lang)}`;
  visit.ajax({ url, headers, loads: true }, (result) => {
    $(element.loading, root).hidden = true;
    const pages = recordsOf(isOk(result) ? result.data.ResponseBody : null);
    if (pages.length === 0) return;
    $(element.rows, root).replaceChildren(...pages.map((item) => template.row(root, item)));
    $(element.views, root).replaceChildren(...pages.map((item) => template.view(root, item)));
  });
}

function bindEvents(info: Info): void {
  $('#news-link', info.root).addEventListener('click', () => open('news'));
  $(element.content, info.root).addEventListener('click', (event) => {
    const target = event.target as Element;
    const row = target.closest<HTMLElement>('.content-row');
    if (row) {
      showPage(info, row.dataset.id ?? '');
      return;
    }
    if (!target.closest('.hero-back')) return;
    // The list view's arrow leads home; a page's arrow back to the list.
    if ($(element.listView, info.root).hidden) showList(info);
    else open('index', {}, 'back');
  });
}

function showPage(info: Info, id: string): void {
  const page = [...info.root.querySelectorAll<HTMLElement>('.content-view')].find(
    (view) => view.dataset.id === id,
  );
  if (!page) return;
  // The browser's back returns to the list, as the page's arrow does.
  info.closePage = openLayer(() => showList(info));
  info.listScroll = window.scrollY;
  $(element.listView, info.root).hidden = true;
  page.hidden = false;
  window.scrollTo(0, 0);
}

function showList(info: Info): void {
  const close = info.closePage;
  info.closePage = null;
  close?.();
  for (const view of info.root.querySelectorAll<HTMLElement>('.content-view')) view.hidden = true;
  $(element.listView, info.root).hidden = false;
  window.scrollTo(0, info.listScroll);
}

const template = {
  row(root: HTMLElement, page: Record<string, unknown>): HTMLElement {
    const row = cloneTemplate(element.row, root);
    const button = $('.content-row', row);
    button.dataset.id = textOf(page.Id);
    $('.action-label', button).textContent = textOf(page.Title);
    return row;
  },
  view(root: HTMLElement, page: Record<string, unknown>): HTMLElement {
    const view = cloneTemplate(element.view, root);
    view.dataset.id = textOf(page.Id);
    const picture = safeUrl(page.ImagePath);
    if (picture) $<HTMLImageElement>('.hero-picture', view).src = picture;
    $('.content-title', view).textContent = textOf(page.Title);
    setHtml($('.content-text', view), textOf(page.Content));
    return view;
  },
};
