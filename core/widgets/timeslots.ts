import { failure } from '../infra/failure';
import { isOk, isRecord, textOf } from '../infra/global';
import { t } from '../infra/lang';
import type { Visit } from '../infra/visit';
import { el } from '../ui/dom';

/** The placeholder option's value: no time chosen. */
export const NO_TIME = 0;

/**
 * Fills a form's time-slot list once, after its placeholder, in the server's order. Each screen passes its
 * own address ("delivertime", with or without "?hl="). A failure or an empty list leaves the placeholder
 * alone, without a message: the form then refuses to send.
 */
export function getTime(
  visit: Visit,
  list: HTMLSelectElement,
  url: string,
  headers: Record<string, string>,
): void {
  // Without times a form cannot be sent: the list is part of the screen's content.
  visit.ajax({ url, headers, loads: true }, (result) => {
    const slots = isOk(result) ? result.data.ResponseBody : null;
    if (!Array.isArray(slots) || slots.length === 0) return;
    const options = new DocumentFragment();
    for (const slot of slots) {
      if (!isRecord(slot)) continue;
      const option = el('option', '', textOf(slot.Name));
      option.value = textOf(slot.Id);
      options.append(option);
    }
    list.append(options);
  });
}

/** The chosen slot after a change of the list: the option's value, 0 for the placeholder. */
export function timeSelect(list: HTMLSelectElement): string | number {
  return Number(list.value) === NO_TIME ? NO_TIME : list.value;
}

/** The send-time test: false, with the form's time-missing alert, while no slot is chosen. */
export function timeChosen(timeId: string | number, missing: () => void = cartTimeMissing): boolean {
  if (Number(timeId) !== NO_TIME) return true;
  missing();
  return false;
}

/** The time-missing alert of the department and cart screens. */
export function cartTimeMissing(): void {
  failure(t('_cartTime'), { html: false });
}
