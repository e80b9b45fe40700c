import { replyFailure } from '../infra/failure';
import { enc, isOk, open, recordsOf, textOf } from '../infra/global';
import { type ScreenStart, startScreen } from '../infra/screen';
import type { Visit } from '../infra/visit';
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

export function init(root: HTMLElement, _query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'required');
  if (!screen) return;
  bindEvents(root);
  getNotifications(screen);
}

function bindEvents(root: HTMLElement): void {
  $(element.cards, root).addEventListener('click', (event) => {
    const card = (event.target as Element).closest<HTMLElement>('.card');
    if (card) openMessage(root, card);
  });
  const dialog = $<HTMLDialogElement>(element.dialog, root);
  $(element.dialogClose, root).addEventListener('click', () => hideModal(dialog));
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    hideModal(dialog);
  });
  $(element.back, root).addEventListener('click', () => open('profile', {}, 'back'));
}

/**
 * One card per message in the order received, or the page's own Turkish note, in every language, when there
 * is none; a request that is refused or unanswered says why.
 */
function getNotifications({ root, visit, config, headers, lang }: ScreenStart): void {
  visit.ajax({ url: config.base_api + element.notifications + enc(lang), headers, loads: true }, (result) => {
    $(element.loading, root).hidden = true;
    if (!isOk(result)) {
      replyFailure(result);
      return;
    }
    const messages = recordsOf(result.data.ResponseBody);
    $(element.cards, root).replaceChildren(...messages.map((item) => template.card(root, item)));
    $(element.empty, root).hidden = messages.length > 0;
  });
}

/** The whole message, dated, in the dialog. */
function openMessage(root: HTMLElement, card: HTMLElement): void {
  $(element.dialogDate, root).textContent = $('.card-date', card).textContent;
  $(element.dialogBody, root).textContent = $('.card-text', card).textContent;
  showModal($<HTMLDialogElement>(element.dialog, root));
}

const template = {
  card(root: HTMLElement, message: Record<string, unknown>): HTMLElement {
    const row = cloneTemplate(element.card, root);
    $('.card-date', row).textContent = textOf(message.CreateDate);
    $('.card-text', row).textContent = textOf(message.Message);
    return row;
  },
};
