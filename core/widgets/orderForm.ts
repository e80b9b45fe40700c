import { noteText } from '../infra/request';
import type { Visit } from '../infra/visit';
import { $ } from '../ui/dom';
import { getTime, NO_TIME, timeChosen, timeSelect } from './timeslots';

const element = {
  note: '#note',
  timeList: '#time-list',
  send: '#send',
};

/** What the form adds to an order: the note as sent and the service time chosen. */
export interface OrderFields {
  Description: string;
  DeliverTimeId: string | number;
}

/**
 * The note, the service time and the send button of the department's and the cart's order form: fills
 * the time list from `times`, follows the guest's choice, and hands `send` the form's fields when the
 * button is pressed with a time chosen (else the form's time-missing alert shows).
 */
export function bindOrderForm(
  visit: Visit,
  root: HTMLElement,
  times: { url: string; headers: Record<string, string> },
  send: (fields: OrderFields) => void,
): void {
  const list = $<HTMLSelectElement>(element.timeList, root);
  getTime(visit, list, times.url, times.headers);
  let timeId: string | number = NO_TIME;
  list.addEventListener('change', () => {
    timeId = timeSelect(list);
  });
  $(element.send, root).addEventListener('click', () => {
    if (!timeChosen(timeId)) return;
    send({ Description: noteText($<HTMLTextAreaElement>(element.note, root).value), DeliverTimeId: timeId });
  });
}
