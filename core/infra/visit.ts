import type { PushPayload } from '../platform/types';

/** What a screen's start hands back: it ends everything that the visit began. */
export type Stop = () => void;

/**
 * One visit of one screen, from its start to its stop. Whatever the visit begins (timers, listeners on
 * the window or the document, workers, slice builders, requests) is registered with it and ends with it,
 * so a reply or a timer that comes after the screen was left changes nothing.
 */
export interface Visit {
  readonly ended: boolean;
  /** Aborted when the visit ends: requests in flight stop with it. */
  readonly signal: AbortSignal;
  later(run: () => void, ms: number): () => void;
  every(run: () => void, ms: number): () => void;
  listen(target: EventTarget, type: string, listener: EventListener, options?: AddEventListenerOptions): void;
  /** Runs when the visit ends, before the next screen starts. */
  onEnd(end: () => void): void;
  /** The screen's own rule for the hardware back button, once no sheet or dialog is open; null for none. */
  onBack(rule: (() => void) | null): void;
  readonly backRule: (() => void) | null;
  /** The screen's push table: only a screen that has one is told of push messages. */
  onPush(table: (payload: PushPayload, background: boolean) => void): void;
  readonly pushTable: ((payload: PushPayload, background: boolean) => void) | null;
  end(): void;
}

export function createVisit(): Visit {
  const endings = new Set<() => void>();
  const abort = new AbortController();
  let ended = false;
  let backRule: (() => void) | null = null;
  let pushTable: Visit['pushTable'] = null;
  /** `end` runs when the visit ends, or sooner through the function returned, and once only. */
  const owned = (end: () => void): (() => void) => {
    const once = () => {
      endings.delete(once);
      end();
    };
    if (ended) end();
    else endings.add(once);
    return once;
  };
  return {
    get ended() {
      return ended;
    },
    signal: abort.signal,
    later(run, ms) {
      const timer = setTimeout(() => {
        cancel();
        if (!ended) run();
      }, ms);
      const cancel = owned(() => clearTimeout(timer));
      return cancel;
    },
    every(run, ms) {
      const timer = setInterval(() => {
        if (!ended) run();
      }, ms);
      return owned(() => clearInterval(timer));
    },
    listen(target, type, listener, options) {
      if (ended) return;
      target.addEventListener(type, listener, options);
      owned(() => target.removeEventListener(type, listener, options));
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
    end() {
      if (ended) return;
      ended = true;
      backRule = null;
      pushTable = null;
      abort.abort();
      const ending = [...endings].reverse();
      endings.clear();
      for (const end of ending) {
        try {
          end();
        } catch (failure) {
          console.error(
            `[app] ending a screen failed (${failure instanceof Error ? failure.name : typeof failure})`,
          );
        }
      }
    },
  };
}

let current: Visit = createVisit();

/** The visit of the screen that is showing; code that a screen runs belongs to it. */
export function currentVisit(): Visit {
  return current;
}

/** The shell's start of a new screen: the visit before it must have ended. */
export function beginVisit(): Visit {
  current.end();
  current = createVisit();
  return current;
}
