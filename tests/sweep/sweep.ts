import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { type BrowserContext, chromium, type Page, type Request } from '@playwright/test';
import { dictionaryValue } from '../../simulator/routes/content';
import type { Fault } from '../../simulator/state';
import { chromiumPath } from '../../tooling/chromium';
import { startServer } from '../../tooling/server';
import { STILL } from '../../tooling/still';
import { TEXTS } from '../support/texts';
import * as checks from './checks';
import { FAMILIES, type Family, KEPT, SHAPES } from './corpus';
import {
  type Entries,
  type Field,
  type Opens,
  OTP,
  PASSWORD,
  PHONE,
  REGISTRATION_CODE,
  type Row,
  SCREENS,
  type Send,
  type Step,
} from './screens';

/** Every kind of fault, as the simulator plays it. */
export const FAULTS: Record<string, Omit<Fault, 'path'>> = {
  'HTTP 401': { status: 401 },
  'HTTP 404': { status: 404 },
  'HTTP 500': { status: 500 },
  'Status 500': { envelopeStatus: 500, message: '900' },
  truncated: { malformed: true },
  null: { responseBody: null },
  text: { responseBody: 'metin' },
  object: { responseBody: { Beklenmeyen: true } },
  list: { responseBody: [{ Beklenmeyen: true }] },
  slow: { delayMs: 16000 },
  dropped: { drop: true },
};

/** Stored entries that are not valid JSON, or of the wrong type. */
const CORRUPT: [string, string[]][] = [
  ['appData', ['{"app":', '[]', '"metin"']],
  ['dictinoary', ['{"_guest":', '[]', '7']],
  ['cartmarket', ['[{"Id":', '{}', '"metin"']],
  ['cart', ['[{"Id":', '{"Id":1}', 'true']],
];

/**
 * The full sweep runs the language check in each of these; the lean one runs it in en-US alone.
 */
const LANGS = ['tr-TR', 'en-US', 'de-DE', 'ru-RU'] as const;
/** Boxes that move their content under a clip on purpose. */
const SCROLLERS = ['.carousel-viewport', '.overlay'];
/**
 * `fault` moves the page's clock 500 ms past this, to 15,500 ms, while the slow fault holds its
 * reply for 16,000 ms, which is longer than this limit.
 */
const REQUEST_TIMEOUT_MS = 15000;

/**
 * How a page stood once a step was over, as `ending` decides it. Of these, 'stuck' alone fails the
 * sweep; the others are ways a screen may end after a fault.
 */
type Ending = 'content' | 'dialog' | 'navigation' | 'empty' | 'stuck';

interface Figures {
  shapes: number;
  ran: number;
  armed: number;
  notLiteral: number;
  formattingLost: number;
  faults: number;
  endings: Record<Ending, number>;
  errors: number;
  taps: number;
  duplicates: number;
  impacts: Record<string, number>;
  smallTargets: number;
  layout: number;
  focus: number;
  lang: number;
  offline: number;
  offlineFaults: number;
  corrupt: number;
  corruptBroken: number;
  corruptReplaced: number;
  leaks: number;
  refusals: number;
}

const emptyFigures = (): Figures => ({
  shapes: 0,
  ran: 0,
  armed: 0,
  notLiteral: 0,
  formattingLost: 0,
  faults: 0,
  endings: { content: 0, dialog: 0, navigation: 0, empty: 0, stuck: 0 },
  errors: 0,
  taps: 0,
  duplicates: 0,
  impacts: { critical: 0, serious: 0, moderate: 0, minor: 0 },
  smallTargets: 0,
  layout: 0,
  focus: 0,
  lang: 0,
  offline: 0,
  offlineFaults: 0,
  corrupt: 0,
  corruptBroken: 0,
  corruptReplaced: 0,
  leaks: 0,
  refusals: 0,
});

interface Worker {
  /** One context per worker, whose store each new page clears and fills again. */
  context: BrowserContext;
  /** The same, with the pages' own content policy in force. */
  strict: BrowserContext;
  origin: string;
  simulator: Awaited<ReturnType<typeof startServer>>['simulator'];
  /**
   * The server's own /config/app.json as JSON text, which `entriesFor` stores so that a page
   * starts with its configuration at hand.
   */
  appData: string;
}

/** What one page did while the sweep drove it. */
interface Watch {
  page: Page;
  errors: string[];
  console: string[];
  /** What the page's content policy refused, as the page and the console told it. */
  refused: string[];
  /**
   * The numbers that planted shapes passed to `__hit`. The list is kept here and not in the page,
   * so it outlives a navigation.
   */
  hits: number[];
  /**
   * Native dialogs (alert, confirm and the like), which are accepted as soon as they come. Dialog
   * elements of the page are not counted here.
   */
  alerts: number;
  /**
   * Addresses of the main frame in the order it went to them, the first load included. Steps
   * compare its length before and after an action to see whether the page moved.
   */
  navigations: string[];
  /** Requests to the guest API or the clock under way. */
  inflight: Set<Request>;
  /** Told whenever a request of `inflight` starts or ends. */
  moved: Set<() => void>;
  /**
   * Has to be called when the step is over, whatever its outcome; the tasks do so in `finally`.
   */
  close(): Promise<void>;
}

/** How the console words what a content policy refused. */
const REFUSAL = /Content Security Policy|Trusted ?Type|TrustedHTML|TrustedScript/i;

/**
 * Read once and kept as text, because `axe` adds it to a page anew for each audit. An ES module
 * has no `require`, so one is made to find the package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A pattern that ends in "/" takes the paths that begin with it, as "Room/" takes "Room/12"; any
 * other pattern has to equal the path.
 */
const matches = (pattern: string, path: string) =>
  pattern.endsWith('/') ? path.startsWith(pattern) : path === pattern;

/** The endpoint path of an address of the guest API or the clock, as faults name it. */
function endpointOf(url: string): string | null {
  // The guest API loses its prefix and the clock keeps its own: "/api/Room/12" gives "Room/12",
  // "/clock/now" gives "clock/now". Any other address gives null and is ignored by `settle`,
  // `until` and the offline routes.
  const { pathname } = new URL(url);
  if (pathname.startsWith('/api/')) return pathname.slice(5);
  if (pathname.startsWith('/clock/')) return pathname.slice(1);
  return null;
}

/** Sets `value` at a field path such as "[].Items[].Name" or "Departments[].Name". */
export function setAt(target: unknown, path: string, value: string): void {
  // Each call takes one segment off the path and goes one level down: "[].Items[].Name" is walked
  // as "[]", "Items[]", "Name".
  const [segment = '', ...rest] = path.split('.');
  // The index is undefined without brackets, empty for "[]" and digits for "[2]". "Items[]" gives
  // the name "Items" and an empty index; "[]" gives an empty name, which means the target itself
  // is the list.
  const [, name = '', index] = /^([^[]*)(?:\[(\d*)\])?$/.exec(segment) ?? [];
  const holder = target as Record<string, unknown> | null;
  // A path that does not fit the data ends here without a change, for instance when a list on the
  // way holds null.
  if (holder === null || typeof holder !== 'object') return;
  const inner = name ? holder[name] : holder;
  if (index === undefined) {
    // The last segment writes the value even if the field was missing; a missing field further up
    // is not created.
    if (rest.length === 0) holder[name] = value;
    else setAt(inner, rest.join('.'), value);
    return;
  }
  if (!Array.isArray(inner)) return;
  // "[]" sets the value in each element, "[0]" in that one alone.
  const chosen = index === '' ? inner.keys() : [Number(index)];
  for (const at of chosen) {
    if (rest.length === 0) inner[at] = value;
    else setAt(inner[at], rest.join('.'), value);
  }
}

/** The page's store as the run wants it, once per page: later loads of the page keep what it stored. */
function seed(entries: Record<string, string | null>): void {
  // Runs inside the page, before the app's own scripts. Reading the session store throws in a
  // document that has no storage, and such a document is left alone.
  try {
    // The session store belongs to one page and lasts over its reloads, while the local store is
    // shared by the context. The mark therefore lets a new page clear what the last one left, yet
    // keeps what this page stores as it moves from screen to screen.
    if (sessionStorage.getItem('sweep-seeded')) return;
    sessionStorage.setItem('sweep-seeded', '1');
  } catch {
    return;
  }
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) {
    // A null leaves the key out, which is how a row or a step takes away one of the default
    // entries.
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  }
}

/** The store of a guest of this screen, in `lang`, with a fresh session where the screen wants one. */
function entriesFor(worker: Worker, row: Row, lang = 'tr-TR', extra: Entries = {}): Entries {
  // "dictinoary" is the key as used throughout, in CORRUPT and in the injection steps too; a
  // corrected spelling here alone would part them.
  const entries: Entries = { appData: worker.appData, lang, dictinoary: dictionaryValue(lang) };
  if (row.signedIn) {
    const token = randomBytes(12).toString('hex');
    // The session has to exist in this worker's simulator for the token to count, so callers reset
    // the simulator before they build the entries. The number is the same as the GuestId stored
    // below.
    worker.simulator.sim.state.sessions.set(token, 4101);
    Object.assign(entries, { token, fullname: 'Ayşe Yılmaz', GuestId: '4101', phone: `90${PHONE}` });
  }
  // Later spreads win: what the step asks for goes over the entries of the row, and those go over
  // the defaults.
  return { ...entries, ...row.entries, ...extra };
}

async function watch(
  worker: Worker,
  entries: Entries,
  options: { clock?: boolean; width?: number; strict?: boolean } = {},
): Promise<Watch> {
  const page = await (options.strict ? worker.strict : worker.context).newPage();
  if (options.width) await page.setViewportSize({ width: options.width, height: 844 });
  // The checks reach the page as source, compiled with a helper that names functions: the page gets it too.
  await page.addInitScript('globalThis.__name = (target) => target;');
  // The page is judged as it stands, never halfway through a fade.
  await page.addInitScript(STILL);
  await page.addInitScript(seed, entries);
  const watched: Watch = {
    page,
    errors: [],
    console: [],
    refused: [],
    hits: [],
    alerts: 0,
    navigations: [],
    inflight: new Set(),
    moved: new Set(),
    close: () => page.close(),
  };
  await page.exposeFunction('__hit', (n: number) => watched.hits.push(n));
  await page.exposeFunction('__refused', (text: string) => watched.refused.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (globalThis as unknown as { __refused(text: string): void }).__refused(
        `${event.violatedDirective} ${event.blockedURI} ${event.sample}`.trim(),
      ),
    ),
  );
  if (options.clock) await page.clock.install();
  page.on('pageerror', (error) => watched.errors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    watched.console.push(text);
    if (REFUSAL.test(text)) watched.refused.push(text);
  });
  page.on('dialog', (dialog) => {
    watched.alerts++;
    void dialog.accept().catch(() => {});
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) watched.navigations.push(frame.url());
  });
  const moved = (request: Request, under: boolean) => {
    if (endpointOf(request.url()) === null) return;
    if (under) watched.inflight.add(request);
    else watched.inflight.delete(request);
    for (const told of watched.moved) told();
  };
  page.on('request', (request) => moved(request, true));
  page.on('requestfinished', (request) => moved(request, false));
  page.on('requestfailed', (request) => moved(request, false));
  return watched;
}

/**
 * Waits until `done` holds for the page's requests under way, checked whenever one starts or ends, or
 * until `maxMs` passed.
 */
function until(watched: Watch, done: (inflight: Request[]) => boolean, maxMs = 6000): Promise<void> {
  // Resolves in both cases and never rejects: after the time limit the caller goes on and judges
  // the page as it stands.
  return new Promise((resolve) => {
    const check = () => {
      if (!done([...watched.inflight])) return;
      watched.moved.delete(check);
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(() => {
      watched.moved.delete(check);
      resolve();
    }, maxMs);
    watched.moved.add(check);
    // The condition may hold already, and then no event would come to tell. This runs last because
    // `check` uses `limit`, which has to be set by then.
    check();
  });
}

/**
 * Waits until no request of the page has been under way for `quietMs` (a reply may start another), or
 * until `maxMs` passed.
 */
function settle(watched: Watch, quietMs = 300, maxMs = 6000): Promise<void> {
  // Takes at least `quietMs` even if nothing was sent, and resolves at the time limit too, without
  // an error.
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      watched.moved.delete(check);
      clearTimeout(quiet);
      clearTimeout(limit);
      resolve();
    };
    // Each start or end of a request begins the quiet period again. With 300 ms: a reply ends at
    // 1,000 ms, another request starts at 1,200 and stops the timer, it ends at 1,500, and the
    // wait is over at 1,800.
    const check = () => {
      clearTimeout(quiet);
      if (watched.inflight.size === 0) quiet = setTimeout(done, quietMs);
    };
    // Not restarted by `check`, so a page that keeps asking, or a reply that is held back, cannot
    // stretch the wait beyond this.
    const limit = setTimeout(done, maxMs);
    watched.moved.add(check);
    check();
  });
}

/**
 * Waits until no fade is under way: the app closes a fading dialog, and hides its fading overlay, by a
 * timer of its own, whatever the style sheet's transition does.
 */
async function fadesOver(page: Page): Promise<void> {
  // An overlay that is still fading after 3 s is no error here: the caller goes on, and `ending`
  // then finds what still covers the screen.
  await page
    .waitForFunction(() => !document.querySelector('dialog.closing, #overlay.fading:not([hidden])'), null, {
      timeout: 3000,
    })
    .catch(() => {});
}

/** Waits until the page has laid out and drawn what it changed: two frames, with its observers run between. */
async function drawn(page: Page): Promise<void> {
  await page
    .evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    )
    .catch(() => {});
}

/** Waits until the sheet or dialog of `opens` is closed (its fade over), or will not be. */
async function closed(page: Page, opens: Opens): Promise<void> {
  // Says nothing about the outcome; `dialogChecks` asks afterwards whether the dialog is still
  // open.
  await page
    .locator(opens.dialog)
    .first()
    .waitFor({ state: 'hidden', timeout: 3000 })
    .catch(() => {});
}

/** Opens a sheet or dialog of the screen as a guest would, and waits until it stands. */
async function openWith(watched: Watch, opens: Opens): Promise<void> {
  // Failures are swallowed at each step, so a dialog that did not open has to be noticed by the
  // caller.
  const { page } = watched;
  await attempt(opens.before, page);
  await page
    .locator(opens.opener)
    .first()
    .click({ timeout: 3000 })
    .catch(() => {});
  await page
    .locator(`${opens.dialog}[open]`)
    .first()
    .waitFor({ timeout: 3000 })
    .catch(() => {});
  // Opening may itself load something; its replies are in before the dialog is judged.
  await settle(watched, 300);
}

/**
 * Opens the address and waits until the app has placed a screen there (or shown a dialog): on a loaded
 * machine its first request may come later than a quiet moment of `settle`, which would end too early.
 */
async function go(watched: Watch, address: string): Promise<void> {
  await watched.page.goto(address, { waitUntil: 'domcontentloaded' }).catch(() => {});
  await watched.page
    .waitForFunction(
      () => /\bpage-/.test(document.body.className) || document.querySelector('dialog[open]'),
      null,
      {
        timeout: 3000,
      },
    )
    .catch(() => {});
}

/**
 * The order of the tests matters: a screen that was left is not judged by what the next one shows,
 * and an open dialog or overlay counts before the content behind it.
 */
async function ending(watched: Watch, row: Row, address: string): Promise<Ending> {
  // The base is only there to parse an address without a host. The path alone is compared, so a
  // change of the query or a reload is not a navigation.
  const path = new URL(address, 'http://x').pathname;
  if (watched.navigations.some((url) => url.startsWith('http') && new URL(url).pathname !== path)) {
    if (process.env.SWEEP_DEBUG) console.info(`navigation: ${watched.navigations.join(' ')}`);
    return 'navigation';
  }
  // A native dialog has been accepted by the listener, so the guest was told and could go on.
  if (watched.alerts > 0) return 'dialog';
  // The evaluation fails when the document goes away under it, which is taken as a navigation.
  const state = await watched.page.evaluate(checks.standing, row.ready).catch(() => null);
  if (!state) return 'navigation';
  // The content behind an open dialog is out of reach, so the dialog itself needs a way on,
  // whatever stands behind it.
  if (state.dialog) return state.dialogHasWayOn ? 'dialog' : 'stuck';
  if (state.overlay) return 'stuck';
  if (state.content) return 'content';
  // A screen without content is acceptable if it offers a way on; one that offers none is stuck.
  return state.wayOn ? 'empty' : 'stuck';
}

/** Errors that escaped, and replies whose handling threw. */
const escaped = (watched: Watch) =>
  watched.errors.length + watched.console.filter((text) => text.includes('handling the reply failed')).length;

/**
 * A step that cannot be done, for instance because a fault kept its control away, is not a failure
 * in itself; the page is judged as it then stands.
 */
async function attempt(step: Step | undefined, page: Page): Promise<void> {
  if (!step) return;
  await step(page).catch(() => {});
}

/** The screen's requests are over and its content stands, or will not. */
async function ready(watched: Watch, row: Row): Promise<void> {
  // The requests come first, so the 1 s below only has to cover the drawing that follows the last
  // reply. The content has to be in the document, not visible.
  await settle(watched);
  await watched.page
    .locator(row.ready)
    .first()
    .waitFor({ state: 'attached', timeout: 1000 })
    .catch(() => {});
}

/**
 * What the tasks of one screen found, added to by several workers. `figures` decide whether the
 * sweep passes; `problems` are only printed, to say where to look.
 */
interface Report {
  screen: string;
  figures: Figures;
  problems: string[];
}

/**
 * A task returns nothing and writes to the report. If it throws, `sweep` notes that as a problem
 * and goes on with the next task.
 */
type Task = (worker: Worker, report: Report) => Promise<void>;

/** A shape planted in one field: it must not run, and the field shows it as its kind of text prescribes. */
function injection(row: Row, field: Field, shapes: string[], markup: boolean): Task {
  // A lean step joins a whole family into one text, so its problem lines show the family and not
  // the single shape.
  const shape = shapes.join('');
  return async (worker, { figures, problems }) => {
    worker.simulator.sim.reset();
    // A field that allows markup gets KEPT in front, whose formatting has to survive while the
    // shape is disarmed. A plain field gets the shape alone and has to show it letter for letter.
    const text = markup ? `${KEPT}${shape}` : shape;
    const extra: Entries = {};
    const base = entriesFor(worker, row);
    if ('dict' in field) {
      // Changes one text of the dictionary and keeps the others, so that the rest of the screen
      // still reads as usual.
      extra.dictinoary = JSON.stringify({ ...JSON.parse(base.dictinoary ?? '{}'), [field.dict]: text });
    } else if ('entry' in field) {
      // With `at` the entry is JSON and the text goes into one field of it; without it the text is
      // the whole entry.
      if (field.at) {
        const record: unknown = JSON.parse(base[field.entry] ?? 'null');
        setAt(record, field.at, text);
        extra[field.entry] = JSON.stringify(record);
      } else extra[field.entry] = text;
    } else if ('reply' in field && field.refused) {
      // A refusal carries the text in its message, so the simulator can play it as a fault. It
      // goes to the front of the list, and after the reset above.
      worker.simulator.sim.state.faults.unshift({ path: field.reply, envelopeStatus: 500, message: text });
    }
    const watched = await watch(worker, { ...base, ...extra });
    let address = row.address;
    if ('query' in field) {
      const url = new URL(row.address, worker.origin);
      // The text is escaped for the address here, so it arrives at the page as it was written.
      url.searchParams.set(field.query, text);
      address = `${url.pathname}${url.search}`;
    }
    try {
      if ('reply' in field && !field.refused) {
        // An address outside the API gives '\0', which no endpoint path equals or begins with, so
        // the route leaves it alone. The route has to stand before `go`, as a screen may ask while
        // it loads.
        await watched.page.route(
          (url) => matches(field.reply, endpointOf(url.href) ?? '\0'),
          async (route) => {
            // A reply without a body (or a page already closed) passes as it came.
            const response = await route.fetch().catch(() => null);
            if (!response) return route.abort().catch(() => {});
            const json = (await response.json().catch(() => null)) as { ResponseBody?: unknown } | null;
            if (!json) return route.fulfill({ response }).catch(() => {});
            // The wrapper lets one path reach the body whether it is a list or an object:
            // "[].Name" becomes "ResponseBody[].Name", and "Items[].Name" becomes
            // "ResponseBody.Items[].Name".
            const holder = { ResponseBody: json.ResponseBody };
            setAt(holder, `ResponseBody${field.at.startsWith('[') ? '' : '.'}${field.at}`, text);
            await route
              .fulfill({ response, json: { ...json, ResponseBody: holder.ResponseBody } })
              .catch(() => {});
          },
        );
      }
      // The planted reply may come only after the step that shows it: it is judged once it is in.
      const served =
        'reply' in field
          ? watched.page
              .waitForResponse((reply) => matches(field.reply, endpointOf(reply.url()) ?? '\0'), {
                timeout: 8000,
              })
              .catch(() => null)
          : null;
      await go(watched, address);
      await ready(watched, row);
      await attempt(field.show, watched.page);
      // The wait was set up before the page loaded, so a reply that came during the load counts
      // too. It gives up after 8 s without failing the step.
      await served;
      await settle(watched, 300);
      figures.shapes += shapes.length;
      const where =
        'reply' in field
          ? `${field.reply} ${field.at}`
          : 'dict' in field
            ? `dictionary ${field.dict}`
            : 'query' in field
              ? `address ${field.query}`
              : `store ${field.entry}`;
      // Both questions go to the same standing page. If it goes away between them the answer is
      // null, and the step reports that the screen was left.
      const inspected = await watched.page
        .evaluate(checks.armed)
        .then(async (armed) => ({
          armed,
          shown: await watched.page.evaluate(checks.planted, [shape, 'sweep-kept'] as [string, string]),
        }))
        .catch(() => null);
      if (!inspected) {
        problems.push(`left the screen: ${where}: ${shape}`);
        return;
      }
      const { armed, shown } = inspected;
      if (watched.hits.length) {
        figures.ran++;
        problems.push(`ran: ${where}: ${shape}`);
      }
      if (armed.length) {
        figures.armed++;
        problems.push(`armed ${armed.join(' ')}: ${where}: ${shape}`);
      }
      // Plain and markup fields are held to opposite rules: the first shows the characters of the
      // shape, the second keeps the formatting around it.
      if (!markup && !shown.literal) {
        figures.notLiteral++;
        problems.push(`not shown as written: ${where}: ${shape}`);
      }
      if (markup && !shown.formatting) {
        figures.formattingLost++;
        problems.push(`formatting lost: ${where}: ${shape}`);
      }
      figures.errors += escaped(watched);
      for (const error of watched.errors) problems.push(`uncaught: ${error} (${where})`);
    } finally {
      await watched.close();
    }
  };
}

/**
 * One request to break: by `path` alone it is made while the screen loads, with `after` it follows
 * a step, and with `send` it comes from a control.
 */
interface Target {
  path: string;
  send?: Send;
  after?: Step;
}

/** One fault on one path: the screen must end with its content, a dialog with a way on, or another screen. */
function fault(row: Row, target: Target, kind: string): Task {
  return async (worker, { figures, problems }) => {
    worker.simulator.sim.reset();
    const slow = kind === 'slow';
    const address = target.send?.address ?? row.address;
    const watched = await watch(worker, entriesFor(worker, row, 'tr-TR', target.send?.entries), {
      clock: slow,
    });
    const inject = () =>
      worker.simulator.sim.state.faults.unshift({ path: target.path, ...FAULTS[kind] } as Fault);
    try {
      const late = target.send || target.after;
      if (!late) inject();
      const sent = watched.page
        .waitForRequest((request) => matches(target.path, endpointOf(request.url()) ?? '\0'), {
          timeout: 8000,
        })
        .catch(() => null);
      await go(watched, address);
      if (late) {
        if (target.send) await settle(watched);
        else await ready(watched, row);
        await attempt(target.send?.before, watched.page);
        inject();
        if (target.send?.tap)
          await watched.page
            .locator(target.send.tap)
            .click({ timeout: 3000 })
            .catch(() => {});
        await attempt(target.send?.act ?? target.after, watched.page);
      }
      // The send's request has left before anything is judged, however slowly the page came to it.
      if (target.send) await sent;
      if (slow && (await sent)) {
        // The clock jumps once the page waits for the slow replies alone.
        await until(watched, (inflight) =>
          inflight.every((request) => matches(target.path, endpointOf(request.url()) ?? '\0')),
        );
        await watched.page.clock.fastForward(REQUEST_TIMEOUT_MS + 500).catch(() => {});
      }
      await settle(watched);
      await fadesOver(watched.page);
      figures.faults++;
      const ended = await ending(watched, row, address);
      figures.endings[ended]++;
      if (ended === 'stuck')
        problems.push(`stuck: ${kind} on ${target.path}${target.send ? ` (${target.send.name})` : ''}`);
      figures.errors += escaped(watched);
      for (const error of watched.errors) problems.push(`uncaught: ${error} (${kind} on ${target.path})`);
    } finally {
      await watched.close();
    }
  };
}

/** A fresh page at the screen of `send`, its loading over and what comes before the tap done. */
async function atSend(worker: Worker, row: Row, send: Send): Promise<Watch> {
  // Comes before `entriesFor`, which adds the guest's session to the simulator's state.
  worker.simulator.sim.reset();
  const watched = await watch(worker, entriesFor(worker, row, 'tr-TR', send.entries));
  await go(watched, send.address ?? row.address);
  await settle(watched);
  await attempt(send.before, watched.page);
  return watched;
}

/** Two quick taps on a control that sends, while the first request is still under way: one request. */
function duplicate(row: Row, send: Send): Task {
  return async (worker, { figures, problems }) => {
    // A send without a `tap` has no single control to press twice.
    if (!send.tap) return;
    const watched = await atSend(worker, row, send);
    try {
      const state = worker.simulator.sim.state;
      // Holds back the first request alone, long enough for the second tap to fall within it; a
      // second request would be answered without the delay.
      state.faults.unshift({ path: send.path, delayMs: 1500, times: 1 });
      // The load may already have asked the same path, so only the difference counts: 1 before and
      // 3 after means that the taps sent 2, which is 1 duplicate.
      const before = state.received.filter((entry) => matches(send.path, entry.path)).length;
      const box = await watched.page
        .locator(send.tap)
        .first()
        .boundingBox()
        .catch(() => null);
      if (!box) {
        problems.push(`no control to tap: ${send.name}`);
        return;
      }
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Set up before the tap, or a request sent at once could be missed.
      const first = watched.page
        .waitForRequest((request) => matches(send.path, endpointOf(request.url()) ?? '\0'), { timeout: 3000 })
        .catch(() => null);
      // Taps by position, because a click through the locator would wait for a disabled control to
      // be enabled again, and the second tap would come too late to test anything.
      await watched.page.touchscreen.tap(x, y);
      // The second tap comes while the first one's request is under way (held back 1.5 s).
      await first;
      await watched.page.touchscreen.tap(x, y).catch(() => {});
      // The limit of 5 s leaves room for the 1.5 s delay and for a second request after it.
      await settle(watched, 600, 5000);
      const sent = state.received.filter((entry) => matches(send.path, entry.path)).length - before;
      figures.taps++;
      if (sent > 1) {
        figures.duplicates += sent - 1;
        problems.push(`duplicate: ${send.name} sent ${sent} times`);
      } else if (sent === 0) problems.push(`not sent: ${send.name}`);
      figures.errors += escaped(watched);
    } finally {
      await watched.close();
    }
  };
}

interface Violation {
  id: string;
  impact: string | null;
  nodes: string[];
}

async function axe(page: Page): Promise<Violation[]> {
  // Done for each audit, since a page that has loaded anew no longer has the engine.
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const engine = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }
    ).axe;
    // With a dialog open, the audit covers that dialog alone, as the page behind it cannot be
    // used. Of several open ones it takes the last in the document.
    const modal = [...document.querySelectorAll('dialog[open]')].at(-1);
    const result = (await engine.run(modal ?? document, {
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })) as { violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] };
    // Three elements are enough to find the place and keep the problem line short.
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
  });
}

/**
 * Counts broken rules, not elements: one rule broken by five elements adds 1. A violation without
 * an impact is taken as minor, which does not fail the sweep.
 */
function count(violations: Violation[], { figures, problems }: Report, where: string): void {
  for (const violation of violations) {
    const impact = violation.impact ?? 'minor';
    figures.impacts[impact] = (figures.impacts[impact] ?? 0) + 1;
    problems.push(`axe ${impact} ${violation.id} (${where}): ${violation.nodes.join(', ')}`);
  }
}

/** Accessibility of the screen and of each sheet and dialog it opens. */
function audit(row: Row): Task {
  return async (worker, report) => {
    const { figures, problems } = report;
    worker.simulator.sim.reset();
    const watched = await watch(worker, entriesFor(worker, row));
    const page = watched.page;
    try {
      await go(watched, row.address);
      await ready(watched, row);
      await fadesOver(page);
      // A screen that sent the guest elsewhere has nothing of its own to audit.
      if (new URL(page.url()).pathname !== new URL(row.address, 'http://x').pathname) return;
      count(await axe(page), report, 'screen');
      const small = await page.evaluate(checks.smallTargets);
      figures.smallTargets += small.length;
      for (const target of small) problems.push(`small target: ${target}`);
      for (const opens of row.opens) await dialogChecks(watched, row, opens, report);
      figures.errors += escaped(watched);
    } finally {
      await watched.close();
    }
  };
}

/** What the pages' content policy refused on a page, counted and named. */
function refusals(watched: Watch, { figures, problems }: Report): void {
  figures.refusals += watched.refused.length;
  for (const text of watched.refused) problems.push(`refused by the content policy: ${text.slice(0, 120)}`);
}

/**
 * The screen and each of its sheets and dialogs with the pages' own content policy in force: nothing the
 * app does is refused (a picture, a style, a markup sink, a worker).
 */
function policy(row: Row): Task {
  return async (worker, report) => {
    worker.simulator.sim.reset();
    const watched = await watch(worker, entriesFor(worker, row), { strict: true });
    const { page } = watched;
    try {
      await go(watched, row.address);
      await ready(watched, row);
      await fadesOver(page);
      for (const opens of row.opens) {
        await openWith(watched, opens);
        await page.keyboard.press('Escape');
        await closed(page, opens);
      }
      await settle(watched);
      await drawn(page);
      report.figures.errors += escaped(watched);
    } finally {
      await watched.close();
    }
    refusals(watched, report);
  };
}

async function dialogChecks(watched: Watch, row: Row, opens: Opens, report: Report): Promise<void> {
  const { page } = watched;
  const { figures, problems } = report;
  const isOpen = () =>
    page
      .locator(opens.dialog)
      .first()
      .evaluate((dialog) => (dialog as HTMLDialogElement).open)
      .catch(() => false);
  // The dialog is opened afresh for each way of closing it. The first serious failure ends the
  // check, because the page is then no longer in the state that the next round starts from.
  for (const dismiss of ['Escape', 'back button'] as const) {
    await openWith(watched, opens);
    if (!(await isOpen())) {
      figures.focus++;
      problems.push(`${opens.name} does not open`);
      return;
    }
    // The content of the dialog is the same in both rounds, so it is audited in the first one
    // alone.
    if (dismiss === 'Escape') {
      count(await axe(page), report, opens.name);
      const small = await page.evaluate(checks.smallTargets);
      figures.smallTargets += small.length;
      for (const target of small) problems.push(`small target in ${opens.name}: ${target}`);
      // Focus has to be inside the dialog, or a guest with a keyboard would still be on the page
      // behind it.
      const inside = await page
        .locator(opens.dialog)
        .first()
        .evaluate((dialog) => dialog.contains(document.activeElement));
      if (!inside) {
        figures.focus++;
        problems.push(`${opens.name} does not take focus`);
      }
      await page.keyboard.press('Escape');
    } else {
      // The back button reaches the page as an event on the document, so it is dispatched there
      // instead of pressed.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    }
    await closed(page, opens);
    // What the press may have started besides (another dialog, say) has come by then.
    await settle(watched);
    if (await isOpen()) {
      figures.focus++;
      problems.push(`${opens.name} stays open on ${dismiss}`);
      return;
    }
    // A press that leads to another screen is accepted, even if a dialog stands there; a second
    // dialog on the same screen is not.
    const others = await page.evaluate(() => document.querySelectorAll('dialog[open]').length);
    if (others > 0 && new URL(page.url()).pathname === new URL(row.address, 'http://x').pathname) {
      figures.focus++;
      problems.push(`${dismiss} on ${opens.name} opens another dialog`);
      return;
    }
    // Focus on something inside the opener counts as well. If the opener cannot be asked, nothing
    // is held against the dialog.
    const back = await page
      .locator(opens.opener)
      .first()
      .evaluate((opener) => opener === document.activeElement || opener.contains(document.activeElement))
      .catch(() => true);
    if (!back) {
      figures.focus++;
      problems.push(`${opens.name} does not give focus back after ${dismiss}`);
    }
  }
}

/** Text cut off or sideways scrolling at 320 px width, and at 200 % text. */
function layout(row: Row, how: '320 px' | '200 % text'): Task {
  return async (worker, { figures, problems }) => {
    worker.simulator.sim.reset();
    // The text size is tested at the usual width of 390 px, so that the two conditions are not
    // mixed.
    const watched = await watch(worker, entriesFor(worker, row), { width: how === '320 px' ? 320 : 390 });
    const page = watched.page;
    try {
      await go(watched, row.address);
      await ready(watched, row);
      const check = async (where: string) => {
        if (how === '200 % text')
          await page.evaluate(() => {
            document.documentElement.style.fontSize = '200%';
          });
        // Sizes are read only after the new font size has been laid out.
        await drawn(page);
        // The listed boxes, with the excerpts the row names, are passed on as places where a cut
        // is intended.
        const found = await page.evaluate(checks.layout, [...SCROLLERS, ...(row.excerpts ?? [])]);
        figures.layout += found.length;
        for (const problem of found) problems.push(`${how} ${where}: ${problem}`);
      };
      await check('screen');
      for (const opens of row.opens) {
        // Dialogs are opened at the usual text size; `check` then enlarges the text again once the
        // dialog stands.
        await page.evaluate(() => {
          document.documentElement.style.fontSize = '';
        });
        await openWith(watched, opens);
        await check(opens.name);
        await page.keyboard.press('Escape');
        await closed(page, opens);
      }
    } finally {
      await watched.close();
    }
  };
}

/** The document's language, and the names the app gives its controls, follow the stored language. */
function language(row: Row, lang: keyof typeof TEXTS): Task {
  return async (worker, { figures, problems }) => {
    worker.simulator.sim.reset();
    // The language is passed twice: once for the matching dictionary, and once as an extra entry
    // so that it wins over a language set by the row.
    const watched = await watch(worker, entriesFor(worker, row, lang, { lang }));
    try {
      await go(watched, row.address);
      await ready(watched, row);
      const shown = await watched.page.evaluate(() => document.documentElement.lang).catch(() => '');
      // The document names the language without its region, so "de-DE" is expected as "de".
      const wanted = lang.split('-')[0];
      if (shown !== wanted) {
        figures.lang++;
        problems.push(`document lang "${shown}" in ${lang}`);
      }
      const names = await watched.page
        .evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('[data-label]')].map((element) => [
            element.dataset.label ?? '',
            element.dataset.n ?? '',
            element.getAttribute('aria-label') ?? '',
          ]),
        )
        .catch(() => []);
      const table: Record<string, string> = TEXTS[lang];
      for (const [key = '', n = '', name] of names) {
        // Puts the element's number into the text before comparing: "Photo {n}" with 3 is expected
        // as "Photo 3". A key that the table lacks is passed over.
        const expected = table[key]?.replace('{n}', n);
        if (expected === undefined || name === expected) continue;
        figures.lang++;
        problems.push(`"${key}" named "${name}" in ${lang}`);
      }
    } finally {
      await watched.close();
    }
  };
}

/** What the line says when there is no connection, in each language. */
const NO_CONNECTION: (string | null)[] = Object.values(TEXTS).map((table) => table.noConnection);

/** Waits, up to 5 s, until the page says it has no connection or `here` is no longer true. */
async function toldOrGone(page: Page, here: () => boolean): Promise<void> {
  // If the page has left already, its navigation event is past and waiting would only use up the 5
  // s.
  if (!here()) return;
  const told = page.waitForFunction(
    (texts) => {
      const line = document.querySelector<HTMLElement>('.connection-line');
      return line !== null && !line.hidden && texts.includes(line.textContent);
    },
    NO_CONNECTION,
    { timeout: 5000 },
  );
  const gone = page.waitForEvent('framenavigated', {
    predicate: (frame) => frame === page.mainFrame(),
    timeout: 5000,
  });
  // Each wait has its own catch, so a timeout ends the race quietly, and the loser does not reject
  // later with nobody listening.
  await Promise.race([told, gone].map((waiting) => waiting.catch(() => {})));
}

/** The line's text, when it says that there is no connection (in the language stored by then). */
const saysNoConnection = async (page: Page) => NO_CONNECTION.includes(await lineText(page).catch(() => null));

/**
 * Null when there is no line or it is hidden, so callers can test for "no message" in one way.
 */
const lineText = (page: Page) =>
  page.evaluate(() => {
    const line = document.querySelector<HTMLElement>('.connection-line');
    return line && !line.hidden ? line.textContent : null;
  });

/**
 * Without a connection the screen says so in the one line; when the connection returns the line goes,
 * and a screen that showed nothing shows its content.
 */
function offline(row: Row): Task {
  return async (worker, { figures, problems }) => {
    worker.simulator.sim.reset();
    const watched = await watch(worker, entriesFor(worker, row));
    const { page } = watched;
    try {
      // Cuts off the API and the clock only; the page's own files still load, so there is a screen
      // to judge.
      await page.route(
        (url) => endpointOf(url.href) !== null,
        (route) => route.abort('internetdisconnected'),
      );
      await go(watched, row.address);
      await settle(watched);
      figures.offline++;
      const path = new URL(row.address, 'http://x').pathname;
      const here = () => new URL(page.url()).pathname === path;
      // A page slow to start may not have asked yet.
      if (row.loads.length > 0) await toldOrGone(page, here);
      // Going to another screen is an accepted way to react, and the rest concerns this screen
      // alone.
      if (!here()) return;
      // Remembered for the last check, as after a reload or a move the line would belong to
      // another document.
      const sent = watched.navigations.length;
      const empty = (await page.locator(row.ready).count()) === 0;
      // A screen that loads nothing had no request to fail, so it need not say anything.
      if (row.loads.length > 0 && !(await saysNoConnection(page))) {
        figures.offlineFaults++;
        problems.push('no connection, and no line that says so');
      }
      // The routes go first: a request the page sends on hearing that the connection is back has
      // to get through.
      await page.unrouteAll();
      // The browser itself was online all along. Going offline and back makes it fire the events
      // by which a page learns that the connection returned.
      await worker.context.setOffline(true);
      await worker.context.setOffline(false);
      // Only a screen that had shown nothing owes its content now; for the others it is enough
      // that their requests are over.
      if (empty) {
        const shown = await page
          .locator(row.ready)
          .first()
          .waitFor({ state: 'attached', timeout: 5000 })
          .then(() => true)
          .catch(() => false);
        if (!shown) {
          figures.offlineFaults++;
          problems.push('showed nothing, and still nothing once the connection returned');
        }
      } else await settle(watched);
      if (watched.navigations.length === sent && (await lineText(page).catch(() => null)) !== null) {
        figures.offlineFaults++;
        problems.push('the no-connection line stays after the connection returned');
      }
    } finally {
      await watched.close();
    }
  };
}

/** A send without a connection: the line says so, and nothing is sent again when the connection returns. */
function offlineSend(row: Row, send: Send): Task {
  return async (worker, { figures, problems }) => {
    if (!send.tap) return;
    const watched = await atSend(worker, row, send);
    const { page } = watched;
    try {
      // Set after `atSend`, so the screen itself has loaded with a connection and the send alone
      // fails.
      await page.route(
        (url) => endpointOf(url.href) !== null,
        (route) => route.abort('internetdisconnected'),
      );
      const before = watched.navigations.length;
      // Not caught, unlike other clicks: without the click the checks below would mean nothing, so
      // the step fails instead.
      await page.locator(send.tap).first().click({ timeout: 3000 });
      await settle(watched);
      await toldOrGone(page, () => watched.navigations.length === before);
      figures.offline++;
      // A screen that goes on whatever the reply (a sign-out) has left by now.
      const stayed = watched.navigations.length === before;
      if (stayed && !(await saysNoConnection(page))) {
        figures.offlineFaults++;
        problems.push(`${send.name} without a connection, and no line that says so`);
      }
      await page.unrouteAll();
      await worker.context.setOffline(true);
      await worker.context.setOffline(false);
      // Back online, the line goes; what the page sends on its own by then has been sent.
      await page
        .waitForFunction(() => document.querySelector('.connection-line:not([hidden])') === null, null, {
          timeout: 5000,
        })
        .catch(() => {});
      await settle(watched);
      // The request of the click was cut off in the browser and did not reach the simulator, so it
      // is not in this list and nothing has to be subtracted for it.
      const again = worker.simulator.sim.state.received.filter((entry) => matches(send.path, entry.path));
      if (again.length > 0) {
        figures.offlineFaults++;
        problems.push(`${send.name} sent again on its own once the connection returned`);
      }
    } finally {
      await watched.close();
    }
  };
}

/** A stored entry that is not valid JSON, or of the wrong type: no crash, nothing stuck, nothing replaced. */
function corrupt(row: Row, key: string, value: string): Task {
  return async (worker, { figures, problems }) => {
    worker.simulator.sim.reset();
    const watched = await watch(worker, entriesFor(worker, row, 'tr-TR', { [key]: value }));
    try {
      await go(watched, row.address);
      await settle(watched);
      await fadesOver(watched.page);
      figures.corrupt++;
      const ended = await ending(watched, row, row.address);
      // A page that is both stuck and throwing counts once here; its errors are added separately
      // below.
      if (ended === 'stuck' || escaped(watched) > 0) {
        figures.corruptBroken++;
        problems.push(
          `${ended}${watched.errors.length ? ` (${watched.errors[0]})` : ''}: stored ${key} = ${value}`,
        );
      }
      figures.errors += escaped(watched);
      // Another screen may rightly write its own entries, so the stored value is compared only if
      // the page stayed.
      if (ended !== 'navigation') {
        // An entry that cannot be read back is not taken as replaced.
        const kept = await watched.page
          .evaluate((name) => localStorage.getItem(name), key)
          .catch(() => value);
        if (kept !== value) {
          figures.corruptReplaced++;
          problems.push(`stored ${key} = ${value} replaced by ${String(kept).slice(0, 40)}`);
        }
      }
    } finally {
      await watched.close();
    }
  };
}

/**
 * A whole sign-in, every screen, a sign-out and a registration, watching the console and the errors for
 * the token, the codes, the password and the push registration token.
 */
function secrets(): Task {
  return async (worker, report) => {
    const { figures, problems } = report;
    worker.simulator.sim.reset();
    // The push tokens to look for are read back from what the simulator received.
    worker.simulator.sim.options.keepSecrets = true;
    // Under the pages' own content policy, which then holds for every screen of a whole journey too.
    const watched = await watch(worker, { appData: null }, { strict: true });
    const { page } = watched;
    const tokens = new Set<string>();
    const keepToken = async () => {
      const token = await page.evaluate(() => localStorage.getItem('token')).catch(() => null);
      if (token) tokens.add(token);
    };
    try {
      await go(watched, '/');
      await page.locator('#phone').pressSequentially(PHONE);
      await page.locator('#agree').check();
      await page.locator('#sign-in').click();
      await page.locator('.code-box').first().waitFor();
      await page.keyboard.type(OTP);
      await page.waitForURL(/index\.html$/);
      await keepToken();
      for (const row of SCREENS.filter((candidate) => candidate.signedIn && candidate.screen !== 'splash')) {
        await go(watched, row.address);
        await settle(watched);
        await keepToken();
      }
      await go(watched, '/pages/profile.html');
      await page.locator('#logout-button').click();
      await page.locator('dialog[open] .button').first().click();
      await page.waitForURL(/login\.html$/);
      await go(watched, '/pages/register.html');
      await page.locator('#phone').pressSequentially('5447654321');
      await page.locator('#create').click();
      await page.waitForURL(/verified\.html$/);
      await page.locator('#code').fill(REGISTRATION_CODE);
      await page.locator('#confirm').click();
      await page.waitForURL(/registerLast\.html$/);
      await page.locator('#name').fill('Deniz Kaya');
      await page.locator('#room').fill('101');
      await page.locator('#password').fill(PASSWORD);
      await page.locator('#complete').click();
      await page.waitForURL(/index\.html$/);
      await keepToken();
      await settle(watched);
    } catch (failure) {
      problems.push(`journey did not finish: ${(failure as Error).message.split('\n')[0]}`);
    } finally {
      await watched.close();
    }
    const pushTokens = worker.simulator.sim.state.received.flatMap((entry) =>
      entry.form.filter(([name, value]) => name === 'PushToken' && value).map(([, value]) => value),
    );
    const secret = [OTP, REGISTRATION_CODE, PASSWORD, ...tokens, ...pushTokens].filter(Boolean);
    if (tokens.size === 0 || pushTokens.length === 0) problems.push('journey kept no token to look for');
    refusals(watched, report);
    for (const text of [...watched.console, ...watched.errors]) {
      const found = secret.find((candidate) => text.includes(candidate));
      if (found) {
        figures.leaks++;
        problems.push(`secret in the console: ${text.slice(0, 80)}`);
      }
    }
  };
}

/**
 * Loads come first, then sends; a load given as a bare string gets the same form as the others.
 * The lean plan picks from this list by position.
 */
function targets(row: Row): Target[] {
  const loads = row.loads.map((load) => (typeof load === 'string' ? { path: load } : load));
  return [...loads, ...row.sends.map((send) => ({ path: send.path, send }))];
}

/**
 * Milliseconds per kind of step, summed over workers that run side by side, so the total can
 * exceed the time of the sweep. Printed with SWEEP_DEBUG.
 */
const spent = new Map<string, number>();
/** The longest a step may take: one that never ends is a fault of its own, named, not a stalled sweep. */
const STEP_LIMIT_MS = 90_000;

function timed(kind: string, task: Task): Task {
  return async (worker, report) => {
    const start = Date.now();
    let limit: ReturnType<typeof setTimeout> | undefined;
    // Can only reject, so the race below is won either by the task or by this error, which `sweep`
    // notes as a failed step.
    const stalled = new Promise<never>((_, reject) => {
      limit = setTimeout(() => reject(new Error(`${kind} did not end`)), STEP_LIMIT_MS);
    });
    try {
      await Promise.race([task(worker, report), stalled]);
    } finally {
      // A timer left behind would keep the process waiting after the last step.
      clearTimeout(limit);
      spent.set(kind, (spent.get(kind) ?? 0) + Date.now() - start);
    }
  };
}

/** The tasks of a sweep; `lean` is the share that `npm test` runs. */
export function plan(lean: boolean): { screen: string; task: Task }[] {
  const tasks: { screen: string; task: Task }[] = [];
  const add = (row: Row, task: Task, kind = task.name) =>
    tasks.push({ screen: row.screen, task: timed(kind, task) });
  const families = Object.keys(FAMILIES) as Family[];
  SCREENS.forEach((row, index) => {
    const family = families[index % families.length];
    // The lean sweep plants a whole family at once; the full one each shape alone.
    const plantings = lean
      ? [SHAPES.filter((shape) => shape.family === family).map(({ shape }) => shape)]
      : SHAPES.map(({ shape }) => [shape]);
    for (const shapes of plantings) {
      for (const field of row.markup) add(row, injection(row, field, shapes, true), 'injection');
      for (const field of row.plain) add(row, injection(row, field, shapes, false), 'injection');
    }
    const all = targets(row);
    for (const [number, kind] of Object.keys(FAULTS).entries()) {
      const chosen = lean ? all.slice(number % Math.max(1, all.length)).slice(0, 1) : all;
      for (const target of chosen) add(row, fault(row, target, kind), 'fault');
    }
    for (const send of row.sends) add(row, duplicate(row, send), 'duplicate');
    add(row, offline(row), 'offline');
    for (const send of lean ? row.sends.slice(0, 1) : row.sends) add(row, offlineSend(row, send), 'offline');
    add(row, audit(row), 'audit');
    add(row, policy(row), 'policy');
    add(row, layout(row, '320 px'), 'layout');
    add(row, layout(row, '200 % text'), 'layout');
    for (const lang of lean ? (['en-US'] as const) : LANGS) add(row, language(row, lang), 'language');
    const stores = CORRUPT.flatMap(([key, values]) => values.map((value) => [key, value] as const));
    for (const [key, value] of lean ? stores.slice(index % stores.length).slice(0, 1) : stores)
      add(row, corrupt(row, key, value), 'corrupt');
  });
  tasks.push({ screen: 'journey', task: secrets() });
  return tasks;
}

const MUST_BE_ZERO: [string, (figures: Figures) => number][] = [
  ['shapes that ran', (f) => f.ran],
  ['shapes left armed', (f) => f.armed],
  ['plain texts not shown as written', (f) => f.notLiteral],
  ['formatting lost', (f) => f.formattingLost],
  ['stuck', (f) => f.endings.stuck],
  ['uncaught errors', (f) => f.errors],
  ['duplicate requests', (f) => f.duplicates],
  ['critical violations', (f) => f.impacts.critical ?? 0],
  ['serious violations', (f) => f.impacts.serious ?? 0],
  ['small targets', (f) => f.smallTargets],
  ['cut-off or sideways', (f) => f.layout],
  ['dialog focus faults', (f) => f.focus],
  ['document lang wrong', (f) => f.lang],
  ['no-connection faults', (f) => f.offlineFaults],
  ['corrupt store broke', (f) => f.corruptBroken],
  ['corrupt store replaced', (f) => f.corruptReplaced],
  ['secrets in the console', (f) => f.leaks],
  ['content policy refusals', (f) => f.refusals],
];

function print(reports: Report[], seconds: number): number {
  const columns = [
    'screen',
    'shapes',
    'ran',
    'faults',
    'content',
    'dialog',
    'nav',
    'empty',
    'stuck',
    'errors',
    'taps',
    'dupes',
    'crit',
    'ser',
    'mod',
    'min',
    'small',
    'layout',
    'focus',
    'lang',
    'offline',
    'store',
    'broke',
  ];
  // The cells have to follow the order of `columns`, as they are matched by position. "ran"
  // includes shapes left armed, and an offline cell such as "2!1" means 2 tries with 1 fault.
  const rows = reports.map(({ screen, figures: f }) => [
    screen,
    f.shapes,
    f.ran + f.armed,
    f.faults,
    f.endings.content,
    f.endings.dialog,
    f.endings.navigation,
    f.endings.empty,
    f.endings.stuck,
    f.errors,
    f.taps,
    f.duplicates,
    f.impacts.critical ?? 0,
    f.impacts.serious ?? 0,
    f.impacts.moderate ?? 0,
    f.impacts.minor ?? 0,
    f.smallTargets,
    f.layout,
    f.focus,
    f.lang,
    f.offlineFaults ? `${f.offline}!${f.offlineFaults}` : f.offline,
    f.corrupt,
    f.corruptBroken + f.corruptReplaced,
  ]);
  // Each column is as wide as its longest cell or its name, whichever is longer.
  const widths = columns.map((name, at) =>
    Math.max(name.length, ...rows.map((row) => String(row[at]).length)),
  );
  const line = (cells: (string | number)[]) =>
    cells
      .map((cell, at) =>
        at === 0 ? String(cell).padEnd(widths[at] ?? 0) : String(cell).padStart(widths[at] ?? 0),
      )
      .join('  ');
  console.info(line(columns));
  for (const row of rows) console.info(line(row));
  // Starts from fresh figures, so that adding up does not change the reports.
  const total = emptyFigures();
  for (const { figures } of reports) merge(total, figures);
  console.info('');
  console.info(
    `${total.shapes} shape tries (${total.ran} ran, ${total.armed} left armed), ${total.faults} fault tries ` +
      `(${Object.entries(total.endings)
        .map(([name, n]) => `${n} ${name}`)
        .join(', ')}), ${total.errors} uncaught errors, ` +
      `${total.taps} double taps (${total.duplicates} duplicate requests), ` +
      `axe ${Object.entries(total.impacts)
        .map(([name, n]) => `${n} ${name}`)
        .join(', ')}, ` +
      `${total.corrupt} corrupt stores, ${total.leaks} secrets in the console; ${seconds} s`,
  );
  let failed = 0;
  // Counts checks, not findings: 40 small targets are one failed check. With three checks above
  // zero, the last line reads 14 passed, 3 failed.
  for (const [name, of] of MUST_BE_ZERO) {
    const n = of(total);
    if (n > 0) {
      failed++;
      console.info(`  ${name}: ${n}`);
    }
  }
  for (const { screen, problems } of reports)
    for (const problem of [...new Set(problems)].slice(0, 12)) console.info(`  ${screen}: ${problem}`);
  console.info(`sweep: ${MUST_BE_ZERO.length - failed} passed, ${failed} failed`);
  return failed;
}

/**
 * Changes `into` and leaves `from` as it is. Records are added name by name, and a name that
 * `into` lacks starts at 0.
 */
function merge(into: Figures, from: Figures): void {
  for (const key of Object.keys(from) as (keyof Figures)[]) {
    const value = from[key];
    if (typeof value === 'number') (into[key] as number) += value;
    else
      for (const [name, n] of Object.entries(value))
        (into[key] as Record<string, number>)[name] = ((into[key] as Record<string, number>)[name] ?? 0) + n;
  }
}

/** The steps running now, for a sweep that stalls outside them to say where it stood. */
export const underWay = new Set<string>();

export async function sweep(lean: boolean): Promise<number> {
  process.env.SIM_OTP = OTP;
  process.env.SIM_REGISTRATION_CODE = REGISTRATION_CODE;
  const started = Date.now();
  // The sweep mostly waits for pages, so it runs more pages at once than there are cores, a few
  // browsers sharing them.
  const size = Math.max(4, Math.min(16, availableParallelism()));
  const browsers = await Promise.all(
    Array.from({ length: Math.ceil(size / 4) }, () => chromium.launch({ executablePath: chromiumPath() })),
  );
  const servers = await Promise.all(Array.from({ length: size }, () => startServer(0)));
  const workers: Worker[] = await Promise.all(
    servers.map(async ({ origin, simulator }, at) => {
      const browser = browsers[at % browsers.length] as (typeof browsers)[number];
      const phone = {
        baseURL: origin,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'tr-TR',
      };
      return {
        // The sanitiser alone must keep the shapes from running.
        context: await browser.newContext({ ...phone, bypassCSP: true }),
        strict: await browser.newContext(phone),
        origin,
        simulator,
        appData: JSON.stringify(await (await fetch(`${origin}/config/app.json`)).json()),
      };
    }),
  );
  // SWEEP_SCREENS=index,detail sweeps those screens alone.
  const only = process.env.SWEEP_SCREENS?.split(',');
  const tasks = plan(lean).filter(({ screen }) => !only || only.includes(screen));
  const reports = new Map<string, Report>();
  const reportOf = (screen: string) => {
    let report = reports.get(screen);
    if (!report) {
      report = { screen, figures: emptyFigures(), problems: [] };
      reports.set(screen, report);
    }
    return report;
  };
  for (const { screen } of tasks) reportOf(screen);
  let next = 0;
  await Promise.all(
    workers.map(async (worker) => {
      while (next < tasks.length) {
        const at = next++;
        const { screen, task } = tasks[at] as (typeof tasks)[number];
        const report = reportOf(screen);
        const step = `${screen} #${at}`;
        underWay.add(step);
        await task(worker, report).catch((failure: Error) => {
          report.problems.push(`sweep step failed: ${failure.message.split('\n')[0]}`);
        });
        underWay.delete(step);
      }
    }),
  );
  await Promise.all(browsers.map((browser) => browser.close()));
  if (process.env.SWEEP_DEBUG) console.info(spent);
  for (const server of servers) server.close();
  return print([...reports.values()], Math.round((Date.now() - started) / 1000));
}
