import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, vi } from 'vitest';
import type { CartLine } from '../../core/infra/cart';
import { moves, type OpenHow } from '../../core/infra/global';
import { loadStore, store } from '../../core/infra/store';
import { loadBuiltIn } from '../../core/infra/texts';
import type { Visit } from '../../core/infra/visit';
import { beginScreen, shownVisit, stopShown } from '../../core/shell/router';
import { setOverlay } from '../../core/ui/overlay';
import { applyIncludes, readScreenMarkup } from '../../tooling/includes';
import { requestMoves, requestsUnderWay, type TestSim, useSimulator } from './sim';

const pagesDir = join(dirname(fileURLToPath(import.meta.url)), '../../pages');
const partials = join(pagesDir, 'partials');

export interface Entries {
  [key: string]: string;
}

const shellBody = () =>
  /<body>([\s\S]*)<\/body>/.exec(
    applyIncludes(readFileSync(join(pagesDir, '../index.html'), 'utf8'), partials),
  )?.[1] ?? '';

/** The end of a screen's visit, which the shell calls as the guest leaves the screen. */
export type Stop = () => void;

/** A screen module's start. */
export type ScreenInit = (root: HTMLElement, query: string, visit: Visit) => void;

/**
 * Starts a screen in `root` as the shell does, in a visit of its own (the last one ends first); gives
 * the shell's leaving of the screen, which does nothing once another one has started.
 */
export function startIn(init: ScreenInit, root: HTMLElement, query = ''): Stop {
  beginScreen(init, root, query);
  const visit = shownVisit();
  return () => {
    if (shownVisit() === visit) stopShown();
  };
}

/** A fresh shell at `address`, with the store's backend holding `entries`; the last test's visit ends. */
function freshShell(address: string, entries: Entries): void {
  stopShown();
  document.body.innerHTML = shellBody();
  document.body.className = '';
  history.replaceState(null, '', address);
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/**
 * Lays out a screen in the shell as the phone would show it (the shell's overlay and menu, the screen's
 * markup), with the store holding `entries`, and the address set to the screen's with `query`. The last
 * test's screen visit ends here.
 */
export async function loadPage(screen: string, entries: Entries = {}, query = ''): Promise<HTMLElement> {
  const markup = readScreenMarkup(readFileSync(join(pagesDir, `${screen}.html`), 'utf8'), partials, screen);
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
  freshShell(`/pages/${screen}.html${query}`, entries);
  document.body.className = markup.bodyClass;
  const root = document.getElementById('screen') as HTMLElement;
  root.innerHTML = markup.html;
  for (const part of document.querySelectorAll<HTMLElement>('.bottom-menu, .menu-space'))
    part.hidden = !markup.menu;
  setOverlay(markup.overlay);
  await loadStore();
  await loadBuiltIn();
  // Code that screens load after their first content comes at once, as local files do on a phone.
  await Promise.all([
    import('maska'),
    import('../../core/infra/countryList'),
    import('libphonenumber-js/min'),
  ]);
  return root;
}

/** Lays out a screen (see `loadPage`), starts it and lets the replies and timers of `ms` run; gives its stop. */
export async function openScreen(
  screen: string,
  init: ScreenInit,
  entries: Entries = {},
  query = '',
  ms = 0,
): Promise<Stop> {
  const root = await loadPage(screen, entries, query);
  const stop = startIn(init, root, query);
  await settle(ms);
  return stop;
}

/**
 * Loads the app's one document at `address` with the store holding `entries`, and starts it with `start`
 * (the shell's own start), as a phone does.
 */
export async function startShell(
  start: () => Promise<void>,
  address: string,
  entries: Entries = {},
): Promise<void> {
  freshShell(address, entries);
  await start();
}

/**
 * Replaces the page navigation with spies: `opened()` lists the addresses opened, in order, however they
 * were opened; `moves()` tells how each was.
 */
export function spyMoves() {
  const log: [OpenHow, string][] = [];
  const spy = (how: OpenHow) =>
    vi
      .spyOn(moves, how === 'push' ? 'assign' : how === 'back' ? 'backTo' : how)
      .mockImplementation((url: string) => void log.push([how, url]));
  const assign = spy('push');
  spy('replace');
  spy('first');
  spy('back');
  const reload = vi.spyOn(moves, 'reload').mockImplementation(() => {});
  const back = vi.spyOn(moves, 'back').mockImplementation(() => {});
  return { assign, reload, back, opened: () => log.map(([, url]) => url), moves: () => [...log] };
}

/** Enough turns for any page to settle; one that needs more is stuck, and the test says so. */
const MAX_TURNS = 10_000;

/**
 * Turns in a row in which nothing may move before the page counts as settled: a turn of the browser
 * (a frame that then posts a message) can pass unseen before the next one changes the page.
 */
const QUIET_TURNS = 3;

let changes = 0;
let watching: MutationObserver | null = null;

/** How much the page has changed so far (the count only grows). */
function pageChanges(): number {
  if (!watching) {
    watching = new MutationObserver((records) => {
      changes += records.length;
    });
    watching.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  }
  changes += watching.takeRecords().length;
  return changes;
}

/** What moves while the page works: requests starting and ending, timers set or gone, the page changing. */
const movement = () => `${requestMoves()} ${vi.getTimerCount()} ${pageChanges()}`;

/**
 * Lets the page work until it waits for nothing but the clock: no request under way that the clock does
 * not hold, and turns (the tasks queued, then the timers due) in which nothing moved.
 */
async function drain(): Promise<void> {
  let quiet = 0;
  for (let turn = 0; turn < MAX_TURNS; turn++) {
    const before = movement();
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
    quiet = requestsUnderWay() === 0 && movement() === before ? quiet + 1 : 0;
    if (quiet === QUIET_TURNS) return;
  }
  throw new Error(
    `the page did not settle in ${MAX_TURNS} turns: ${requestsUnderWay()} requests under way, ${vi.getTimerCount()} timers`,
  );
}

/** Lets the page do all it can now, then moves the clock on by `ms` and lets it do all it can again. */
export async function settle(ms = 0): Promise<void> {
  await drain();
  if (ms === 0) return;
  await vi.advanceTimersByTimeAsync(ms);
  await drain();
}

/** The dialog on top, with its texts and a way to press one of its buttons. */
export function topDialog() {
  const dialogs = [...document.querySelectorAll<HTMLDialogElement>('dialog.dialog[open]')];
  const dialog = dialogs.at(-1);
  if (!dialog) return null;
  return {
    element: dialog,
    title: dialog.querySelector('.dialog-title')?.textContent ?? '',
    message: dialog.querySelector('.dialog-message')?.textContent ?? '',
    buttons: [...dialog.querySelectorAll<HTMLButtonElement>('.dialog-actions button, .notice > .button')].map(
      (button) => button.textContent,
    ),
    async press(label: string) {
      const button = [...dialog.querySelectorAll<HTMLButtonElement>('button')].find(
        (b) => b.textContent === label,
      );
      if (!button) throw new Error(`no button ${label}`);
      button.click();
      await settle(100);
    },
  };
}

export function useFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

type MoveSpies = ReturnType<typeof spyMoves>;

/** The simulator behind `fetch` in the test that runs, made afresh for each test by `useScreenTest`. */
export let sim: TestSim;
/** The spies on the screens' moves in the test that runs, made afresh for each test by `useScreenTest`. */
export let nav: MoveSpies;

/**
 * For each test of a screen: fake timers, the simulator behind `fetch` (`sim`) and spies on the moves
 * (`nav`), then what `also` sets up; all undone after the test.
 */
export function useScreenTest(also: () => void = () => {}): void {
  beforeEach(() => {
    useFakeTimers();
    sim = useSimulator();
    nav = spyMoves();
    also();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

/** The loading overlay covers the screen (neither hidden nor fading out). */
export function overlayUp(): boolean {
  const cover = document.getElementById('overlay');
  return Boolean(cover && !cover.hidden && !cover.classList.contains('fading'));
}

/** The page's element for `selector` (tests fail on their own assertions when it is missing). */
export const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector(selector) as T;

/** Chooses a service time as a guest does. */
export function pickTime(value: string): void {
  const list = $<HTMLSelectElement>('#time-list');
  list.value = value;
  list.dispatchEvent(new Event('change', { bubbles: true }));
}

/** A department cart as the store holds it now, parsed. */
export const storedCart = (key: 'cartmarket' | 'cartdry') =>
  JSON.parse(store.get(key) ?? 'null') as CartLine[] | null;
