import { type AppConfig, enc, getAppInfo, isOk, isRecord, open } from '../infra/global';
import { safeUrl, setHtml } from '../infra/html';
import { t } from '../infra/lang';
import { oneAtATime } from '../infra/request';
import { store } from '../infra/store';
import type { Visit } from '../infra/visit';
import { $, cloneTemplate } from '../ui/dom';
import { hideModal, showModal } from '../ui/modal';

export interface LanguageItem {
  Code: string;
  Name: string;
  FlagPath: string;
  IsDefault: boolean;
}

/** The hotel's language list, in the order to show; failures give null. */
export function getLanguages(
  visit: Visit,
  config: AppConfig,
  callback: (items: LanguageItem[] | null) => void,
): void {
  visit.ajax({ url: `${config.base_api}hotel/languages/${enc(config.guid)}` }, (result) => {
    const body = isOk(result) ? result.data.ResponseBody : null;
    if (!Array.isArray(body)) return callback(null);
    callback(
      body.filter(isRecord).map((item) => ({
        Code: typeof item.Code === 'string' ? item.Code : '',
        Name: typeof item.Name === 'string' ? item.Name : '',
        FlagPath: typeof item.FlagPath === 'string' ? item.FlagPath : '',
        IsDefault: item.IsDefault === true,
      })),
    );
  });
}

/**
 * Stores `code` and its dictionary from the guest API; `done` runs only once a dictionary for it arrived.
 * `ended` runs when the request is over, whatever it brought.
 */
export function switchLanguage(
  visit: Visit,
  config: AppConfig,
  code: string,
  done: () => void,
  ended?: () => void,
): void {
  store.set('lang', code);
  visit.ajax({ url: `${config.base_api}contantvalues/getall` }, (result) => {
    ended?.();
    const items = isOk(result) && Array.isArray(result.data.ResponseBody) ? result.data.ResponseBody : [];
    const item = items.find(
      (entry) => isRecord(entry) && entry.LangCode === code && typeof entry.Value === 'string',
    );
    if (!isRecord(item)) return;
    store.set('lang', code);
    store.remove('dictinoary');
    store.set('dictinoary', item.Value as string);
    done();
  });
}

export interface SheetOptions {
  visit: Visit;
  /** The screen whose sheet it is. */
  root: HTMLElement;
  config: AppConfig;
  /** The control that opens the sheet. */
  button: string;
  /** What follows once the new dictionary is stored. */
  after: () => void;
}

/** Binds the language sheet of the screen (pages/partials/language-sheet.html) to its button. */
export function bindLanguageSheet({ visit, root, config, button, after }: SheetOptions): void {
  const sheet = $<HTMLDialogElement>('#language-sheet', root);
  const list = $('#language-list', root);
  // The progress circle stands in the list until its rows come, and again while a list that failed is asked anew.
  const loading = list.firstElementChild;
  let chosen: Element | null = null;
  const switching = oneAtATime(() => chosen);

  $(button, root).addEventListener('click', () => {
    if (loading && !list.querySelector('.language-row')) list.replaceChildren(loading);
    showModal(sheet);
    getLanguages(visit, config, (items) => {
      if (!items) {
        list.replaceChildren();
        return;
      }
      const header = cloneTemplate('#language-header-row', root);
      setHtml(header, t('_langSelect'));
      const current = store.get('lang');
      const rows = items.map((item) => {
        const row = cloneTemplate('#language-row', root);
        const choice = $<HTMLButtonElement>('.language-row', row);
        choice.dataset.code = item.Code;
        if (item.Code === current) choice.setAttribute('aria-current', 'true');
        const flag = $<HTMLImageElement>('.flag', row);
        const src = safeUrl(item.FlagPath);
        if (src) flag.src = src;
        else flag.remove();
        setHtml($('.row-title', row), item.Name);
        $('.row-subtitle', row).textContent = item.Code;
        return row;
      });
      list.replaceChildren(header, ...rows);
    });
  });

  sheet.addEventListener('click', (event) => {
    const target = event.target as Element;
    const row = target.closest<HTMLElement>('.language-row');
    const code = row?.dataset.code;
    if (code !== undefined) {
      chosen = row ?? null;
      switching((done) => switchLanguage(visit, config, code, after, done));
    } else if (target.closest('[data-close]')) hideModal(sheet);
  });
}

/** The home screen's language sheet: a new language starts the home screen again in that language. */
export function init(visit: Visit, root: HTMLElement): void {
  // Without settings the home screen itself sends the guest to start-up.
  const config = getAppInfo();
  if (config)
    bindLanguageSheet({
      visit,
      root,
      config,
      button: '#lang-button',
      after: () => open('index', {}, 'replace'),
    });
}
