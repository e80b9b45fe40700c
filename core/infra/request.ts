import { notice, replyFailure } from '../ui/dialog';
import { type AppConfig, ajax, type FormRecord, isOk } from './global';
import { t } from './lang';

const CREATE = 'roomservice/request/create';
const NEXT_SCREEN_AFTER_MS = 1000;

/** The note as typed, or "-" when the guest wrote nothing. */
export function noteText(note: string): string {
  return note === '' ? '-' : note;
}

/**
 * Sends orders and service requests, one at a time: presses while one is under way are ignored, so a
 * guest who taps twice orders once. On success the notice `doneKey` shows and `then` runs 1000 ms later.
 */
export function createRequestSender(config: AppConfig, headers: Record<string, string>) {
  let sending = false;
  return (body: FormRecord, doneKey: string, then: () => void): void => {
    if (sending) return;
    sending = true;
    ajax({ url: config.base_api + CREATE, method: 'POST', headers, body }, (result) => {
      if (isOk(result)) {
        notice({ kind: 'success', title: t(doneKey) });
        setTimeout(then, NEXT_SCREEN_AFTER_MS);
        return;
      }
      sending = false;
      replyFailure(result);
    });
  };
}
