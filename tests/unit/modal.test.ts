/*
 * Checks, on fake timers, that showing a dialog during its closing delay cancels the pending
 * close, callback included, so the dialog goes down once, at its next hideModal.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { hideModal, showModal } from '../../core/ui/modal';
import { useFakeTimers } from '../support/page';

afterEach(() => {
  vi.useRealTimers();
});

it('a dialog shown again while it fades out stays open, and closes only at its own next close', () => {
  useFakeTimers();
  document.body.innerHTML = '<dialog id="sheet"></dialog>';
  const sheet = document.querySelector<HTMLDialogElement>('#sheet') as HTMLDialogElement;
  const closed = vi.fn();
  showModal(sheet);
  hideModal(sheet, 100, closed);
  vi.advanceTimersByTime(50);
  showModal(sheet);
  // The clock now stands at 250 ms, well past the 100 ms at which the first close was due.
  vi.advanceTimersByTime(200);
  expect(sheet.open).toBe(true);
  expect(sheet.classList.contains('closing')).toBe(false);
  expect(closed).not.toHaveBeenCalled();
  hideModal(sheet, 100, closed);
  vi.advanceTimersByTime(100);
  expect(sheet.open).toBe(false);
  expect(closed).toHaveBeenCalledTimes(1);
});
