import { AsyncLocalStorage } from 'node:async_hooks';
import { vi } from 'vitest';
import { isKnownLang } from '../../core/infra/lang';
import { createSimulator, type Simulator } from '../../simulator/app';
import { HOTEL_GUID } from '../../simulator/fixtures/hotel';
import { dictionaryValue } from '../../simulator/routes/content';
import type { Fault, Received } from '../../simulator/state';

export const ORIGIN = 'http://sim.test';
export const CONFIG = {
  app: {
    guid: HOTEL_GUID,
    base_api: `${ORIGIN}/api/`,
    timezone: `${ORIGIN}/clock/Europe/Istanbul`,
    app_name: 'Velmora Resort',
  },
};

export interface TestSim extends Simulator {
  /** What the app would read as config/app.json; null answers 404. */
  settings: string | null;
  fault(fault: Fault): void;
  received(path: string): Received[];
  /** A signed-in session's token, as sign-in would give it. */
  session(guestId?: number): string;
}

/** A request under way: the simulator may hold its reply until the (fake) clock reaches `wakesAt`. */
interface Call {
  wakesAt: number;
}

/** The requests under way to the test's simulator (those of earlier tests never end: their clock is gone). */
let calls = new Set<Call>();
let started = 0;
let ended = 0;
const inCall = new AsyncLocalStorage<Call>();

/** How many requests have started or ended, so that a test can tell whether any moved. */
export const requestMoves = (): number => started + ended;

/** Requests under way that do not wait for the clock: their replies come without the clock moving. */
export const requestsUnderWay = (): number => [...calls].filter((call) => call.wakesAt <= Date.now()).length;

/** The fault, telling a request it delays when the delay ends (the simulator reads it as it starts waiting). */
function watched(fault: Fault): Fault {
  const { delayMs } = fault;
  if (!delayMs) return fault;
  return Object.defineProperty(fault, 'delayMs', {
    configurable: true,
    enumerable: true,
    get() {
      const call = inCall.getStore();
      if (call) call.wakesAt = Math.max(call.wakesAt, Date.now() + delayMs);
      return delayMs;
    },
  });
}

/** Runs one request, counted until its promise settles. */
function tracked(run: () => Promise<Response>): Promise<Response> {
  const call: Call = { wakesAt: 0 };
  const under = calls;
  under.add(call);
  started++;
  return inCall.run(call, run).finally(() => {
    under.delete(call);
    ended++;
  });
}

/** The simulator in-process behind `fetch`, as the app on the phone would reach the guest API. */
export function useSimulator(): TestSim {
  const simulator = createSimulator({ otp: '1234', registrationCode: '123456' }) as TestSim;
  calls = new Set();
  simulator.settings = JSON.stringify(CONFIG);
  simulator.fault = (fault) => simulator.sim.state.faults.unshift(watched(fault));
  simulator.received = (path) => simulator.sim.state.received.filter((entry) => entry.path === path);
  simulator.session = (guestId = 4101) => {
    const token = `t-${guestId}-${simulator.sim.state.sessions.size}`;
    simulator.sim.state.sessions.set(token, guestId);
    return token;
  };

  vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    return tracked(
      () =>
        new Promise<Response>((resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          if (url.endsWith('/config/app.json')) {
            resolve(
              simulator.settings === null
                ? new Response(null, { status: 404 })
                : new Response(simulator.settings),
            );
            return;
          }
          if (!url.startsWith(ORIGIN)) {
            reject(new TypeError(`no route to ${url}`));
            return;
          }
          Promise.resolve(simulator.app.fetch(new Request(url, { ...init, signal: null })))
            .then((reply) =>
              reply.headers.get('x-sim-drop') ? reject(new TypeError('connection dropped')) : resolve(reply),
            )
            .catch(reject);
        }),
    );
  });
  return simulator;
}

/**
 * Calls a control route of a simulator in-process, with a JSON body (`{}` when none is given): those routes
 * take nothing else.
 */
export function simControl(
  simulator: Simulator,
  route: string,
  data: unknown = {},
  method = 'POST',
): Promise<Response> {
  return Promise.resolve(
    simulator.app.fetch(
      new Request(`${ORIGIN}/_sim/${route}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(data),
      }),
    ),
  );
}

/** A dictionary as the guest API serves it. */
export const dictionaryText = dictionaryValue;

/** What the store holds where nobody is signed in, in `lang`; a language outside the four keeps the English texts. */
export function signedOutStore(lang = 'en-US') {
  return {
    appData: JSON.stringify(CONFIG),
    lang,
    dictinoary: dictionaryText(isKnownLang(lang) ? lang : 'en-US'),
  };
}

/** What the store holds for a signed-in guest in `lang`. */
export function signedInStore(sim: TestSim, lang = 'en-US') {
  return { ...signedOutStore(lang), token: sim.session(), fullname: 'Ayşe Yılmaz' };
}
