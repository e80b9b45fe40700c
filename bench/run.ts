import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import type { Simulator } from '../simulator/app';
import { chromiumPath } from '../tooling/chromium';
import { startServer } from '../tooling/server';
import { conversationBench, conversationRows } from './conversation';
import { CPU_SLOWDOWN, ms, PHONE, summary } from './shared';
import { pageSizes } from './sizes';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** `BENCH_ONLY=journeys,lists,conversations` runs those groups of rows alone, for a quick comparison. */
const ONLY = process.env.BENCH_ONLY?.split(',');
const runs = (group: 'journeys' | 'lists' | 'conversations') => !ONLY || ONLY.includes(group);
const BUDGET = {
  js: 25 * 1024,
  homeJs: 40 * 1024,
  css: 10 * 1024,
  startMs: 400,
  tapMs: 150,
  ratio: 1.3,
  longTaskMs: 50,
  listFirstRatio: 1.2,
  listAllRatio: 10,
};

/** Where each journey starts and what it waits for, in the app and in the floor pages. */
const APP = {
  start: '/pages/splash.html',
  homeShown: '.tile',
  tile: '.tile[data-id="117"]',
  detailShown: '.category',
  cartButton: '#cart-button',
  sepetShown: '.cart-row',
  profileEntry: '.bottom-menu [data-screen="profile"]',
  profileShown: '#signed-in:not([hidden])',
};
const FLOOR: typeof APP = {
  start: '/bench/floor/start.html',
  homeShown: '.tile',
  tile: '.tile[href="detail.html?id=117"]',
  detailShown: '.category',
  cartButton: '#cart',
  sepetShown: '.line',
  profileEntry: '#profile',
  profileShown: '#title:not(:empty)',
};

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
 * Runs in every page before its scripts: marks the start, each tap, and when each awaited element appears.
 * Kept as source text: a function would be rewritten by the TypeScript runner and fail in the page.
 */
const probe = (targets: string[]) => `(() => {
  const targets = ${JSON.stringify(targets)};
  const s = sessionStorage;
  if (!s.getItem('bench-start')) s.setItem('bench-start', String(performance.timeOrigin));
  addEventListener('click', (event) => s.setItem('bench-tap', String(performance.timeOrigin + event.timeStamp)), true);
  const seen = new Set();
  const check = () => {
    for (const target of targets) {
      if (!seen.has(target) && document.querySelector(target)) {
        seen.add(target);
        s.setItem('bench-shown ' + target, String(performance.timeOrigin + performance.now()));
        console.debug('bench-shown ' + target);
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

interface Journey {
  cold: number;
  warm: number;
  detail: number;
  sepet: number;
  profile: number;
}

/**
 * Waits for the probe's console line (waiting by polling in the page would run the driver's own script on
 * the page's thread while it works) and reads the time from `from` to the element's appearance.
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
  return page.evaluate(
    ([name, since]) => Number(sessionStorage.getItem(name)) - Number(sessionStorage.getItem(since)),
    [key, from] as const,
  );
}

async function clearMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(sessionStorage))
      if (key.startsWith('bench-')) sessionStorage.removeItem(key);
  });
}

async function journey(context: BrowserContext, paths: typeof APP): Promise<Journey> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const cold = await shownAfter(page, paths.homeShown, 'bench-start', () => page.goto(paths.start));
  await clearMarks(page);
  const warm = await shownAfter(page, paths.homeShown, 'bench-start', () => page.goto(paths.start));
  const tap = async (control: string, target: string) => {
    await page.locator(control).first().waitFor();
    await clearMarks(page);
    return shownAfter(page, target, 'bench-tap', () => page.tap(control));
  };
  const detail = await tap(paths.tile, paths.detailShown);
  const sepet = await tap(paths.cartButton, paths.sepetShown);
  const profile = await tap(paths.profileEntry, paths.profileShown);
  await page.close();
  return { cold, warm, detail, sepet, profile };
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
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const sizes = pageSizes(`${root}dist`);

  const server = await startServer(0, undefined, (app) => {
    app.get('/bench/floor/:page', async (c) => {
      const name = c.req.param('page');
      if (!/^[\w-]+\.html$/.test(name)) return c.notFound();
      return c.html(await readFile(new URL(`./floor/${name}`, import.meta.url), 'utf8'));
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

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const targets = (paths: typeof APP) => [
    paths.homeShown,
    paths.detailShown,
    paths.sepetShown,
    paths.profileShown,
  ];
  const journeys: { app: Journey; floor: Journey }[] = [];
  for (let run = 0; run < (runs('journeys') ? RUNS : 0); run++) {
    const pair = {} as { app: Journey; floor: Journey };
    for (const [name, paths] of [
      ['app', APP],
      ['floor', FLOOR],
    ] as const) {
      const context = await browser.newContext({ baseURL: server.origin, ...PHONE });
      await context.addInitScript({ content: probe(targets(paths)) });
      await context.addInitScript({ content: seed(entries) });
      pair[name] = await journey(context, paths);
      await context.close();
    }
    journeys.push(pair);
    process.stdout.write(`run ${run + 1}/${RUNS}\r`);
  }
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

  const figures = (runs('journeys') ? (['cold', 'warm', 'detail', 'sepet', 'profile'] as const) : []).map(
    (key) => ({
      key,
      budget: key === 'cold' || key === 'warm' ? BUDGET.startMs : BUDGET.tapMs,
      app: summary(journeys.map((r) => r.app[key])),
      floor: summary(journeys.map((r) => r.floor[key])),
      ratio: summary(journeys.map((r) => r.app[key] / Math.max(1, r.floor[key]))),
    }),
  );
  const labels: Record<string, string> = {
    cold: 'cold start: splash → home tiles',
    warm: 'warm start: splash → home tiles',
    detail: 'tap tile → detail categories',
    sepet: 'tap cart → sepet list',
    profile: 'tap menu → profile',
  };

  const rows: string[][] = [['figure', 'value', 'budget', '']];
  const over = (value: number, budget: number) => (value > budget ? 'over' : '');
  for (const size of sizes) {
    const jsBudget = size.page === 'index' ? BUDGET.homeJs : BUDGET.js;
    rows.push([
      `${size.page}: JS gzipped`,
      `${(size.js / 1024).toFixed(1)} KB`,
      `${jsBudget / 1024} KB`,
      over(size.js, jsBudget),
    ]);
    if (size.lazyJs > 0) {
      const all = size.js + size.lazyJs;
      rows.push([
        `  with what it loads after start`,
        `${(all / 1024).toFixed(1)} KB`,
        '',
        over(all, jsBudget),
      ]);
    }
    rows.push([
      `${size.page}: CSS gzipped`,
      `${(size.css / 1024).toFixed(1)} KB`,
      `${BUDGET.css / 1024} KB`,
      over(size.css, BUDGET.css),
    ]);
  }
  for (const figure of figures) {
    rows.push([
      labels[figure.key] ?? figure.key,
      ms(figure.app),
      `${figure.budget} ms`,
      over(figure.app.median, figure.budget),
    ]);
    rows.push([`  floor`, ms(figure.floor), '', '']);
    rows.push([
      `  ratio to floor`,
      `${figure.ratio.median.toFixed(2)} (${figure.ratio.p25.toFixed(2)}–${figure.ratio.p75.toFixed(2)})`,
      `${BUDGET.ratio}`,
      over(figure.ratio.median, BUDGET.ratio),
    ]);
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

  // A partial run is a comparison, not the record.
  if (!ONLY)
    writeFileSync(
      new URL('./results.json', import.meta.url),
      `${JSON.stringify({ date: new Date().toISOString(), chromium: version, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, budgets: BUDGET, sizes, timings: figures, lists: listFigures, conversations }, null, 2)}\n`,
    );
}

await main();
