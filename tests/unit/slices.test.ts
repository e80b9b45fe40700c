import { afterEach, expect, it, vi } from 'vitest';
import { inSlices, screenful } from '../../core/ui/slices';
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
  for (let turn = 0; turn < 100 && built.length < items.length; turn++) await vi.advanceTimersByTimeAsync(0);
  expect(built).toEqual(items);
});

it('cancel builds nothing more', async () => {
  useFakeTimers();
  const built: number[] = [];
  const slices = inSlices(items, (item) => built.push(item), 16);
  slices.cancel();
  expect(built).toHaveLength(16);
  await vi.advanceTimersByTimeAsync(100);
  expect(built).toHaveLength(16);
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
      slices.push(pending);
      pending = [];
    },
  );
  expect(slices).toEqual([items.slice(0, 16)]);
  for (let turn = 0; turn < 100 && slices.flat().length < items.length; turn++)
    await vi.advanceTimersByTimeAsync(0);
  expect(slices.flat()).toEqual(items);
  expect(pending).toEqual([]);
});

it.each([
  [844, 73, 13],
  [844, 104, 10],
  [932, 104, 10],
  [640, 64, 11],
])('a window %i px tall holds a first slice of rows of %i px: %i', (height, rowPx, rows) => {
  vi.stubGlobal('innerHeight', height);
  expect(screenful(rowPx)).toBe(rows);
});
