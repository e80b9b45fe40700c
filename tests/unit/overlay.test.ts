/*
 * Checks callbacks that wait for the loading cover: one runs once when the content is first
 * uncovered, and calling the function that whenUncovered returned drops it beforehand.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { hideOverlay, setOverlay, showOverlay, whenUncovered } from '../../core/ui/overlay';

beforeEach(() => {
  document.body.innerHTML = '<div id="overlay" class="overlay"></div>';
  setOverlay(true);
});

it.each([
  ['hides', () => hideOverlay(0)],
  ['turns into the cover of a send, which the content shows through', () => showOverlay()],
])('what waits for the loading cover runs once, as the cover %s', (_, change) => {
  const placed = vi.fn();
  whenUncovered(placed);
  expect(placed).not.toHaveBeenCalled();
  change();
  expect(placed).toHaveBeenCalledTimes(1);
  // A second uncovering shows that the callback was let go after its first run.
  hideOverlay(0);
  expect(placed).toHaveBeenCalledTimes(1);
});

it('what was dropped before the cover lifts never runs', () => {
  const placed = vi.fn();
  whenUncovered(placed)();
  hideOverlay(0);
  expect(placed).not.toHaveBeenCalled();
});
