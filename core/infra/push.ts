import { platform } from '../platform';
import type { PushPayload } from '../platform/types';
import { alert, confirm } from '../ui/dialog';
import { open } from './global';

// Fixed texts: a message must read the same whatever dictionary is stored.
const TITLE = 'Bildirim';

/** Native payloads may carry numbers; everything the app reads is text. */
const text = (value: unknown) => (value == null ? '' : String(value));

/** Turns one push message into a dialog or a screen change, by its type and by where it arrived. */
export function handlePush(payload: PushPayload, background: boolean): void {
  const type = text(payload.pushType);
  const message = text(payload.param1);
  const id = text(payload.reviewId);
  if (type === '2') {
    confirm({
      title: TITLE,
      message,
      ok: 'Evet',
      cancel: 'Hayır',
      onOk: () => open('review', { id }),
    });
  } else if (type === '4' && background) {
    open('support', { id });
  } else {
    alert({ title: TITLE, message, button: 'Tamam' });
  }
}

let installed = false;

/** Attaches the foreground and background message callbacks; the home page does this on device ready. */
export function installPushHandlers(): void {
  if (installed) return;
  installed = true;
  platform.push.onForeground((payload) => handlePush(payload, false));
  platform.push.onBackground((payload) => handlePush(payload, true));
}
