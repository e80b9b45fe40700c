import { platform } from '../platform';
import { hideOverlay } from '../ui/overlay';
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

/** Requests under way that send something: while one is, the page must not load again. */
let sends = 0;

export function sendUnderWay(): boolean {
  return sends > 0;
}

/**
 * Runs one request and calls back exactly once, unless its screen was left before the reply: the reply is
 * then dropped with the screen. No failure leaves it as an exception. A callback that throws is reported by
 * its path alone (its message may quote what the reply held) and never leaves the screen behind its overlay.
 */
export function ajax(settings: RequestSettings, callback: (result: ApiResult) => void): void {
  const visit = currentVisit();
  if (visit.ended) return;
  const began = performance.now();
  const reach = {
    reached: connectionBack,
    unreachable() {
      connectionLost();
      if (settings.loads && (settings.method ?? 'GET') === 'GET')
        loadAgainWhenBack(visit, began, () => ajax(settings, callback));
    },
  };
  const sending = (settings.method ?? 'GET') !== 'GET';
  if (sending) sends++;
  void request(settings, reach, visit.signal).then((result) => {
    if (sending) sends--;
    if (visit.ended) return;
    try {
      callback(result);
    } catch (failure) {
      const kind = failure instanceof Error ? failure.name : typeof failure;
      console.error(
        `[app] ${settings.method ?? 'GET'} ${pathOf(settings.url)}: handling the reply failed (${kind})`,
      );
      hideOverlay(100);
    }
  });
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

/** Opens a screen in place of this one; every parameter value is percent-encoded. */
export function open(
  screen: Screen,
  params: Record<string, string | number> = {},
  how: OpenHow = 'push',
): void {
  const query = Object.entries(params)
    .map(([name, value]) => `${enc(name)}=${enc(String(value))}`)
    .join('&');
  const address = `${pageAddress(screen)}${query ? `?${query}` : ''}`;
  if (how === 'push') navigation.assign(address);
  else if (how === 'back') navigation.backTo(address);
  else navigation[how](address);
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
