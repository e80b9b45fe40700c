const closing = new WeakMap<HTMLDialogElement, ReturnType<typeof setTimeout>>();

let backBound = false;

/**
 * The hardware back button acts on the top dialog as Escape does (its dismissing button, never its
 * confirming one), and does nothing else while a dialog is open.
 */
function dismissOnBack(): void {
  if (backBound) return;
  backBound = true;
  window.addEventListener(
    'backbutton',
    (event) => {
      const top = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].at(-1);
      if (!top) return;
      event.stopImmediatePropagation();
      if (top.dispatchEvent(new Event('cancel', { cancelable: true }))) hideModal(top);
    },
    true,
  );
}

/** Shows a <dialog> of the page (a sheet rising from below, or a centred popup) over everything else. */
export function showModal(dialog: HTMLDialogElement): void {
  dismissOnBack();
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
