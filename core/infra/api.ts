import { hideOverlay } from '../ui/overlay';
import { connectionBack, connectionLost } from './connection';
import { type ApiResult, pathOf, type RequestSettings, request } from './http';
import { whenIdle } from './idle';

/**
 * Runs a request that sends what the guest cannot take back (an order, a sign-in): once under way, it runs
 * to its reply also when its screen is left, and calls back then too. `offline`: no reply came for want of
 * a network, so the guest API never heard of it.
 */
export function deliver(
  settings: RequestSettings,
  callback: (result: ApiResult, offline: boolean) => void,
): void {
  void exchange(settings).then(({ result, offline }) => handle(settings, () => callback(result, offline)));
}

/** Requests of the screens under way, and what waits for there to be none. */
let underWay = 0;
/** Requests under way that send something: while one is, the page must not load again. */
let sends = 0;

export function sendUnderWay(): boolean {
  return sends > 0;
}
const waitingForReplies: (() => void)[] = [];

/**
 * Runs `run` in an idle moment once no request of a screen is under way (each has its reply, or failed),
 * so that work which can wait never competes with a reply the guest is waiting for.
 */
export function whenQuiet(run: () => void): void {
  if (underWay > 0) {
    waitingForReplies.push(() => whenQuiet(run));
    return;
  }
  whenIdle(() => (underWay > 0 ? whenQuiet(run) : run()), 2000, 200);
}

/**
 * One request, told whether it reached the guest API. A load that found no network is handed to `again`,
 * which tells whether it will run again (`waits`).
 */
export async function exchange(
  settings: RequestSettings,
  signal?: AbortSignal,
  again?: (began: number) => boolean,
): Promise<{ result: ApiResult; offline: boolean; waits: boolean }> {
  const sending = (settings.method ?? 'GET') !== 'GET';
  underWay++;
  if (sending) sends++;
  try {
    return await reply(settings, !sending, signal, again);
  } finally {
    underWay--;
    if (sending) sends--;
    if (underWay === 0) for (const run of waitingForReplies.splice(0)) run();
  }
}

async function reply(
  settings: RequestSettings,
  reads: boolean,
  signal?: AbortSignal,
  again?: (began: number) => boolean,
): Promise<{ result: ApiResult; offline: boolean; waits: boolean }> {
  const began = performance.now();
  let offline = false;
  let waits = false;
  const reach = {
    reached: connectionBack,
    unreachable() {
      offline = true;
      connectionLost();
      if (again && settings.loads && reads) waits = again(began);
    },
  };
  const result = await request(settings, reach, signal);
  return { result, offline, waits };
}

/**
 * A callback that throws is reported by its path alone (its message may quote what the reply held) and
 * never leaves the screen behind its overlay.
 */
export function handle(settings: RequestSettings, callback: () => void): void {
  try {
    callback();
  } catch (failure) {
    const kind = failure instanceof Error ? failure.name : typeof failure;
    console.error(
      `[app] ${settings.method ?? 'GET'} ${pathOf(settings.url)}: handling the reply failed (${kind})`,
    );
    hideOverlay(100);
  }
}
