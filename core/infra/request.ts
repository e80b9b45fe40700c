import { setBusy } from '../ui/busy';
import { notice } from '../ui/dialog';
import { hideOverlay, showOverlay } from '../ui/overlay';
import { failure, sentText } from './failure';
import { type ApiResult, deliver, type RequestSettings } from './global';
import { isOk } from './http';
import { t } from './lang';
import type { ScreenStart } from './screen';
import { type StoreKey, store } from './store';
import type { Visit } from './visit';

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

/** What the guest API's acceptance of a send means for the stored data. */
export interface StoreChange {
  set?: Partial<Record<StoreKey, string>>;
  remove?: readonly StoreKey[];
}

function applyChange(change: StoreChange | null): void {
  for (const [key, value] of Object.entries(change?.set ?? {}) as [StoreKey, string][]) store.set(key, value);
  for (const key of change?.remove ?? []) store.remove(key);
}

/** A send's reply as its screen reads it. */
export interface Sent {
  result: ApiResult;
  /** No reply came for want of a network: the guest API never heard of the send. */
  offline: boolean;
  /** Lets the next send start, and the back button act again. */
  release: () => void;
}

/** The screen's next step after a send it accepted: a move, now or `afterMs` later. */
export interface NextStep {
  next: () => void;
  afterMs?: number;
}

/**
 * What a send's reply leads to, in two parts kept apart. `keeps` tells, as data, what the reply means for
 * the stored data: it holds nothing of the screen, and it is applied also when the guest has left the
 * screen before the reply. `shown` is the screen's own reaction, dropped with the screen: it returns the
 * next step for a reply that ends the screen's work (the change is applied just before that step, or as
 * the screen is left, whichever comes first), or nothing, after which it calls `release` when the guest
 * may send again.
 */
export interface SendOutcome {
  keeps?: (result: ApiResult) => StoreChange | null;
  shown: (sent: Sent) => NextStep | undefined;
}

/** While a send is under way, the hardware back button waits for it, as it does for the move that follows. */
const waitForReply = () => {};

/**
 * One send at a time from the screen's control (see `oneAtATime`), and the hardware back button waits
 * while it is under way. `release` gives the button back its rule.
 */
export function oneSendAtATime(visit: Visit, control?: () => Element | null) {
  const guard = oneAtATime(control);
  return (start: (release: () => void) => void): void =>
    guard((done) => {
      const rule = visit.backRule;
      visit.onBack(waitForReply);
      start(() => {
        visit.onBack(rule);
        done();
      });
    });
}

/**
 * Posts a send, started by `oneSendAtATime`: it runs to its reply whatever the guest does meanwhile, and
 * its outcome is split as `SendOutcome` says.
 */
export function post(
  visit: Visit,
  settings: RequestSettings,
  outcome: SendOutcome,
  release: () => void,
): void {
  deliver({ ...settings, method: 'POST' }, (result, offline) => {
    let change = outcome.keeps?.(result) ?? null;
    const keep = () => {
      applyChange(change);
      change = null;
    };
    if (visit.signal.aborted) {
      keep();
      return;
    }
    const step = outcome.shown({ result, offline, release });
    if (!step) {
      keep();
      return;
    }
    visit.onEnd(keep);
    const go = () => {
      keep();
      step.next();
    };
    if (step.afterMs) visit.later(go, step.afterMs);
    else go();
  });
}

export interface SenderOptions {
  screen: ScreenStart;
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
  refused?: (sent: Sent) => void;
}

/** What a send that the hotel accepts leads to. */
export interface Accepted {
  /** The success notice's dictionary key. */
  notice: string;
  /** What the acceptance means for the stored data, also when the guest has left meanwhile. */
  keeps?: StoreChange;
  /** The screen's move, `nextAfterMs` after the notice shows. */
  next: () => void;
}

/** The note as typed, or "-" when the guest wrote nothing. */
export function noteText(note: string): string {
  return note === '' ? '-' : note;
}

/**
 * Sends a request that ends the screen's work (an order, a review, a call-back), one at a time, so that a
 * guest who taps twice sends once. On success the notice shows and the next step runs after
 * `nextAfterMs`; no further send starts from this screen.
 */
export function createRequestSender(options: SenderOptions) {
  const { screen, endpoint, nextAfterMs } = options;
  const sending = oneSendAtATime(screen.visit, options.button);
  const refused =
    options.refused ??
    ((sent: Sent) => {
      if (options.overlay) hideOverlay(100);
      sent.release();
      failure(sentText(sent));
    });
  return (body: RequestSettings['body'], accepted: Accepted): void =>
    sending((release) => {
      if (options.overlay) showOverlay();
      const settings = { url: screen.config.base_api + endpoint, headers: screen.headers, body };
      post(
        screen.visit,
        settings,
        {
          keeps: (result) => (isOk(result) ? (accepted.keeps ?? null) : null),
          shown: (sent) => {
            if (!isOk(sent.result)) {
              refused(sent);
              return undefined;
            }
            notice({
              kind: 'success',
              title: t(accepted.notice),
              closeAfterMs: options.noticeCloses ? nextAfterMs : undefined,
            });
            return { next: accepted.next, afterMs: nextAfterMs };
          },
        },
        release,
      );
    });
}

/** Orders and service requests: one endpoint, and the next step 1000 ms after the success notice. */
export function createOrderSender(screen: ScreenStart, button: string) {
  return createRequestSender({
    screen,
    endpoint: 'roomservice/request/create',
    nextAfterMs: 1000,
    button: () => screen.root.querySelector(button),
  });
}
