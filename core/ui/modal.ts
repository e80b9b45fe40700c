const closing = new WeakMap<HTMLDialogElement, ReturnType<typeof setTimeout>>();

const openDialogs = () => [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')];

/**
 * The hardware back button on the top dialog: it closes as its dismissing button (or Escape) would, never
 * as its confirming one. False when no dialog is open.
 */
export function dismissTop(): boolean {
  const top = openDialogs().at(-1);
  if (!top) return false;
  if (top.dispatchEvent(new Event('cancel', { cancelable: true }))) hideModal(top);
  return true;
}

/** The screen was left: its dialogs go at once, and nothing that they would have run on closing runs. */
export function dropDialogs(): void {
  for (const dialog of document.querySelectorAll<HTMLDialogElement>('dialog')) {
    clearTimeout(closing.get(dialog));
    closing.delete(dialog);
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
  if (!dialog.open) dialog.showModal();
}

/** Fades a dialog out and closes it; `then` runs once it is closed, unless the dialog was dropped by then. */
export function hideModal(dialog: HTMLDialogElement, fadeMs = 100, then?: () => void): void {
  if (!dialog.open) {
    if (dialog.isConnected) then?.();
    return;
  }
  clearTimeout(closing.get(dialog));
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
