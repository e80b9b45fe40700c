import { el } from './dom';
import { hideModal, showModal } from './modal';

interface Message {
  title: string;
  /** Plain text, or nodes the caller built (markup from outside is sanitised before it becomes nodes). */
  message: string | Node;
  /** The message's language where it is one of the app's fixed texts, whatever the guest's language. */
  lang?: string;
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
  { title, message, lang }: Message,
  buttons: [string, () => void][],
): DialogHandle {
  const dialog = el('dialog', `dialog ${kind}`);
  if (title) dialog.append(titled(dialog, title));
  const body = el('div', 'dialog-message');
  if (lang) body.lang = lang;
  body.append(message);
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

export interface NoticeOptions {
  kind: 'success' | 'error';
  title: string;
  /** A labelled confirm button; without one the notice has no control. */
  button?: string;
  /** Closes itself after this many milliseconds. */
  closeAfterMs?: number;
  onClose?: () => void;
}

/** A modal notice with a success or error mark and a title. */
export function notice({ kind, title, button, closeAfterMs, onClose }: NoticeOptions): DialogHandle {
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
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (button) close();
  });
  document.body.append(dialog);
  showModal(dialog);
  if (closeAfterMs !== undefined) setTimeout(close, closeAfterMs);
  return { close };
}
