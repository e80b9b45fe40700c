import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { appendInSlices } from '../../core/ui/slices';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const item = (n: number) => {
  const li = document.createElement('li');
  li.textContent = String(n);
  return li;
};
const shown = (list: Element) => [...list.children].map((child) => Number(child.textContent));

it('builds the first rows at once and each later slice in a task of its own, in order', () => {
  const list = document.createElement('ol');
  const items = Array.from({ length: 25 }, (_, n) => n);
  appendInSlices(list, items, item, { first: 5, slice: 8 });
  expect(shown(list)).toEqual(items.slice(0, 5));
  for (const count of [13, 21, 25]) {
    vi.advanceTimersToNextTimer();
    expect(list.children).toHaveLength(count);
  }
  expect(vi.getTimerCount()).toBe(0);
  expect(shown(list)).toEqual(items);
});

it.each([0, 3])('a list of %d that fits the first slice needs no later task', (length) => {
  const list = document.createElement('ol');
  appendInSlices(
    list,
    Array.from({ length }, (_, n) => n),
    item,
    { first: 5 },
  );
  expect(list.children).toHaveLength(length);
  expect(vi.getTimerCount()).toBe(0);
});
