/*
 * Sends the window the event Vite raises when a code chunk fails to load, and counts the page
 * reloads that follow. The mark of a recent reload lives in sessionStorage and is timed by the
 * fake clock, so both are set anew before each test.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { reloadOnStaleCode, STALE_CODE_QUIET_MS } from '../../core/shell/staleCode';
import { useFakeTimers } from '../support/page';

beforeAll(() => reloadOnStaleCode());
beforeEach(() => {
  useFakeTimers();
  sessionStorage.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const failedLoad = () => window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));

it('code that does not load loads the page again once, and not again while that reload is recent', () => {
  const reload = vi.spyOn(location, 'reload').mockImplementation(() => {});
  failedLoad();
  expect(reload).toHaveBeenCalledTimes(1);
  // One millisecond short of the quiet time a failure still causes no reload; the 1 ms added below
  // reaches the bound exactly, and that is enough.
  vi.advanceTimersByTime(STALE_CODE_QUIET_MS - 1);
  failedLoad();
  expect(reload).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1);
  failedLoad();
  expect(reload).toHaveBeenCalledTimes(2);
});

it('code that does not load where the tab can keep no mark of a reload goes the failure path', () => {
  const reload = vi.spyOn(location, 'reload').mockImplementation(() => {});
  vi.spyOn(sessionStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('refused', 'SecurityError');
  });
  failedLoad();
  expect(reload).not.toHaveBeenCalled();
});
