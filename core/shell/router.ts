import { isScreen, moves, pageAddress, type Screen, whenQuiet } from '../infra/global';
import { markLanguage } from '../infra/lang';
import { reloadPlainEntries } from '../infra/store';
import { bindBuiltIn, builtIn, loadBuiltIn } from '../infra/texts';
import { createVisit, type Visit, type VisitHold } from '../infra/visit';
import { platform } from '../platform';
import { useLayerHistory } from '../ui/layers';
import { dismissTop, dropDialogs } from '../ui/modal';
import { hideOverlay, setOverlay, whenUncovered } from '../ui/overlay';
import { showUnread } from '../widgets/menu';
import { isLoaded, LEADS, type LoadedScreen, loadScreen, type ScreenModule } from './screens';
import { changeIntoUpdate } from './update';

/** The visit of the screen that shows, and its end; null while none shows. */
let shown: VisitHold | null = null;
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

/** The screen that the page's address starts with. */
export function firstScreen(): Screen {
  return screenAt(new URL(location.href)) ?? 'splash';
}

/** The visit of the screen that shows, for the shell's routing of what the platform tells. */
export function shownVisit(): Visit | null {
  return shown?.visit ?? null;
}

/**
 * Starts a screen's module in `root`, in a visit of its own; the screen that showed ends first. A start
 * that throws ends its visit at once.
 */
export function beginScreen(init: ScreenModule['init'], root: HTMLElement, query: string): void {
  stopShown();
  shown = createVisit();
  try {
    init(root, query, shown.visit);
  } catch (failure) {
    stopShown();
    throw failure;
  }
}

/**
 * Ends the screen that shows, the one way a visit ends: its timers, listeners, requests, sheets and
 * dialogs.
 */
export function stopShown(): void {
  const ending = shown;
  shown = null;
  if (!ending) return;
  ending.end();
  dropDialogs();
}

/**
 * Starts the screen in its markup, and then puts that in place of the last one's: the screen looks up its
 * elements inside its own root, so its requests leave before the new markup is placed and laid out.
 */
function place({ module, markup, content }: LoadedScreen, query: string, scroll: number): void {
  const root = document.createElement('div');
  root.id = 'screen';
  root.className = 'screen';
  root.append(content.cloneNode(true));
  document.title = markup.title;
  setOverlay(markup.overlay);
  reloadPlainEntries();
  // A sign-in or sign-out since the last screen changes whose count the menu shows.
  showUnread();
  markLanguage(root);
  bindBuiltIn(root);
  // The menu's names follow a language switched in place.
  const menu = document.querySelector('.bottom-menu');
  if (markup.menu && menu) bindBuiltIn(menu);
  beginScreen(module.init, root, query);
  const visit = shownVisit();
  if (!visit) return;
  // Under the opaque cover of its loading the screen would be styled and laid out for nobody to see: it
  // takes its place as the cover lifts, with what its replies brought.
  visit.onEnd(
    whenUncovered(() => {
      document.getElementById('screen')?.replaceWith(root);
      document.body.className = markup.bodyClass;
      for (const part of document.querySelectorAll<HTMLElement>('.bottom-menu, .menu-space'))
        part.hidden = !markup.menu;
      window.scrollTo(0, 0);
      focusHeading(root, visit);
      if (scroll > 0) restoreScroll(root, visit, scroll);
    }),
  );
}

/**
 * The focus goes to the new screen's heading, so that a screen reader announces it; not where the screen
 * moved it itself, or a dialog took it. After the screen's first frame: focused at once, the new screen
 * would be styled and laid out inside the task that starts it.
 */
function focusHeading(root: HTMLElement, visit: Visit): void {
  requestAnimationFrame(() =>
    visit.later(() => {
      if (document.activeElement && document.activeElement !== document.body) return;
      const heading = root.querySelector<HTMLElement>('h1');
      if (!heading) return;
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }, 0),
  );
}

/**
 * A screen started again by back returns to where the guest was, once its content is tall enough for it,
 * unless the guest scrolls first.
 */
function restoreScroll(root: HTMLElement, visit: Visit, top: number): void {
  const observer = new ResizeObserver(() => {
    if (document.documentElement.scrollHeight - window.innerHeight < top) return;
    window.scrollTo(0, top);
    stop();
  });
  const stop = () => observer.disconnect();
  observer.observe(root);
  visit.onEnd(stop);
  for (const type of ['wheel', 'touchstart', 'keydown'])
    visit.listen(window, type, stop, { once: true, passive: true });
}

/** Where the guest had scrolled the screen of a history entry to. */
const scrollOf = (state: unknown) => {
  const scroll = (state as { scroll?: unknown } | null)?.scroll;
  return typeof scroll === 'number' && scroll > 0 ? scroll : 0;
};

/**
 * Shows `screen`: the one that showed stops at once, and the new one starts once its code is in, scrolled
 * back to `scroll` when it is started again by back.
 */
export async function show(screen: Screen, query: string, scroll = 0): Promise<void> {
  // A new version that waits takes over between two screens, at the address this change leads to.
  if (changeIntoUpdate(() => void show(screen, query, scroll))) return;
  const change = ++changes;
  stopShown();
  // The screen that stopped takes no taps while the next one's code loads. When that code is already in,
  // the old screen goes at once: made inert, all of it would first be restyled.
  const left = document.getElementById('screen');
  if (left && !isLoaded(screen)) left.inert = true;
  let loaded: LoadedScreen;
  try {
    [loaded] = await Promise.all([loadScreen(screen), loadBuiltIn()]);
    if (change !== changes) return;
    place(loaded, query, scroll);
  } catch (failure) {
    if (change !== changes) return;
    startFailed(failure);
    return;
  }
  stood?.();
  fetchLeads(screen, change, loaded.markup.menu);
  if (screen !== 'splash' && afterStart) {
    const run = afterStart;
    afterStart = null;
    whenQuiet(run);
  }
}

/** What waits for the first screen after start-up to have its replies. */
let afterStart: (() => void) | null = null;

/** Runs `run` once, in an idle moment after the first screen that start-up led to has its replies. */
export function whenStarted(run: () => void): void {
  afterStart = run;
}

/** How many leads load at once: a tap's own load never queues behind all of them. */
const LEADS_AT_ONCE = 2;

/**
 * The screens that this one's controls and its bottom menu lead to are fetched while the guest looks at
 * it: once its replies have come, a few at a time, and only while it shows.
 */
function fetchLeads(screen: Screen, change: number, withMenu: boolean): void {
  const menu = withMenu ? [...document.querySelectorAll<HTMLElement>('.bottom-menu [data-screen]')] : [];
  const leads = [...LEADS[screen], ...menu.map((entry) => entry.dataset.screen ?? '').filter(isScreen)];
  const waiting = [...new Set(leads)].filter((lead) => !isLoaded(lead));
  const next = (): void =>
    whenQuiet(() => {
      const lead = waiting.shift();
      if (lead && change === changes)
        void loadScreen(lead)
          .catch(() => {})
          .finally(next);
    });
  for (let slot = 0; slot < LEADS_AT_ONCE; slot++) next();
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
  const again = () => moves.replace(pageAddress('splash'));
  void import('../infra/failure').then(
    ({ failure }) => failure(builtIn('startFailed'), { onClose: again, html: false }),
    () => void platform.systemAlert(builtIn('startFailed')).then(again),
  );
}

/** The hardware back button: the top sheet or dialog, else the screen's own rule, else back in history. */
export function onBackButton(): void {
  if (dismissTop()) return;
  const rule = shown?.visit.backRule;
  if (rule) rule();
  else if (depth > 0 || layers.length > 0) moves.back();
  else platform.exitApp();
}

/** Calls back each time a screen has started. */
export function whenStood(callback: () => void): void {
  stood = callback;
}

let routing = false;

/** A layer of the screen that shows, with its history entry above the screen's. */
interface Layer {
  dismiss(): void;
}
/** The open layers that have an entry, bottom first. */
const layers: Layer[] = [];
/** The entry of the screen that shows: a traversal that lands elsewhere starts that screen. */
let shownAt = { address: '', depth: 0 };
/** What runs when the traversal that the shell itself asked for has landed. */
let landed: (() => void) | null = null;
/** Moves asked for while such a traversal is under way, in order. */
const waiting: (() => void)[] = [];

/** Runs `move` now, or once the shell's own traversal has landed: history moves never overlap. */
function inTurn(move: () => void): void {
  if (landed) waiting.push(move);
  else move();
}

/** Goes `delta` entries through the history; `then` runs where it lands, instead of the guest's rules. */
function traverse(delta: number, then: () => void): void {
  landed = then;
  history.go(delta);
}

const markShown = () => {
  shownAt = { address: addressOf(location), depth };
};

/** Layers open and close through the history: the browser's back closes the top one first. */
const layerHistory = {
  opened(dismiss: () => void): () => void {
    const layer: Layer = { dismiss };
    let gone = false;
    inTurn(() => {
      if (gone) return;
      layers.push(layer);
      history.pushState({ depth, before, layer: layers.length }, '', location.href);
    });
    return () => {
      gone = true;
      inTurn(() => {
        const at = layers.indexOf(layer);
        // Closed by the history itself: its entry is gone already.
        if (at < 0) return;
        const above = layers.length - at;
        layers.length = at;
        traverse(-above, () => {});
      });
    };
  },
};

/** Goes back below the layers' entries, if there are any, and then runs `then`. */
function leaveLayers(then: () => void): boolean {
  if (layers.length === 0) return false;
  const count = layers.length;
  layers.length = 0;
  traverse(-count, then);
  return true;
}

/** Takes over the app's navigation, once, and shows the screen of the address the app is at. */
export function startRouter(): Promise<void> {
  if (!routing) {
    routing = true;
    route();
  }
  const here = new URL(location.href);
  const screen = firstScreen();
  // The shell puts the scroll back itself, once a screen's content stands.
  history.scrollRestoration = 'manual';
  // The history starts at this entry: nothing of a layer or a traversal is under way.
  layers.length = 0;
  landed = null;
  waiting.length = 0;
  readEntry(history.state);
  // The root address stands for start-up, whose address the screens' relative links are written from.
  // The icon and the manifest are read after that change: their addresses are fixed first, from where
  // the document was loaded.
  for (const link of document.querySelectorAll<HTMLLinkElement>(
    'link[rel="apple-touch-icon"], link[rel="manifest"]',
  ))
    link.setAttribute('href', link.href);
  history.replaceState(
    { depth, before },
    '',
    /\/pages\/\w+\.html$/.test(here.pathname) ? here : pageAddress(screen),
  );
  markShown();
  return show(screen, location.search);
}

function route(): void {
  useLayerHistory(layerHistory);
  const go = (url: string, replace: boolean) =>
    inTurn(() => {
      // A screen's layers go with it, and their entries first.
      if (leaveLayers(() => go(url, replace))) return;
      const next = new URL(url, location.href);
      const screen = screenAt(next);
      if (!screen) {
        if (replace) location.replace(next);
        else location.assign(next);
        return;
      }
      if (replace) history.replaceState({ depth, before }, '', next);
      else {
        // Back to this entry returns to where the guest was.
        history.replaceState({ ...history.state, scroll: Math.round(window.scrollY) }, '');
        before = addressOf(location);
        history.pushState({ depth: ++depth, before }, '', next);
      }
      markShown();
      void show(screen, next.search);
    });
  const showHere = (scroll = 0) => {
    markShown();
    const screen = screenAt(new URL(location.href));
    if (screen) void show(screen, location.search, scroll);
  };
  moves.assign = (url) => go(url, false);
  moves.replace = (url) => go(url, true);
  // Back to the app's first entry, which the address then replaces once the browser is there.
  moves.first = (url) =>
    inTurn(() => {
      const behind = depth + layers.length;
      layers.length = 0;
      if (behind === 0) go(url, true);
      else {
        stopShown();
        traverse(-behind, () => go(url, true));
      }
    });
  moves.backTo = (url) =>
    inTurn(() => {
      if (before === null || before !== addressOf(new URL(url, location.href))) go(url, false);
      else if (!leaveLayers(() => moves.back())) moves.back();
    });
  moves.back = () => inTurn(() => history.back());
  moves.reload = () => inTurn(() => showHere());
  window.addEventListener('popstate', (event) => {
    readEntry(event.state);
    const then = landed;
    if (then) {
      landed = null;
      then();
      while (!landed && waiting.length > 0) waiting.shift()?.();
      return;
    }
    const layer = typeof event.state?.layer === 'number' ? event.state.layer : 0;
    const sameScreen = addressOf(location) === shownAt.address && depth === shownAt.depth;
    if (sameScreen && layer < layers.length) {
      // The guest's back closes the layers above, as their dismissing controls would.
      for (const closed of layers.splice(layer).reverse()) closed.dismiss();
      return;
    }
    // Forward into a layer that has closed since: there is nothing there to show.
    if (sameScreen && layer > layers.length) {
      traverse(layers.length - layer, () => {});
      return;
    }
    if (sameScreen) return;
    layers.length = 0;
    showHere(scrollOf(event.state));
  });
  // Links of the screens' markup to other screens open them in place.
  document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!(link instanceof HTMLAnchorElement) || event.defaultPrevented || link.target) return;
    const next = new URL(link.href);
    if (next.origin !== location.origin || !screenAt(next)) return;
    event.preventDefault();
    moves.assign(next.href);
  });
}
