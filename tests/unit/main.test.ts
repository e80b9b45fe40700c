/*
 * Imports the start module afresh for each case and counts calls to its two mocked collaborators.
 * The data-engine mark on the root element has to be set before that import, because the module
 * acts on it while it loads.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { startApp } from '../../core/shell/app';
import { reloadOnStaleCode } from '../../core/shell/staleCode';

vi.mock('../../core/shell/app', () => ({ startApp: vi.fn(() => Promise.resolve()) }));
vi.mock('../../core/shell/staleCode', () => ({ reloadOnStaleCode: vi.fn() }));

afterEach(() => document.documentElement.removeAttribute('data-engine'));

it.each([
  ['starts the app on an engine that the check let through', null, 1],
  ['does not start the app on an engine that the check found below the floor', 'old', 0],
])('the start of the document %s', async (_, mark, starts) => {
  // Both cases share the mocks, so earlier calls must be cleared before counting.
  vi.mocked(startApp).mockClear();
  vi.mocked(reloadOnStaleCode).mockClear();
  if (mark) document.documentElement.dataset.engine = mark;
  vi.resetModules();
  await import('../../core/shell/main');
  expect(startApp).toHaveBeenCalledTimes(starts);
  expect(reloadOnStaleCode).toHaveBeenCalledTimes(starts);
});
