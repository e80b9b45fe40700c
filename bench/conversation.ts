import type { Browser, CDPSession, Page } from '@playwright/test';
import { CPU_SLOWDOWN, ms, PHONE, type Summary, summary } from './shared';

const SIZES = [100, 1000, 5000] as const;
export const CONVERSATION_BUDGET = { firstRatio: 1.2, doneRatio: 10, taskMs: 50, refreshMs: 16 };
const NEW_MESSAGE = 'bench: one more message';

/**
 * Runs in the page before its scripts: when the first bubble stands, when the history is whole (no
 * longer busy), when the bench's new message is the last bubble, and every task over 50 ms. Each mark
 * is also a console line, so the driver waits without running script on the page's thread.
 */
const probe = `(() => {
  const t = { first: 0, done: 0, added: 0, longest: 0, long: 0 };
  window.__bench = t;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) { t.long++; t.longest = Math.max(t.longest, entry.duration); }
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const history = document.getElementById('history');
    if (!history) return;
    const now = performance.now();
    if (!t.first && history.firstElementChild) { t.first = now; console.debug('bench-first'); }
    if (t.first && !t.done && !history.hasAttribute('aria-busy')) { t.done = now; console.debug('bench-done'); }
    const last = history.lastElementChild && history.lastElementChild.lastElementChild;
    if (t.done && !t.added && last && last.textContent.includes(${JSON.stringify(NEW_MESSAGE)})) {
      t.added = now; console.debug('bench-added');
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Opened {
  first: number;
  done: number;
  longest: number;
  long: number;
  refreshNew: number;
  refreshSame: number;
}

const consoleLine = (page: Page, text: string) =>
  page.waitForEvent('console', { predicate: (line) => line.text() === text, timeout: 60_000 });

/** Main-thread task time of the page so far, in milliseconds. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * The main-thread work in a quiet window after `event` is dispatched in the page, once `until` resolves.
 * The page's visibility event refreshes at once, as when the guest comes back to the app.
 */
async function workAfter(
  page: Page,
  cdp: CDPSession,
  event: string,
  until: () => Promise<unknown> = () => Promise.resolve(),
): Promise<number> {
  await page.waitForTimeout(300);
  const before = await taskTime(cdp);
  const handled = until();
  await page.evaluate((name) => document.dispatchEvent(new Event(name)), event);
  await handled;
  await page.waitForTimeout(300);
  return (await taskTime(cdp)) - before;
}

/** The work of a window in which nothing happens but the driver's own call, the least of three. */
async function idleWork(page: Page, cdp: CDPSession): Promise<number> {
  const windows = [];
  for (let i = 0; i < 3; i++) windows.push(await workAfter(page, cdp, 'bench-idle'));
  return Math.min(...windows);
}

async function openOnce(browser: Browser, origin: string, seed: string, id: number): Promise<Opened> {
  const context = await browser.newContext({ baseURL: origin, ...PHONE });
  await context.addInitScript({ content: seed });
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  const done = consoleLine(page, 'bench-done');
  await page.goto(`/pages/support.html?id=${id}`);
  await done;
  const marks = await page.evaluate(() => (window as unknown as { __bench: Opened }).__bench);
  await page.waitForTimeout(1000);
  const idle = await idleWork(page, cdp);
  // The reply of nothing new changes nothing in the page; a quiet window after it holds its handling.
  const refreshSame =
    (await workAfter(page, cdp, 'visibilitychange', () =>
      page.waitForResponse((reply) => reply.url().includes('/message/get/')),
    )) - idle;
  await fetch(`${origin}/_sim/support/reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, message: NEW_MESSAGE }),
  });
  const refreshNew =
    (await workAfter(page, cdp, 'visibilitychange', () => consoleLine(page, 'bench-added'))) - idle;
  await context.close();
  return { ...marks, refreshNew, refreshSame };
}

async function fill(origin: string, count: number, id?: number): Promise<number> {
  const reply = await fetch(`${origin}/_sim/support/fill`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count, id }),
  });
  return ((await reply.json()) as { id: number }).id;
}

export interface ConversationFigures {
  size: number;
  first: Summary;
  done: Summary;
  firstRatio: Summary;
  doneRatio: Summary;
  longest: Summary;
  longTasks: Summary;
  refreshNew: Summary;
  refreshSame: Summary;
}

/** Opens conversations of 100, 1,000 and 5,000 messages `runs` times, and one refresh of each. */
export async function conversationBench(
  browser: Browser,
  origin: string,
  seed: string,
  runs: number,
): Promise<ConversationFigures[]> {
  const ids = new Map<number, number>();
  for (const size of SIZES) ids.set(size, await fill(origin, size));
  const opened = new Map<number, Opened[]>(SIZES.map((size) => [size, []]));
  for (let run = 0; run < runs; run++) {
    for (const size of SIZES) {
      const id = ids.get(size) ?? 0;
      // Filled again each run: the refresh of the run before added a message.
      await fill(origin, size, id);
      opened.get(size)?.push(await openOnce(browser, origin, seed, id));
    }
    process.stdout.write(`conversations ${run + 1}/${runs}\r`);
  }
  const base = opened.get(SIZES[0]) ?? [];
  return SIZES.map((size) => {
    const all = opened.get(size) ?? [];
    const of = (pick: (o: Opened) => number) => summary(all.map(pick));
    return {
      size,
      first: of((o) => o.first),
      done: of((o) => o.done),
      firstRatio: summary(all.map((o, run) => o.first / Math.max(1, base[run]?.first ?? 1))),
      doneRatio: summary(all.map((o, run) => o.done / Math.max(1, base[run]?.done ?? 1))),
      longest: of((o) => o.longest),
      longTasks: of((o) => o.long),
      refreshNew: of((o) => o.refreshNew),
      refreshSame: of((o) => o.refreshSame),
    };
  });
}

/** The table rows: figure, value, budget, and "over" where a median is above its budget. */
export function conversationRows(figures: ConversationFigures[]): string[][] {
  const B = CONVERSATION_BUDGET;
  const over = (value: number, budget: number) => (value > budget ? 'over' : '');
  const ratio = (s: Summary) => `${s.median.toFixed(2)} (${s.p25.toFixed(2)}–${s.p75.toFixed(2)})`;
  return figures.flatMap((f) => {
    const head = `conversation of ${f.size.toLocaleString('en-US')}`;
    const rows = [
      [`${head}: first screenful`, ms(f.first), '', ''],
      [`  all messages built`, ms(f.done), '', ''],
    ];
    if (f.size !== SIZES[0])
      rows.push(
        [
          `  first screenful / 100`,
          ratio(f.firstRatio),
          `${B.firstRatio}`,
          over(f.firstRatio.median, B.firstRatio),
        ],
        [`  all built / 100`, ratio(f.doneRatio), `${B.doneRatio}`, over(f.doneRatio.median, B.doneRatio)],
      );
    rows.push(
      [
        `  longest task over 50 ms (count)`,
        `${f.longest.median.toFixed(0)} ms (${f.longTasks.median})`,
        `none`,
        f.longTasks.median > 0 ? 'over' : '',
      ],
      [
        `  refresh, one new message`,
        ms(f.refreshNew, 1),
        `${B.refreshMs} ms`,
        over(f.refreshNew.median, B.refreshMs),
      ],
      [`  refresh, nothing new`, ms(f.refreshSame, 1), '', ''],
    );
    return rows;
  });
}
