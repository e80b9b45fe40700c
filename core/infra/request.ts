import { setBusy } from '../ui/busy';
import { notice } from '../ui/dialog';
import { hideOverlay, showOverlay } from '../ui/overlay';
import { replyFailure } from './failure';
import { type ApiResult, type AppConfig, ajax, isOk, type RequestSettings } from './global';
import { t } from './lang';
import { currentVisit } from './visit';

/**
 * Lets one request at a time start from a control: presses while one is under way are ignored, and the
 * control looks busy until the request calls `done`.
 */
export function oneAtATime(control?: () => Element | null) {
  let running = false;
  return (start: (done: () => void) => void): void => {
    if (running) return;
    running = true;
    const busy = control?.() ?? null;
    if (busy) setBusy(busy, true);
    start(() => {
      running = false;
      if (busy) setBusy(busy, false);
    });
  };
}

export interface SenderOptions {
  config: AppConfig;
  headers: Record<string, string>;
  endpoint: string;
  /** The next step runs this long after the success notice shows. */
  nextAfterMs: number;
  /** The control that sends; it looks busy while a send is under way. */
  button?: () => Element | null;
  /** The loading overlay comes up with the send and stays on success until the next step. */
  overlay?: boolean;
  /** The success notice closes itself when the next step runs. */
  noticeCloses?: boolean;
  /** A refused or unanswered send; `release` lets the next send start. The failure dialog without. */
  refused?: (result: ApiResult, release: () => void) => void;
}

/** The note as typed, or "-" when the guest wrote nothing. */
export function noteText(note: string): string {
  return note === '' ? '-' : note;
}

/**
 * Sends a request that ends the screen's work (an order, a review, a call-back), one at a time, so that a
 * guest who taps twice sends once. On success the notice `doneKey` shows and `then` runs after
 * `nextAfterMs`; no further send starts from this page.
 */
export function createRequestSender(options: SenderOptions) {
  const guard = oneAtATime(options.button);
  const refused =
    options.refused ??
    ((result: ApiResult, release: () => void) => {
      if (options.overlay) hideOverlay(100);
      release();
      replyFailure(result);
    });
  return (body: RequestSettings['body'], doneKey: string, then: () => void): void =>
    guard((release) => {
      if (options.overlay) showOverlay();
      const { config, headers, endpoint, nextAfterMs } = options;
      ajax({ url: config.base_api + endpoint, method: 'POST', headers, body }, (result) => {
        if (!isOk(result)) {
          refused(result, release);
          return;
        }
        notice({
          kind: 'success',
          title: t(doneKey),
          closeAfterMs: options.noticeCloses ? nextAfterMs : undefined,
        });
        // The next step belongs to this screen: a guest who has left by then is not taken anywhere.
        currentVisit().later(then, nextAfterMs);
      });
    });
}

/** Orders and service requests: one endpoint, and the next step 1000 ms after the success notice. */
export function createOrderSender(config: AppConfig, headers: Record<string, string>, button: string) {
  return createRequestSender({
    config,
    headers,
    endpoint: 'roomservice/request/create',
    nextAfterMs: 1000,
    button: () => document.querySelector(button),
  });
}
