import { platform } from '../platform';
import { hideLoadingOverlay, hideOverlay } from '../ui/overlay';
import { connectionBack, connectionLost, loadAgainWhenBack } from './connection';
import { type ApiResult, pathOf, type RequestSettings, request } from './http';
import { isRecord } from './shape';
import { store } from './store';
import { currentVisit } from './visit';

/** Deployment settings, read from config/app.json. */
export interface AppConfig {
  guid: string;
  base_api: string;
  /** The world clock's address; null when the settings name none, so that no clock is asked. */
  timezone: string | null;
  app_name: string;
}

/** What screens read replies with, beside the operations below. */
export { type ApiResult, isOk, type RequestSettings } from './http';
export { isRecord, recordsOf, textOf } from './shape';

/**
 * Runs one request and calls back exactly once, unless its screen was left before the reply: the reply is
 * then dropped with the screen. No failure leaves it as an exception.
 *
 * A load (`loads`) that found no network has not failed: it runs again once the connection returns, and
 * its callback waits for that run. Meanwhile the no-connection line says why nothing comes, no screen
 * reports a failure for it, and the screen's loading overlay goes, so that the guest can go elsewhere.
 */
export function ajax(settings: RequestSettings, callback: (result: ApiResult) => void): void {
  const visit = currentVisit();
  if (visit.ended) return;
  const again = (began: number) => loadAgainWhenBack(visit, began, () => ajax(settings, callback));
  void exchange(settings, visit.signal, again).then(({ result, waits }) => {
    if (visit.ended) return;
    if (waits) hideLoadingOverlay(100);
    else handle(settings, () => callback(result));
  });
}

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
  const go = () => (underWay > 0 ? whenQuiet(run) : run());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 2000 });
  else setTimeout(go, 200);
}

/**
 * One request, told whether it reached the guest API. A load that found no network is handed to `again`,
 * which tells whether it will run again (`waits`).
 */
async function exchange(
  settings: RequestSettings,
  signal?: AbortSignal,
  again?: (began: number) => boolean,
): Promise<{ result: ApiResult; offline: boolean; waits: boolean }> {
  underWay++;
  try {
    return await reply(settings, signal, again);
  } finally {
    underWay--;
    if (underWay === 0) for (const run of waitingForReplies.splice(0)) run();
  }
}

async function reply(
  settings: RequestSettings,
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
      if (again && settings.loads && (settings.method ?? 'GET') === 'GET') waits = again(began);
    },
  };
  const result = await request(settings, reach, signal);
  return { result, offline, waits };
}

/**
 * A callback that throws is reported by its path alone (its message may quote what the reply held) and
 * never leaves the screen behind its overlay.
 */
function handle(settings: RequestSettings, callback: () => void): void {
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

/** The "Authorization" header of a signed-in screen, from the token as it stands now. */
export function authHeaders(): Record<string, string> {
  return { Authorization: `Bearer ${store.get('token') ?? ''}` };
}

export function tokenCheck(): boolean {
  return store.has('token');
}

export function getAppInfo(): AppConfig | null {
  const parsed = store.getJSON('appData');
  const app = isRecord(parsed) ? parsed.app : null;
  if (!isRecord(app)) return null;
  const { guid, base_api, timezone, app_name } = app;
  if (typeof guid !== 'string' || typeof base_api !== 'string') return null;
  return {
    guid,
    base_api,
    // An empty address would fetch the page itself.
    timezone: typeof timezone === 'string' && timezone.trim() !== '' ? timezone : null,
    app_name: typeof app_name === 'string' ? app_name : '',
  };
}

/**
 * Name-to-value record of a query ("?a=1&b=2"): "+" is a space, a name given twice keeps its last value, a
 * name without "=" has the empty value.
 */
export function getQueryStringParameters(query: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(query));
}

/**
 * The whole text after `prefix` ("?id=") in the page's query, decoded; "" when the query starts otherwise.
 * Written by hand because a screen opened so takes everything after the prefix as its identifier, "&" and
 * "=" included, where a query parser would cut it at the first "&". "+" reads as a space, as in a query.
 */
export function queryAfter(prefix: string, query = location.search): string {
  if (!query.startsWith(prefix)) return '';
  const spaced = query.slice(prefix.length).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Start-up ran and stored the settings since a screen last found them. */
export const startUp = { ran: false };

/** Percent-encodes a value placed into an address; digits, hex and codes such as "tr-TR" stay as they are. */
export const enc = encodeURIComponent;

/**
 * How the app moves between screens. The shell puts its router in at start; tests replace the members.
 * Before that (a module run on its own), each is the browser's own page navigation.
 */
export const navigation = {
  /** Opens the address's screen, leaving the current one in the history. */
  assign(url: string): void {
    location.assign(url);
  },
  /** Opens the address's screen in place of the current history entry. */
  replace(url: string): void {
    location.replace(url);
  },
  /** Opens the address's screen as the first entry of the app's history: nothing lies behind it. */
  first(url: string): void {
    location.replace(url);
  },
  /** Goes back when the entry before is the address's screen, else opens it. */
  backTo(url: string): void {
    location.assign(url);
  },
  back(): void {
    history.back();
  },
  /** The current entry names this address from now on, without starting its screen. */
  rename(url: string): void {
    history.replaceState(history.state, '', url);
  },
  /** Starts the current screen afresh. */
  reload(): void {
    location.reload();
  },
};

export type Screen =
  | 'splash'
  | 'login'
  | 'index'
  | 'profile'
  | 'history'
  | 'review'
  | 'detail'
  | 'sepet'
  | 'newsDetail'
  | 'news'
  | 'info'
  | 'notifications'
  | 'register'
  | 'verified'
  | 'registerLast'
  | 'newsRezervation'
  | 'support_list'
  | 'support_new'
  | 'support';

/**
 * The address of a screen's page, from the app's root (the folder that holds pages/), never from the
 * current page: a page that is not where it should be must not send the guest ever deeper.
 */
export function pageAddress(screen: Screen, here = location.pathname): string {
  const at = here.indexOf('/pages/');
  const root = at >= 0 ? here.slice(0, at + 1) : here.replace(/[^/]*$/, '');
  return `${root}pages/${screen}.html`;
}

/**
 * How a screen is opened: `push` (a guest's own tap) adds a history entry; `replace` (a move the app makes
 * on its own) takes the place of the current one, so that back never returns to a screen that would only
 * move on again; `first` (the end of a session) leaves nothing behind the screen, so that back on sign-in
 * closes the app instead of walking through the screens of the session that ended; `back` (an in-screen
 * back arrow) goes back in history when the entry before is the very screen it leads to.
 */
export type OpenHow = 'push' | 'replace' | 'first' | 'back';

/** A screen's address with its query; every parameter value is percent-encoded. */
function screenAddress(screen: Screen, params: Record<string, string | number>): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${enc(name)}=${enc(String(value))}`)
    .join('&');
  return `${pageAddress(screen)}${query ? `?${query}` : ''}`;
}

/** Opens a screen in place of this one; every parameter value is percent-encoded. */
export function open(
  screen: Screen,
  params: Record<string, string | number> = {},
  how: OpenHow = 'push',
): void {
  const address = screenAddress(screen, params);
  if (how === 'push') navigation.assign(address);
  else if (how === 'back') navigation.backTo(address);
  else navigation[how](address);
}

/**
 * What the screen shows has become what another address names (a new conversation, once it exists): the
 * current history entry takes that address, so that reload, back and forward return to it. The screen
 * goes on as it is.
 */
export function rename(screen: Screen, params: Record<string, string | number> = {}): void {
  navigation.rename(screenAddress(screen, params));
}

export function back(): void {
  navigation.back();
}

/** The home screen's hardware back button: asks before closing the app. */
export function closeOnBack(): void {
  currentVisit().onBack(() => {
    // Loaded on the first press, so that screens without dialogs (start-up) do not load them. While the
    // question is open, the back button closes it as "Hayır" would.
    void import('../ui/dialog').then(({ confirm }) =>
      confirm({
        title: 'Dikkat',
        message: 'Uygulamayı Kapatmak İstediğinizden Emin Misiniz?',
        ok: 'Evet',
        cancel: 'Hayır',
        onOk: () => platform.exitApp(),
      }),
    );
  });
}
