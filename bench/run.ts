import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import type { Simulator } from '../simulator/app';
import { chromiumPath } from '../tooling/chromium';
import { startServer } from '../tooling/server';
import { conversationBench, conversationRows } from './conversation';
import { CPU_SLOWDOWN, ms, PHONE, type Summary, summary } from './shared';
import { buildSizes } from './sizes';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** `BENCH_ONLY=journeys,memory,lists,conversations` runs those groups of rows alone, for a quick comparison. */
const ONLY = process.env.BENCH_ONLY?.split(',');
const runs = (group: 'journeys' | 'memory' | 'lists' | 'conversations') => !ONLY || ONLY.includes(group);
/** Timings are budgeted as ratios to their floors, taken run by run. */
const BUDGET = {
  startJs: 40 * 1024,
  screenJs: 12 * 1024,
  css: 10 * 1024,
  /** Against the styled floor: the floor pages with the app's style sheet, the tiles drawn with its classes. */
  coldRatio: 1.0,
  /** Against the bare floor. */
  warmRatio: 1.15,
  detailRatio: 0.8,
  firstRatio: 0.7,
  repeatRatio: 0.7,
  backRatio: 0.7,
  longTaskMs: 50,
  heapGrowth: 0.05,
  listFirstRatio: 1.2,
  listAllRatio: 10,
};
/** How long the guest looks at a screen before the next step: its leads are fetched meanwhile. */
const SETTLE_MS = 1000;
const ROUND_TRIPS = [5, 50] as const;

/** Where each journey starts and what it waits for, in the app and in the floor pages. */
const APP = {
  start: '/pages/splash.html',
  homeShown: '.tile',
  tile: '.tile[data-id="117"]',
  detailShown: '.category',
  detailBack: '#back-button',
  cartButton: '#cart-button',
  sepetShown: '.cart-row',
  profileEntry: '.bottom-menu [data-screen="profile"]',
  profileShown: '#signed-in:not([hidden])',
};
const FLOOR: Omit<typeof APP, 'detailBack'> = {
  start: '/bench/floor/start.html',
  homeShown: '.tile',
  tile: '.tile[href="detail.html?id=117"]',
  detailShown: '.category',
  cartButton: '#cart',
  sepetShown: '.line',
  profileEntry: '#profile',
  profileShown: '#title:not(:empty)',
};
type Paths = typeof FLOOR;
/** The same floor pages with the built style sheet in their head: the start of two styled static pages. */
const STYLED: Paths = { ...FLOOR, start: '/bench/styled/start.html' };

/**
 * After the start, each screen change of a journey in order: a tap on `control`, or back in history without
 * one, until `shown` stands. The app visits each screen first, goes back through them, then visits them
 * again; the floor loads a new document at each step.
 */
const STEPS: {
  key: string;
  label: string;
  budget: number;
  control?: keyof Paths;
  shown: keyof Paths;
}[] = [
  {
    key: 'detail',
    label: 'tap tile → detail categories, first visit',
    budget: BUDGET.detailRatio,
    control: 'tile',
    shown: 'detailShown',
  },
  {
    key: 'sepet',
    label: 'tap cart → sepet list, first visit',
    budget: BUDGET.firstRatio,
    control: 'cartButton',
    shown: 'sepetShown',
  },
  {
    key: 'profile',
    label: 'tap menu → profile, first visit',
    budget: BUDGET.firstRatio,
    control: 'profileEntry',
    shown: 'profileShown',
  },
  {
    key: 'backSepet',
    label: 'back from profile → sepet list',
    budget: BUDGET.backRatio,
    shown: 'sepetShown',
  },
  {
    key: 'backDetail',
    label: 'back from sepet → detail categories',
    budget: BUDGET.backRatio,
    shown: 'detailShown',
  },
  { key: 'backHome', label: 'back from detail → home tiles', budget: BUDGET.backRatio, shown: 'homeShown' },
  {
    key: 'detailRepeat',
    label: 'tap tile → detail categories, repeat visit',
    budget: BUDGET.repeatRatio,
    control: 'tile',
    shown: 'detailShown',
  },
  {
    key: 'sepetRepeat',
    label: 'tap cart → sepet list, repeat visit',
    budget: BUDGET.repeatRatio,
    control: 'cartButton',
    shown: 'sepetShown',
  },
  {
    key: 'profileRepeat',
    label: 'tap menu → profile, repeat visit',
    budget: BUDGET.repeatRatio,
    control: 'profileEntry',
    shown: 'profileShown',
  },
];

/**
 * Long lists: each page opened with a small and a large list, for the time to its first screenful, the
 * time until every row stands, and its longest task. `size` sets the list's length in the simulator.
 */
const LISTS: {
  key: string;
  label: string;
  path: string;
  row: string;
  size: (state: Simulator['sim']['state'], n: number) => void;
}[] = [
  {
    key: 'department',
    label: 'department of {n} products',
    path: '/pages/detail.html?id=117',
    row: '.product-row',
    size: (state, n) => state.sizedDepartments.set(117, n),
  },
  {
    key: 'history',
    label: 'history of {n} requests',
    path: '/pages/history.html',
    row: '.request',
    size: (state, n) => {
      state.historySize = n;
    },
  },
];
const LIST_SIZES = [100, 1000] as const;

const root = fileURLToPath(new URL('../', import.meta.url));

/**
 * Runs in every page before its scripts: marks the start, each tap, the longest task, and when each awaited
 * element appears. A mark stands until the driver removes it: in one document, a screen's elements come
 * again on a later visit. Kept as source text: a function would be rewritten by the TypeScript runner and
 * fail in the page.
 */
const probe = (targets: string[]) => `(() => {
  const targets = ${JSON.stringify(targets)};
  const s = sessionStorage;
  if (!s.getItem('bench-start')) s.setItem('bench-start', String(performance.timeOrigin));
  addEventListener('click', (event) => s.setItem('bench-tap', String(performance.timeOrigin + event.timeStamp)), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      s.setItem('bench-longest', String(Math.max(Number(s.getItem('bench-longest')), entry.duration)));
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    for (const target of targets) {
      const key = 'bench-shown ' + target;
      if (s.getItem(key) === null && document.querySelector(target)) {
        s.setItem(key, String(performance.timeOrigin + performance.now()));
        console.debug(key);
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** A signed-in guest with a market cart, as the store holds them; the dictionary is left to start-up. */
const seed = (entries: Record<string, string>) => `(() => {
  const entries = ${JSON.stringify(entries)};
  for (const [key, value] of Object.entries(entries)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
})();`;

/** Each figure of a journey: the time to the awaited element, and the longest task until the screen settled. */
type Journey = Record<string, { ms: number; longest: number }>;

/**
 * Waits for the probe's console line (waiting by polling in the page would run the driver's own script on
 * the page's thread while it works), lets the screen settle, and reads the time from `from` to the
 * element's appearance and the longest task meanwhile.
 */
async function shownAfter(
  page: Page,
  target: string,
  from: 'bench-start' | 'bench-tap',
  action: () => Promise<unknown>,
) {
  const key = `bench-shown ${target}`;
  const shown = page.waitForEvent('console', { predicate: (line) => line.text() === key, timeout: 20_000 });
  await action();
  await shown;
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(
    ([name, since]) => {
      const [shownAt, sinceAt, longest] = [name, since, 'bench-longest'].map((mark) =>
        Number(sessionStorage.getItem(mark)),
      );
      return { ms: (shownAt ?? 0) - (sinceAt ?? 0), longest: longest ?? 0 };
    },
    [key, from] as const,
  );
}

async function clearMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(sessionStorage))
      if (key.startsWith('bench-')) sessionStorage.removeItem(key);
  });
}

/** Back in history, as the back arrows and the hardware button go, marked as a tap would be. */
const goBack = (page: Page) =>
  page.evaluate(() => {
    sessionStorage.setItem('bench-tap', String(performance.timeOrigin + performance.now()));
    history.back();
  });

/** One file or request of a start, in ms from the navigation. */
interface Load {
  name: string;
  kind: string;
  start: number;
  end: number;
}
/** Everything a start fetched until it settled, and when the awaited element appeared. */
interface Waterfall {
  shown: number;
  loads: Load[];
}

/**
 * The document's Resource Timing entries, its own navigation first. The page function names no inner
 * function: the TypeScript runner would wrap it in a helper that the page lacks.
 */
const waterfall = (page: Page, target: string): Promise<Waterfall> =>
  page.evaluate((key) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return {
      shown: Number(sessionStorage.getItem(key)) - performance.timeOrigin,
      loads: entries.map((entry) => {
        const address = new URL(entry.name);
        return {
          name: address.origin === location.origin ? `${address.pathname}${address.search}` : entry.name,
          kind: entry.initiatorType,
          start: entry.startTime,
          end: entry.responseEnd,
        };
      }),
    };
  }, `bench-shown ${target}`);

/**
 * The cold and the warm start, then (with `steps`) every screen change in order; `trace` keeps each start's
 * waterfall.
 */
async function journey(
  context: BrowserContext,
  paths: Paths,
  { steps = true, trace }: { steps?: boolean; trace?: Record<string, Waterfall> } = {},
): Promise<Journey> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const figures: Journey = {};
  for (const start of ['cold', 'warm']) {
    if (start === 'warm') await clearMarks(page);
    figures[start] = await shownAfter(page, paths.homeShown, 'bench-start', () => page.goto(paths.start));
    if (trace) trace[start] = await waterfall(page, paths.homeShown);
  }
  for (const { key, control, shown } of steps ? STEPS : []) {
    if (control) await page.locator(paths[control]).first().waitFor();
    await clearMarks(page);
    figures[key] = await shownAfter(page, paths[shown], 'bench-tap', () =>
      control ? page.tap(paths[control]) : goBack(page),
    );
  }
  await page.close();
  return figures;
}

interface Counters {
  nodes: number;
  listeners: number;
  documents: number;
  heap: number;
}

/** Chromium as every row of the bench drives it, with `args` besides. */
const launch = (...args: string[]) =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', ...args],
  });

/**
 * Home ⇄ detail through the tile and detail's back arrow, at full CPU speed: the DOM nodes, listeners
 * and documents, and the JS heap after garbage collection, on the home screen after each count of trips.
 * V8's compiling tiers are off in this browser: the code they add as the trips warm up grows the heap by
 * more than 10 % over 50 trips and then levels off, which is not what the app keeps.
 */
async function roundTrips(origin: string, seeded: string): Promise<Counters[]> {
  const browser = await launch('--js-flags=--no-opt --no-maglev --no-sparkplug');
  const context = await browser.newContext({ baseURL: origin, ...PHONE });
  await context.addInitScript({ content: seeded });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(APP.start);
  await page.locator(APP.tile).waitFor();
  const counted: Counters[] = [];
  let trips = 0;
  for (const count of ROUND_TRIPS) {
    for (; trips < count; trips++) {
      await page.tap(APP.tile);
      await page.locator(APP.detailShown).first().waitFor();
      await page.tap(APP.detailBack);
      await page.locator(APP.tile).waitFor();
    }
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    counted.push({
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
      documents: dom.documents,
      heap: usedSize,
    });
  }
  await browser.close();
  return counted;
}

/** Runs in the list page before its scripts: the first row, the whole list, and every long task. */
const listProbe = (row: string, count: number) => `(() => {
  const marks = { first: 0, all: 0, longest: 0 };
  window.benchList = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longest = Math.max(marks.longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const rows = document.querySelectorAll(${JSON.stringify(row)}).length;
    if (rows > 0 && !marks.first) marks.first = performance.now();
    if (rows >= ${count} && !marks.all) {
      marks.all = performance.now();
      setTimeout(() => console.debug('bench-list-done'), 300);
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface ListFigure {
  first: number;
  all: number;
  longest: number;
}

/** Opens a list page of `count` rows with the CPU slowed, and reads its probe's marks. */
async function listRun(
  context: BrowserContext,
  path: string,
  row: string,
  count: number,
): Promise<ListFigure> {
  await context.addInitScript({ content: listProbe(row, count) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const done = page.waitForEvent('console', {
    predicate: (line) => line.text() === 'bench-list-done',
    timeout: 30_000,
  });
  await page.goto(path);
  await done;
  const marks = (await page.evaluate(
    () => (window as unknown as { benchList: ListFigure }).benchList,
  )) as ListFigure;
  await page.close();
  return marks;
}

/** A market cart of two products, as the department screen stores it from the item replies. */
async function marketCart(origin: string, token: string) {
  const { app } = JSON.parse(await readFile(`${root}config/app.json`, 'utf8'));
  const lines = [];
  for (const [id, count] of [
    [1701, 2],
    [1702, 1],
  ]) {
    const reply = await fetch(`${origin}/api/roomservice/item/${id}?guid=${app.guid}&hl=tr-TR`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { ResponseBody: item } = await reply.json();
    lines.push({ ...item, revision: true, button: 'Sepeti Güncelle', slug: item.Guid, count });
  }
  return lines;
}

async function main() {
  console.info('building…');
  // The manifest names the shell's and each screen's chunks; only the bench's build writes one.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--manifest'], {
    cwd: root,
    stdio: 'inherit',
  });
  const sizes = buildSizes(`${root}dist`);

  // The styled floor links the style sheet that the build named by its content.
  const manifest = JSON.parse(await readFile(`${root}dist/.vite/manifest.json`, 'utf8'));
  const sheets: string[] = manifest['index.html']?.css ?? [];
  const styles = sheets.map((sheet) => `<link rel="stylesheet" href="/${sheet}" />`).join('');
  const server = await startServer(0, undefined, (app) => {
    app.get('/bench/:floor{floor|styled}/:page', async (c) => {
      const name = c.req.param('page');
      if (!/^[\w-]+\.html$/.test(name)) return c.notFound();
      const page = await readFile(new URL(`./floor/${name}`, import.meta.url), 'utf8');
      return c.html(c.req.param('floor') === 'styled' ? page.replace('<!-- style -->', styles) : page);
    });
  });
  const token = 'bench-session';
  server.simulator.sim.state.sessions.set(token, 4101);
  const cart = await marketCart(server.origin, token);
  const entries = { token, fullname: 'Ayşe Yılmaz', GuestId: '4101', cartmarket: JSON.stringify(cart) };
  // A list page opened directly finds what start-up would have stored.
  const settings = {
    appData: JSON.stringify(await (await fetch(`${server.origin}/config/app.json`)).json()),
    lang: 'tr-TR',
    dictinoary: await readFile(`${root}lang/tr-TR.json`, 'utf8'),
  };

  // Back in the floor loads its page anew, as a page of one document per screen would without the cache.
  const browser = await launch('--disable-back-forward-cache');
  const targets = (paths: Paths) => [
    paths.homeShown,
    paths.detailShown,
    paths.sepetShown,
    paths.profileShown,
  ];
  /**
   * The app's journeys; `shell` its starts without the web app's worker, as the phone's web view runs
   * them: the app's warm start is its first under the worker, which reads the code from the worker's cache
   * and keeps it anew.
   */
  const journeys: Record<'app' | 'shell' | 'floor' | 'styled', Journey>[] = [];
  /** The app's starts in the first run, file by file. */
  const trace: Record<string, Waterfall> = {};
  for (let run = 0; run < (runs('journeys') ? RUNS : 0); run++) {
    const pair = {} as Record<'app' | 'shell' | 'floor' | 'styled', Journey>;
    for (const [name, paths] of [
      ['app', APP],
      ['shell', APP],
      ['floor', FLOOR],
      ['styled', STYLED],
    ] as const) {
      const context = await browser.newContext({
        baseURL: server.origin,
        ...PHONE,
        serviceWorkers: name === 'shell' ? 'block' : 'allow',
      });
      await context.addInitScript({ content: probe(targets(paths)) });
      await context.addInitScript({ content: seed(entries) });
      pair[name] = await journey(context, paths, {
        steps: name === 'app' || name === 'floor',
        trace: name === 'app' && run === 0 ? trace : undefined,
      });
      await context.close();
    }
    journeys.push(pair);
    process.stdout.write(`run ${run + 1}/${RUNS}\r`);
  }
  // Before the lists, which leave the simulator's department and history long.
  const trips = runs('memory') ? await roundTrips(server.origin, seed(entries)) : [];
  const lists: Record<string, Record<number, ListFigure[]>> = {};
  for (const list of runs('lists') ? LISTS : []) {
    lists[list.key] = {};
    for (const n of LIST_SIZES) {
      const figures: ListFigure[] = [];
      list.size(server.simulator.sim.state, n);
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ baseURL: server.origin, ...PHONE });
        await context.addInitScript({ content: seed({ ...entries, ...settings }) });
        figures.push(await listRun(context, list.path, list.row, n));
        await context.close();
      }
      (lists[list.key] as Record<number, ListFigure[]>)[n] = figures;
      process.stdout.write(`${list.key} ${n} done\r`);
    }
  }
  const conversations = runs('conversations')
    ? await conversationBench(browser, server.origin, seed({ ...entries, ...settings }), RUNS)
    : [];
  const version = browser.version();
  await browser.close();
  server.close();

  const over = (value: number, budget: number) => (value > budget ? 'over' : '');
  const ratioText = (r: Summary) => `${r.median.toFixed(2)} (${r.p25.toFixed(2)}–${r.p75.toFixed(2)})`;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const rows: string[][] = [['figure', 'value', 'budget', '']];
  rows.push(
    [
      'JS at start (shell + splash + index), gzipped',
      kb(sizes.start),
      kb(BUDGET.startJs),
      over(sizes.start, BUDGET.startJs),
    ],
    ['  with login, as the start fetches it', kb(sizes.preloaded), '', ''],
    ['CSS, gzipped', kb(sizes.css), kb(BUDGET.css), over(sizes.css, BUDGET.css)],
  );
  for (const { screen, js } of sizes.screens)
    rows.push([`${screen}: own JS, gzipped`, kb(js), kb(BUDGET.screenJs), over(js, BUDGET.screenJs)]);
  rows.push(['JS that several screens share, gzipped', kb(sizes.shared), '', '']);

  type Floor = 'floor' | 'styled';
  const FLOOR_NAMES: Record<Floor, string> = { floor: 'bare floor', styled: 'styled floor' };
  /** Each start beside both floors, each screen change beside the bare one; a budget where one is set. */
  const timed: { key: string; label: string; floors: { side: Floor; budget?: number }[] }[] = [
    {
      key: 'cold',
      label: 'cold start: splash → home tiles',
      floors: [{ side: 'floor' }, { side: 'styled', budget: BUDGET.coldRatio }],
    },
    {
      key: 'warm',
      label: 'warm start: splash → home tiles',
      floors: [{ side: 'floor', budget: BUDGET.warmRatio }, { side: 'styled' }],
    },
    ...STEPS.map(({ key, label, budget }) => ({ key, label, floors: [{ side: 'floor' as const, budget }] })),
  ];
  const figures = (runs('journeys') ? timed : []).map(({ key, label, floors }) => {
    const of = (side: 'app' | 'shell' | Floor, mark: 'ms' | 'longest') =>
      summary(journeys.map((pair) => pair[side][key]?.[mark] ?? 0));
    const ratio = (side: 'app' | 'shell', floor: Floor) =>
      summary(journeys.map((r) => (r[side][key]?.ms ?? 0) / Math.max(1, r[floor][key]?.ms ?? 0)));
    const budgeted = floors.find(({ budget }) => budget !== undefined) ?? floors[0];
    return {
      key,
      label,
      app: of('app', 'ms'),
      longest: of('app', 'longest'),
      floors: floors.map(({ side, budget }) => ({
        name: FLOOR_NAMES[side],
        budget,
        floor: of(side, 'ms'),
        ratio: ratio('app', side),
      })),
      shell:
        journeys[0]?.shell[key] && budgeted
          ? { ms: of('shell', 'ms'), name: FLOOR_NAMES[budgeted.side], ratio: ratio('shell', budgeted.side) }
          : null,
    };
  });
  for (const figure of figures) {
    rows.push([figure.label, ms(figure.app), '', '']);
    rows.push([
      '  longest task over 50 ms',
      ms(figure.longest),
      `${BUDGET.longTaskMs} ms`,
      over(figure.longest.median, BUDGET.longTaskMs),
    ]);
    for (const { name, budget, floor, ratio } of figure.floors) {
      rows.push([`  ${name}`, ms(floor), '', '']);
      rows.push([
        `  ratio to ${name}`,
        ratioText(ratio),
        `${budget ?? ''}`,
        budget === undefined ? '' : over(ratio.median, budget),
      ]);
    }
    if (figure.shell)
      rows.push(
        ["  without the web app's worker, as in the phone's web view", ms(figure.shell.ms), '', ''],
        [`    ratio to ${figure.shell.name}`, ratioText(figure.shell.ratio), '', ''],
      );
  }
  const [early, late] = trips;
  if (early && late) {
    const growth = late.heap / early.heap - 1;
    rows.push(
      [
        `${ROUND_TRIPS[1]} round trips home ⇄ detail: DOM nodes`,
        `${late.nodes} (${early.nodes} after ${ROUND_TRIPS[0]})`,
        'same',
        late.nodes > early.nodes ? 'over' : '',
      ],
      [
        '  listeners',
        `${late.listeners} (${early.listeners})`,
        'same',
        late.listeners > early.listeners ? 'over' : '',
      ],
      ['  documents', `${late.documents} (${early.documents})`, '', ''],
      [
        '  JS heap after collection',
        `${kb(late.heap)} (${kb(early.heap)}), ${(growth * 100).toFixed(1)} %`,
        `${BUDGET.heapGrowth * 100} %`,
        over(growth, BUDGET.heapGrowth),
      ],
    );
  }
  const [small, large] = LIST_SIZES;
  const listFigures = (runs('lists') ? LISTS : []).map((list) => {
    const bySize = lists[list.key] as Record<number, ListFigure[]>;
    const of = (n: number, mark: keyof ListFigure) =>
      summary((bySize[n] ?? []).map((figure) => figure[mark]));
    const firstRatio = summary(
      (bySize[large] ?? []).map(
        (figure, run) => figure.first / Math.max(1, bySize[small]?.[run]?.first ?? 1),
      ),
    );
    const allRatio = summary(
      (bySize[large] ?? []).map((figure, run) => figure.all / Math.max(1, bySize[small]?.[run]?.first ?? 1)),
    );
    for (const n of LIST_SIZES) {
      rows.push([
        `${list.label.replace('{n}', String(n))}: first rows`,
        `${ms(of(n, 'first'))}, longest task ${of(n, 'longest').median.toFixed(0)} ms`,
        `task ${BUDGET.longTaskMs} ms`,
        over(of(n, 'longest').median, BUDGET.longTaskMs),
      ]);
      rows.push([`  every row`, ms(of(n, 'all')), '', '']);
    }
    rows.push([
      `  first rows, ${large} against ${small}`,
      `${firstRatio.median.toFixed(2)} (${firstRatio.p25.toFixed(2)}–${firstRatio.p75.toFixed(2)})`,
      `${BUDGET.listFirstRatio}`,
      over(firstRatio.median, BUDGET.listFirstRatio),
    ]);
    rows.push([
      `  every row of ${large} against first rows of ${small}`,
      `${allRatio.median.toFixed(1)}`,
      `${BUDGET.listAllRatio}`,
      over(allRatio.median, BUDGET.listAllRatio),
    ]);
    return {
      key: list.key,
      sizes: Object.fromEntries(
        LIST_SIZES.map((n) => [n, { first: of(n, 'first'), all: of(n, 'all'), longest: of(n, 'longest') }]),
      ),
      firstRatio,
      allRatio,
    };
  });
  rows.push(...conversationRows(conversations));
  const widths = rows[0]?.map((_, col) => Math.max(...rows.map((row) => (row[col] ?? '').length))) ?? [];
  console.info(
    `\nChromium ${version}, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, 390×844 touch; medians (p25–p75)\n`,
  );
  for (const row of rows) console.info(row.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join('  '));
  for (const [start, { shown, loads }] of Object.entries(trace)) {
    console.info(
      `\nThe app's ${start} start in run 1, in ms from the navigation; the home tiles stood at ${shown.toFixed(0)} ms`,
    );
    for (const load of [...loads].sort((a, b) => a.start - b.start))
      console.info(
        `${load.start.toFixed(0).padStart(6)} → ${load.end.toFixed(0).padStart(5)}  ${load.kind.padEnd(10)}  ${load.start > shown ? '(after) ' : ''}${load.name}`,
      );
  }

  // A partial run is a comparison, not the record.
  if (!ONLY)
    writeFileSync(
      new URL('./results.json', import.meta.url),
      `${JSON.stringify({ date: new Date().toISOString(), chromium: version, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, budgets: BUDGET, sizes, timings: figures, waterfall: trace, roundTrips: trips, lists: listFigures, conversations }, null, 2)}\n`,
    );
}

await main();
