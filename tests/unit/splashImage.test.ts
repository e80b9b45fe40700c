/*
 * Starts the app afresh on four screens, signed in or signed out, and counts the calls of the
 * platform's hideSplash. The spy has to stand before startApp runs, or a call during the start
 * would go uncounted. The count is read once the first screen has settled and again after another
 * screen is opened.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { settle, startShell, useFakeTimers } from '../support/page';
import { signedInStore, signedOutStore, useSimulator } from '../support/sim';

// Each case is a new start of the app: its modules are loaded afresh.
beforeEach(() => {
  vi.resetModules();
});

it.each([
  ['start-up', '/index.html', false],
  ['sign-in', '/pages/login.html', false],
  ['home', '/pages/index.html', true],
  ['the profile', '/pages/profile.html', true],
])('the native splash image goes once, as the first screen stands: %s', async (_, address, signedIn) => {
  useFakeTimers();
  const sim = useSimulator();
  const { platform } = await import('../../core/platform');
  const { startApp } = await import('../../core/shell/app');
  const { open } = await import('../../core/infra/global');
  vi.spyOn(platform, 'systemAlert').mockResolvedValue();
  const hide = vi.spyOn(platform, 'hideSplash');
  await startShell(startApp, address, signedIn ? signedInStore(sim) : signedOutStore());
  await settle(100);
  expect(hide).toHaveBeenCalledTimes(1);
  open('info');
  await settle(100);
  // The spy counts from the start on, so a second hide at this screen change would make it 2.
  expect(hide).toHaveBeenCalledTimes(1);
  vi.useRealTimers();
  vi.restoreAllMocks();
});
