import { replyFailure } from '../infra/failure';
import { ajax, enc, isOk, open, recordsOf, textOf } from '../infra/global';
import { type ScreenStart, startScreen } from '../infra/screen';
import type { Stop } from '../infra/visit';
import { $, cloneTemplate } from '../ui/dom';
import { hideModal, showModal } from '../ui/modal';

const element = {
  notifications: 'mynotification?hl=',
  back: '#back-button',
  cards: '#cards',
  card: '#card',
  empty: '#no-cards',
  loading: '#list-loading',
  dialog: '#message-dialog',
  dialogDate: '#message-date',
  dialogBody: '#message-body',
  dialogClose: '#message-close',
};

export function init(_root: HTMLElement, _query: string): Stop {
  const screen = startScreen('required');
  if (!screen) return () => {};
  bindEvents();
  getNotifications(screen);
  return () => screen.visit.end();
}

function bindEvents(): void {
  $(element.cards).addEventListener('click', (event) => {
    const card = (event.target as Element).closest<HTMLElement>('.card');
    if (card) openMessage(card);
  });
  const dialog = $<HTMLDialogElement>(element.dialog);
  $(element.dialogClose).addEventListener('click', () => hideModal(dialog));
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    hideModal(dialog);
  });
  $(element.back).addEventListener('click', () => open('profile', {}, 'back'));
}

/**
 * One card per message in the order received, or the page's own Turkish note, in every language, when there
 * is none; a request that is refused or unanswered says why.
 */
function getNotifications({ config, headers, lang }: ScreenStart): void {
  ajax({ url: config.base_api + element.notifications + enc(lang), headers, loads: true }, (result) => {
    $(element.loading).hidden = true;
    if (!isOk(result)) {
      replyFailure(result);
      return;
    }
    const messages = recordsOf(result.data.ResponseBody);
    $(element.cards).replaceChildren(...messages.map(template.card));
    $(element.empty).hidden = messages.length > 0;
  });
}

/** The whole message, dated, in the dialog. */
function openMessage(card: HTMLElement): void {
  $(element.dialogDate).textContent = $('.card-date', card).textContent;
  $(element.dialogBody).textContent = $('.card-text', card).textContent;
  showModal($<HTMLDialogElement>(element.dialog));
}

const template = {
  card(message: Record<string, unknown>): HTMLElement {
    const row = cloneTemplate(element.card);
    $('.card-date', row).textContent = textOf(message.CreateDate);
    $('.card-text', row).textContent = textOf(message.Message);
    return row;
  },
};
