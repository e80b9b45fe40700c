import { openLayer } from './layers';

const closing = new WeakMap<HTMLDialogElement, ReturnType<typeof setTimeout>>();
/** What an open dialog calls as it closes, so that its history entry goes with it. */
const layerClosed = new WeakMap<HTMLDialogElement, () => void>();

const openDialogs = () => [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')];

/**
 * The hardware back button on the top dialog: it closes as its dismissing button (or Escape) would, never
 * as its confirming one. False when no dialog is open.
 */
export function dismissTop(): boolean {
  const top = openDialogs().at(-1);
  if (!top) return false;
  dismiss(top);
  return true;
}

function dismiss(dialog: HTMLDialogElement): void {
  if (dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) hideModal(dialog);
}

/** A dialog that the guest can dismiss: not a notice without a control, which closes on its own. */
const dismissable = (dialog: HTMLDialogElement) => dialog.querySelector('button') !== null;

/** The screen was left: its dialogs go at once, and nothing that they would have run on closing runs. */
export function dropDialogs(): void {
  for (const dialog of document.querySelectorAll<HTMLDialogElement>('dialog')) {
    clearTimeout(closing.get(dialog));
    closing.delete(dialog);
    // The shell drops the layers' entries with the screen.
    layerClosed.delete(dialog);
    if (dialog.open) dialog.close();
    if (dialog.parentElement === document.body) dialog.remove();
  }
}

/** Shows a <dialog> of the page (a sheet rising from below, or a centred popup) over everything else. */
export function showModal(dialog: HTMLDialogElement): void {
  // A dialog shown again while it fades out stays open.
  clearTimeout(closing.get(dialog));
  closing.delete(dialog);
  dialog.classList.remove('closing');
  if (dialog.open) return;
  dialog.showModal();
  if (!dismissable(dialog)) return;
  layerClosed.set(
    dialog,
    openLayer(() => dismiss(dialog)),
  );
  // Also when the browser closes it itself (Escape on a sheet that does not listen for it).
  dialog.addEventListener('close', () => layerGone(dialog), { once: true });
}

function layerGone(dialog: HTMLDialogElement): void {
  layerClosed.get(dialog)?.();
  layerClosed.delete(dialog);
}

/** Fades a dialog out and closes it; `then` runs once it is closed, unless the dialog was dropped by then. */
export function hideModal(dialog: HTMLDialogElement, fadeMs = 100, then?: () => void): void {
  if (!dialog.open) {
    if (dialog.isConnected) then?.();
    return;
  }
  clearTimeout(closing.get(dialog));
  layerGone(dialog);
  dialog.style.setProperty('--fade', `${fadeMs}ms`);
  dialog.classList.add('closing');
  closing.set(
    dialog,
    setTimeout(() => {
      closing.delete(dialog);
      if (!dialog.isConnected) return;
      dialog.classList.remove('closing');
      dialog.close();
      then?.();
    }, fadeMs),
  );
}
