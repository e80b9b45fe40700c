const closing = new WeakMap<HTMLDialogElement, ReturnType<typeof setTimeout>>();

/** Shows a <dialog> of the page (a sheet rising from below, or a centred popup) over everything else. */
export function showModal(dialog: HTMLDialogElement): void {
  // A dialog shown again while it fades out stays open.
  clearTimeout(closing.get(dialog));
  closing.delete(dialog);
  dialog.classList.remove('closing');
  if (!dialog.open) dialog.showModal();
}

/** Fades a dialog out and closes it; `then` runs once it is closed. */
export function hideModal(dialog: HTMLDialogElement, fadeMs = 100, then?: () => void): void {
  if (!dialog.open) {
    then?.();
    return;
  }
  clearTimeout(closing.get(dialog));
  dialog.style.setProperty('--fade', `${fadeMs}ms`);
  dialog.classList.add('closing');
  closing.set(
    dialog,
    setTimeout(() => {
      closing.delete(dialog);
      dialog.classList.remove('closing');
      dialog.close();
      then?.();
    }, fadeMs),
  );
}
