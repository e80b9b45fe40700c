/*
 * Starts the web app with the native bridge answering yes or no, and counts worker registrations
 * and tab icons: none inside the shell, one of each in a browser.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { installFakeShell } from '../support/shell';

// The shell's bridge stands on the page before any of the app's code loads.
installFakeShell();
/**
 * Imported here and not at the top, because static imports run before installFakeShell and would
 * find no bridge.
 */
const { startWebApp } = await import('../../core/shell/update');
const bridge = (globalThis as unknown as { Capacitor: { isNativePlatform: () => boolean } }).Capacitor;

afterEach(() => {
  vi.unstubAllGlobals();
  bridge.isNativePlatform = () => true;
  for (const link of document.querySelectorAll('link[rel="icon"]')) link.remove();
});

it.each([
  ['inside the native shell', true, 0],
  ['in a browser', false, 1],
])('the tab icon is named and the web app worker registered %s', async (_where, native, count) => {
  bridge.isNativePlatform = () => native;
  // Never settles, so nothing that waits for the registration goes on into a later test.
  const register = vi.fn(() => new Promise(() => {}));
  vi.stubGlobal('navigator', {
    ...navigator,
    serviceWorker: { controller: null, register, addEventListener: () => {} },
  });
  startWebApp();
  await vi.dynamicImportSettled();
  await Promise.resolve();
  expect(register).toHaveBeenCalledTimes(count);
  expect(document.querySelectorAll('link[rel="icon"]')).toHaveLength(count);
});
