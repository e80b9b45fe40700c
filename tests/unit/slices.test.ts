/*
 * Checks that a long list is built in slices: the first 16 of 500 items at once, the rest in later
 * turns of the browser. Two tests move fake timers forward; the cancel test instead holds the
 * browser's frames and messages in a queue and runs them by hand. The last test checks how many
 * rows make a first slice for a given window height. Stubs and fake timers are undone after each
 * test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { inSlices, type Slices, screenful } from '../../core/ui/slices';
import { useFakeTimers } from '../support/page';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const items = Array.from({ length: 500 }, (_, index) => index);

it('builds the first items at once and the rest in later turns, in order', async () => {
  useFakeTimers();
  const built: number[] = [];
  inSlices(items, (item) => built.push(item), 16);
  expect(built).toEqual(items.slice(0, 16));
  // The cap of 100 turns ends the loop if building stalls, so the test fails at the comparison
  // below and does not hang.
  for (let turn = 0; turn < 100 && built.length < items.length; turn++) await vi.advanceTimersByTimeAsync(0);
  expect(built).toEqual(items);
});

/**
 * Takes the browser's turns that the slices wait for (frames and messages) into the test's hands;
 * the function returned runs them, and the turns they queue, until none is left.
 */
function heldTurns(): () => Promise<void> {
  const queued: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => queued.push(() => frame(0)));
  vi.stubGlobal(
    'MessageChannel',
    class {
      port1 = { onmessage: null as (() => void) | null, close() {} };
      /**
       * The handler is looked up when the turn runs, not when the message is posted, so one that
       * was taken off in between is not called.
       */
      port2 = { postMessage: () => queued.push(() => this.port1.onmessage?.()) };
    },
  );
  return async () => {
    for (let turn = 0; turn < 10_000 && queued.length > 0; turn++) {
      queued.shift()?.();
      // Lets waiting promise callbacks run first, so that a turn they queue is in the list before
      // the loop looks at its length again.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Turns left over when the cap is reached fail the test here.
    expect(queued).toEqual([]);
  };
}

it.each([
  ['left alone, the list builds the rest in later turns', () => {}, 16, items.length],
  ['cancel builds nothing more', (slices: Slices) => slices.cancel(), 16, 16],
])('%s', async (_, act, atOnce, inTheEnd) => {
  // Must come before `inSlices`, which would otherwise wait for the real frames and messages.
  const runTurns = heldTurns();
  const built: number[] = [];
  // `act` runs after the first slice has been built and before any later turn, so a cancel leaves
  // exactly 16 items.
  act(inSlices(items, (item) => built.push(item), 16));
  expect(built).toHaveLength(atOnce);
  await runTurns();
  expect(built).toEqual(items.slice(0, inTheEnd));
});

it('tells after each slice, so that a list can put each slice in place at once', async () => {
  useFakeTimers();
  const slices: number[][] = [];
  let pending: number[] = [];
  inSlices(
    items,
    (item) => pending.push(item),
    16,
    () => {
      // The finished array is handed over and a new one begun, so later items cannot slip into a
      // slice already told.
      slices.push(pending);
      pending = [];
    },
  );
  expect(slices).toEqual([items.slice(0, 16)]);
  for (let turn = 0; turn < 100 && slices.flat().length < items.length; turn++)
    await vi.advanceTimersByTimeAsync(0);
  expect(slices.flat()).toEqual(items);
  // Nothing pending means that the callback also came after the last slice, which is shorter: 500
  // is 31 times 16 and 4 more.
  expect(pending).toEqual([]);
});

// The expected count is the height divided by the row height, rounded up, plus one: 844 / 73 is
// about 11.6, so 12 and then 13. An exact fit gets the extra row too: 640 / 64 is 10, which gives
// 11.
it.each([
  [844, 73, 13],
  [844, 104, 10],
  [932, 104, 10],
  [640, 64, 11],
])('a window %i px tall holds a first slice of rows of %i px: %i', (height, rowPx, rows) => {
  vi.stubGlobal('innerHeight', height);
  expect(screenful(rowPx)).toBe(rows);
});
