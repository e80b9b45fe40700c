import { navigation, pageAddress, type Screen } from '../infra/global';
import { markLanguage } from '../infra/lang';
import { reloadPlainEntries } from '../infra/store';
import { bindBuiltIn, builtIn, loadBuiltIn } from '../infra/texts';
import { beginVisit, currentVisit, type Stop } from '../infra/visit';
import { platform } from '../platform';
import { dismissTop, dropDialogs } from '../ui/modal';
import { hideOverlay, setOverlay } from '../ui/overlay';
import { showUnread } from '../widgets/menu';
import { isLoaded, isScreen, LEADS, type LoadedScreen, loadScreen } from './screens';

/** The stop of the screen that shows; null while none does. */
let shown: Stop | null = null;
/** Counts screen changes: a load that finishes after a newer change was asked for is dropped. */
let changes = 0;
/** How many entries of this app's history lie behind the current one. */
let depth = 0;
/** The address (path and query) of the entry just behind the current one, where there is one. */
let before: string | null = null;

/** What the shell keeps in each history entry of its own. */
function readEntry(state: unknown): void {
  const entry = (state ?? {}) as { depth?: unknown; before?: unknown };
  depth = typeof entry.depth === 'number' ? entry.depth : 0;
  before = depth > 0 && typeof entry.before === 'string' ? entry.before : null;
}

const addressOf = (url: URL | Location) => `${url.pathname}${url.search}`;
let stood: (() => void) | null = null;

/** The screen that an address names; the app's root (the native shell's start) is start-up. */
function screenAt(url: URL): Screen | null {
  const name = /\/pages\/(\w+)\.html$/.exec(url.pathname)?.[1];
  if (name) return isScreen(name) ? name : null;
  return /\/(index\.html)?$/.test(url.pathname) ? 'splash' : null;
}

/** Ends the screen that shows: its timers, listeners, requests, sheets and dialogs. */
function stopShown(): void {
  const ending = shown;
  shown = null;
  if (!ending) return;
  try {
    ending();
  } finally {
    currentVisit().end();
    dropDialogs();
  }
}

/** Puts the screen's markup in place of the last one's and starts it. */
function place({ module, markup, content }: LoadedScreen, query: string): void {
  const root = document.createElement('div');
  root.id = 'screen';
  root.className = 'screen';
  root.append(content.cloneNode(true));
  document.getElementById('screen')?.replaceWith(root);
  document.title = markup.title;
  document.body.className = markup.bodyClass;
  for (const part of document.querySelectorAll<HTMLElement>('.bottom-menu, .menu-space'))
    part.hidden = !markup.menu;
  setOverlay(markup.overlay);
  window.scrollTo(0, 0);
  reloadPlainEntries();
  // A sign-in or sign-out since the last screen changes whose count the menu shows.
  showUnread();
  markLanguage();
  bindBuiltIn(root);
  const visit = beginVisit();
  try {
    shown = module.init(root, query);
  } catch (failure) {
    visit.end();
    throw failure;
  }
}

/** Shows `screen`: the one that showed stops at once, and the new one starts once its code is in. */
export async function show(screen: Screen, query: string): Promise<void> {
  const change = ++changes;
  stopShown();
  // The screen that stopped takes no taps while the next one's code loads. When that code is already in,
  // the old screen goes at once: made inert, all of it would first be restyled.
  const left = document.getElementById('screen');
  if (left && !isLoaded(screen)) left.inert = true;
  try {
    const [loaded] = await Promise.all([loadScreen(screen), loadBuiltIn()]);
    if (change !== changes) return;
    place(loaded, query);
  } catch (failure) {
    if (change !== changes) return;
    startFailed(failure);
    return;
  }
  stood?.();
  fetchLeads(screen);
}

/** The screens that this one's controls and its bottom menu lead to are fetched while the guest looks at it. */
function fetchLeads(screen: Screen): void {
  const menu = [...document.querySelectorAll<HTMLElement>('.bottom-menu:not([hidden]) [data-screen]')];
  const leads = [...LEADS[screen], ...menu.map((entry) => entry.dataset.screen ?? '').filter(isScreen)];
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 200);
  idle(() => {
    for (const lead of new Set(leads)) void loadScreen(lead).catch(() => {});
  });
}

/**
 * Nothing of a screen that could not start is left up: not the overlay, not the native splash. The
 * guest is told, and the dialog's button starts the app again. The report names the kind of failure only,
 * as its message may quote data.
 */
export function startFailed(reason: unknown): void {
  console.error(
    `[app] the screen could not start (${reason instanceof Error ? reason.name : typeof reason})`,
  );
  hideOverlay(0);
  platform.hideSplash();
  const again = () => navigation.replace(pageAddress('splash'));
  void import('../infra/failure').then(
    ({ failure }) => failure(builtIn('startFailed'), { onClose: again, html: false }),
    () => void platform.systemAlert(builtIn('startFailed')).then(again),
  );
}

/** The hardware back button: the top sheet or dialog, else the screen's own rule, else back in history. */
export function onBackButton(): void {
  if (dismissTop()) return;
  const rule = currentVisit().backRule;
  if (rule) rule();
  else if (depth > 0) history.back();
  else platform.exitApp();
}

/** Calls back each time a screen has started. */
export function whenStood(callback: () => void): void {
  stood = callback;
}

let routing = false;
/** The address that takes the first entry's place once the history has gone back to it. */
let unwinding: string | null = null;

/** Takes over the app's navigation, once, and shows the screen of the address the app is at. */
export function startRouter(): Promise<void> {
  if (!routing) {
    routing = true;
    route();
  }
  const here = new URL(location.href);
  const screen = screenAt(here) ?? 'splash';
  readEntry(history.state);
  // The root address stands for start-up, whose address the screens' relative links are written from.
  // The icon is read after that change: its address is fixed first, from where the document was loaded.
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]'))
    link.setAttribute('href', link.href);
  history.replaceState(
    { depth, before },
    '',
    /\/pages\/\w+\.html$/.test(here.pathname) ? here : pageAddress(screen),
  );
  return show(screen, location.search);
}

function route(): void {
  const go = (url: string, replace: boolean) => {
    const next = new URL(url, location.href);
    const screen = screenAt(next);
    if (!screen) {
      if (replace) location.replace(next);
      else location.assign(next);
      return;
    }
    if (replace) history.replaceState({ depth, before }, '', next);
    else {
      before = addressOf(location);
      history.pushState({ depth: ++depth, before }, '', next);
    }
    void show(screen, next.search);
  };
  navigation.assign = (url) => go(url, false);
  navigation.replace = (url) => go(url, true);
  navigation.first = (url) => {
    if (depth === 0) {
      go(url, true);
      return;
    }
    // Back to the app's first entry, which the address then replaces once the browser is there.
    unwinding = url;
    stopShown();
    history.go(-depth);
  };
  navigation.backTo = (url) => {
    if (before !== null && before === addressOf(new URL(url, location.href))) history.back();
    else go(url, false);
  };
  const showHere = () => {
    const screen = screenAt(new URL(location.href));
    if (screen) void show(screen, location.search);
  };
  navigation.back = () => history.back();
  navigation.reload = showHere;
  window.addEventListener('popstate', (event) => {
    readEntry(event.state);
    const next = unwinding;
    unwinding = null;
    if (next !== null && depth === 0) go(next, true);
    else showHere();
  });
  // Links of the screens' markup to other screens open them in place.
  document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!(link instanceof HTMLAnchorElement) || event.defaultPrevented || link.target) return;
    const next = new URL(link.href);
    if (next.origin !== location.origin || !screenAt(next)) return;
    event.preventDefault();
    navigation.assign(next.href);
  });
}
