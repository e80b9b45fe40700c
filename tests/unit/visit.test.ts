/*
 * Checks that a visit takes down what was begun through it when it ends, and begins nothing
 * afterwards. The callbacks write their names into one list, so its content shows what ran, in
 * which order and how often.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createVisit } from '../../core/infra/visit';
import { useFakeTimers } from '../support/page';

afterEach(() => {
  vi.useRealTimers();
});

it('ends what it began: timers, intervals, listeners, requests and its own endings, once', () => {
  useFakeTimers();
  const { visit, end } = createVisit();
  const ran: string[] = [];
  visit.later(() => ran.push('later'), 100);
  visit.every(() => ran.push('every'), 100);
  visit.listen(window, 'resize', () => ran.push('resize'));
  visit.onEnd(() => ran.push('ended'));
  visit.onBack(() => {});
  visit.onPush(() => {});
  // The timer and the interval both fall due at 100 ms and run in the order they were set.
  vi.advanceTimersByTime(100);
  window.dispatchEvent(new Event('resize'));
  expect(ran).toEqual(['later', 'every', 'resize']);

  end();
  end();
  // Long enough for ten more runs of the interval, had it outlived the visit.
  vi.advanceTimersByTime(1000);
  window.dispatchEvent(new Event('resize'));
  expect(ran).toEqual(['later', 'every', 'resize', 'ended']);
  expect(visit.signal.aborted).toBe(true);
  expect([visit.backRule, visit.pushTable]).toEqual([null, null]);
});

it('begins nothing once it has ended, and a stopped timer stops at once', () => {
  useFakeTimers();
  const { visit, end } = createVisit();
  const ran: string[] = [];
  const stop = visit.every(() => ran.push('every'), 100);
  vi.advanceTimersByTime(100);
  stop();
  vi.advanceTimersByTime(300);
  end();
  // Even a delay of 0 must not run: the visit has already ended when this is asked for.
  visit.later(() => ran.push('later'), 0);
  visit.listen(window, 'resize', () => ran.push('resize'));
  vi.advanceTimersByTime(100);
  window.dispatchEvent(new Event('resize'));
  expect(ran).toEqual(['every']);
});
