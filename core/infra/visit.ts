import type { PushPayload } from '../platform/types';
import { hideLoadingOverlay } from '../ui/overlay';
import { exchange, handle } from './api';
import { loadAgainWhenBack } from './connection';
import type { ApiResult, RequestSettings } from './http';

/**
 * One visit of one screen, from its start to its stop, handed to the screen by the shell, which alone ends
 * it. Whatever the visit begins (requests, timers, listeners, loads of code, workers, slice builders) is
 * begun through it and ends with it: a reply, a timer or a listener that comes after the screen was left
 * changes nothing.
 */
export interface Visit {
  /** Aborted when the visit ends: requests in flight stop with it, listeners added with it go. */
  readonly signal: AbortSignal;
  /**
   * Runs one request and calls back exactly once, unless the visit ends before the reply: the reply is
   * then dropped with the screen. No failure leaves it as an exception.
   *
   * A load (`loads`) that found no network has not failed: it runs again once the connection returns, and
   * its callback waits for that run. Meanwhile the no-connection line says why nothing comes, no screen
   * reports a failure for it, and the screen's loading overlay goes, so that the guest can go elsewhere.
   */
  ajax(settings: RequestSettings, callback: (result: ApiResult) => void): void;
  later(run: () => void, ms: number): () => void;
  every(run: () => void, ms: number): () => void;
  listen(target: EventTarget, type: string, listener: EventListener, options?: AddEventListenerOptions): void;
  /** `then` runs with what `promise` brings (or `failed` with why it failed) while the visit lasts. */
  when<T>(promise: Promise<T>, then: (value: T) => void, failed?: (reason: unknown) => void): void;
  /** Runs when the visit ends, before the next screen starts. */
  onEnd(end: () => void): void;
  /** The screen's own rule for the hardware back button, once no sheet or dialog is open; null for none. */
  onBack(rule: (() => void) | null): void;
  readonly backRule: (() => void) | null;
  /** The screen's push table: only a screen that has one is told of push messages. */
  onPush(table: (payload: PushPayload, background: boolean) => void): void;
  readonly pushTable: ((payload: PushPayload, background: boolean) => void) | null;
}

/** A visit and its end, which only the one who made it holds. */
export interface VisitHold {
  visit: Visit;
  end(): void;
}

export function createVisit(): VisitHold {
  const endings = new Set<() => void>();
  const abort = new AbortController();
  const { signal } = abort;
  let backRule: (() => void) | null = null;
  let pushTable: Visit['pushTable'] = null;
  /** `end` runs when the visit ends, or sooner through the function returned, and once only. */
  const owned = (end: () => void): (() => void) => {
    const once = () => {
      endings.delete(once);
      end();
    };
    if (signal.aborted) end();
    else endings.add(once);
    return once;
  };
  /** `run`, as long as the visit lasts. */
  const lasting =
    <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A) => {
      if (!signal.aborted) run(...args);
    };
  const visit: Visit = {
    signal,
    ajax(settings, callback) {
      if (signal.aborted) return;
      const again = (began: number) => loadAgainWhenBack(visit, began, () => visit.ajax(settings, callback));
      void exchange(settings, signal, again).then(
        lasting(({ result, waits }) => {
          if (waits) hideLoadingOverlay(100);
          else handle(settings, () => callback(result));
        }),
      );
    },
    later(run, ms) {
      const timer = setTimeout(() => {
        cancel();
        run();
      }, ms);
      const cancel = owned(() => clearTimeout(timer));
      return cancel;
    },
    every(run, ms) {
      const timer = setInterval(run, ms);
      return owned(() => clearInterval(timer));
    },
    listen(target, type, listener, options) {
      if (!signal.aborted) target.addEventListener(type, listener, { ...options, signal });
    },
    when(promise, then, failed) {
      void promise.then(lasting(then), failed && lasting(failed));
    },
    onEnd(end) {
      owned(end);
    },
    onBack(rule) {
      backRule = rule;
    },
    get backRule() {
      return backRule;
    },
    onPush(table) {
      pushTable = table;
    },
    get pushTable() {
      return pushTable;
    },
  };
  const end = () => {
    if (signal.aborted) return;
    backRule = null;
    pushTable = null;
    abort.abort();
    const ending = [...endings].reverse();
    endings.clear();
    for (const ended of ending) {
      try {
        ended();
      } catch (failure) {
        console.error(
          `[app] ending a screen failed (${failure instanceof Error ? failure.name : typeof failure})`,
        );
      }
    }
  };
  return { visit, end };
}
