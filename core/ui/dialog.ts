import { setHtml } from '../infra/html';
import { t } from '../infra/lang';
import { el } from './dom';
import { hideModal, showModal } from './modal';

interface Message {
  title: string;
  message: string;
  /** The message is markup (sanitised); otherwise plain text. */
  html?: boolean;
}

let dialogs = 0;

/** The dialog's heading, which also names the dialog for assistive technology. */
function titled(dialog: HTMLDialogElement, title: string): HTMLElement {
  const heading = el('h2', 'dialog-title', title);
  heading.id = `dialog-title-${++dialogs}`;
  dialog.setAttribute('aria-labelledby', heading.id);
  return heading;
}

export interface DialogHandle {
  close(): void;
}

function build(
  kind: string,
  { title, message, html }: Message,
  buttons: [string, () => void][],
): DialogHandle {
  const dialog = el('dialog', `dialog ${kind}`);
  if (title) dialog.append(titled(dialog, title));
  const body = el('div', 'dialog-message');
  if (html) setHtml(body, message);
  else body.textContent = message;
  const actions = el('div', 'dialog-actions');
  let closed = false;
  const close = (then?: () => void) => {
    if (closed) return;
    closed = true;
    hideModal(dialog, 100, () => {
      dialog.remove();
      then?.();
    });
  };
  for (const [label, action] of buttons) {
    const button = el('button', 'button', label);
    button.type = 'button';
    button.addEventListener('click', () => close(action));
    actions.append(button);
  }
  // Escape closes like the last button.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    close(buttons.at(-1)?.[1]);
  });
  dialog.append(body, actions);
  document.body.append(dialog);
  showModal(dialog);
  return { close: () => close() };
}

export interface AlertOptions extends Message {
  button: string;
  onClose?: () => void;
}

/** A dialog with a title, a message and one button. */
export function alert({ button, onClose, ...message }: AlertOptions): DialogHandle {
  return build('alert', message, [[button, () => onClose?.()]]);
}

export interface ConfirmOptions extends Message {
  ok: string;
  cancel: string;
  onOk?: () => void;
  onCancel?: () => void;
  /** Runs after either button. */
  onClose?: () => void;
}

/** A dialog with two buttons: the first confirms, the second declines. */
export function confirm({ ok, cancel, onOk, onCancel, onClose, ...message }: ConfirmOptions): DialogHandle {
  return build('confirm', message, [
    [
      ok,
      () => {
        onClose?.();
        onOk?.();
      },
    ],
    [
      cancel,
      () => {
        onClose?.();
        onCancel?.();
      },
    ],
  ]);
}

/** The usual failure dialog: title `_warning`, the message, one button `_done`, all read now. */
export function failure(message: string, onClose?: () => void, html = true): DialogHandle {
  return alert({ title: t('_warning', 'Dikkat'), message, html, button: t('_done', 'Tamam'), onClose });
}

export interface NoticeOptions {
  kind: 'success' | 'error';
  title: string;
  /** A labelled confirm button; without one and without a close mark the notice has no control. */
  button?: string;
  closeMark?: boolean;
  /** Closes itself after this many milliseconds. */
  closeAfterMs?: number;
  onClose?: () => void;
}

/** A modal notice with a success or error mark and a title. */
export function notice({
  kind,
  title,
  button,
  closeMark,
  closeAfterMs,
  onClose,
}: NoticeOptions): DialogHandle {
  const dialog = el('dialog', `dialog notice notice-${kind}`);
  const mark = el('div', `notice-mark ${kind}`);
  mark.setAttribute('aria-hidden', 'true');
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    hideModal(dialog, 100, () => {
      dialog.remove();
      onClose?.();
    });
  };
  dialog.append(mark, titled(dialog, title));
  if (button) {
    const confirmButton = el('button', 'button', button);
    confirmButton.type = 'button';
    confirmButton.addEventListener('click', close);
    dialog.append(confirmButton);
  }
  if (closeMark) {
    const x = el('button', 'close-mark', '×');
    x.type = 'button';
    x.setAttribute('aria-label', 'Kapat');
    x.addEventListener('click', close);
    dialog.append(x);
  }
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (button || closeMark) close();
  });
  document.body.append(dialog);
  showModal(dialog);
  if (closeAfterMs !== undefined) setTimeout(close, closeAfterMs);
  return { close };
}
