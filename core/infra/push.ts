import { platform } from '../platform';
import type { PushPayload } from '../platform/types';
import { alert, confirm } from '../ui/dialog';
import { failure } from './failure';
import { open } from './global';
import { t } from './lang';
import { textOf } from './shape';
import type { Visit } from './visit';

// Fixed texts: a message must read the same whatever dictionary is stored.
const TITLE = 'Bildirim';

/** Turns one push message into a dialog or a screen change, by its type and by where it arrived. */
export function handlePush(payload: PushPayload, background: boolean): void {
  // Native payloads may carry numbers; everything the app reads is text.
  const type = textOf(payload.pushType);
  const message = textOf(payload.param1);
  const id = textOf(payload.reviewId);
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

/**
 * Runs a sign-in's `send` with the device's push registration token, fetched right before it. Without a
 * token nothing is sent and the guest is told, so that a new tap can try again. A token that comes after
 * the screen was left is dropped with it.
 */
export function withPushToken(visit: Visit, send: (pushToken: string) => void, noToken?: () => void): void {
  visit.when(
    platform.push.getToken().catch(() => null),
    (pushToken) => {
      if (pushToken) {
        send(pushToken);
        return;
      }
      failure(t('_pushError'));
      noToken?.();
    },
  );
}
