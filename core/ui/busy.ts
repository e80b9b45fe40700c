/** Marks a control whose request is under way, so the guest sees that the tap was taken. */
export function setBusy(control: Element, busy: boolean): void {
  control.classList.toggle('busy', busy);
  if (busy) control.setAttribute('aria-busy', 'true');
  else control.removeAttribute('aria-busy');
}
