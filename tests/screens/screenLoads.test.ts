import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { moves } from '../../core/infra/global';
import { startApp } from '../../core/shell/app';
import { isLoaded } from '../../core/shell/screens';
import { $, settle, startShell, topDialog, useFakeTimers } from '../support/page';
import { signedInStore, type TestSim, useSimulator } from '../support/sim';

// No screen is loaded before its first visit here: each load is a real one, and slower than a tap.

/** The screens started, in order; `unloadable` names one whose code does not load. */
const started = vi.hoisted(() => [] as string[]);
const unloadable = vi.hoisted(() => ({ screen: '' }));
vi.mock('../../core/screens/info', async (original) => {
  const module = await original<typeof import('../../core/screens/info')>();
  return {
    ...module,
    init: (...args: Parameters<typeof module.init>) => {
      started.push('info');
      return module.init(...args);
    },
  };
});
vi.mock('../../core/screens/notifications', async (original) => {
  if (unloadable.screen === 'notifications') throw new Error('failed to fetch a chunk');
  const module = await original<typeof import('../../core/screens/notifications')>();
  return {
    ...module,
    init: (...args: Parameters<typeof module.init>) => {
      started.push('notifications');
      return module.init(...args);
    },
  };
});

let sim: TestSim;

beforeEach(() => {
  useFakeTimers();
  sim = useSimulator();
  started.length = 0;
  unloadable.screen = '';
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const at = () => `${location.pathname}${location.search}`;
/** Waits, through real loads of code, until `selector` shows on the screen. */
const shows = (selector: string) =>
  vi.waitFor(() => expect(document.querySelector(`#screen ${selector}`)).not.toBeNull(), { timeout: 5000 });
const menu = (screen: string) => $<HTMLButtonElement>(`.bottom-menu [data-screen="${screen}"]`).click();

it('two quick screen changes while the code loads: the second wins, and the first screen never starts', async () => {
  await startShell(startApp, '/pages/index.html', signedInStore(sim));
  await shows('.tile');
  menu('info');
  expect(isLoaded('info')).toBe(false);
  menu('profile');
  await shows('#notifications-button');
  await settle(100);
  expect(at()).toBe('/pages/profile.html');
  expect(started).toEqual([]);
  expect(sim.sim.state.received.some((entry) => entry.path.startsWith('hotelcontent/'))).toBe(false);
});

it('a screen whose code does not load ends in the failure dialog, and a later visit loads it again', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  unloadable.screen = 'notifications';
  await startShell(startApp, '/pages/profile.html', signedInStore(sim));
  await shows('#notifications-button');
  $('#notifications-button').click();
  await vi.waitFor(() => expect(topDialog()?.title).toBe('Attention'), { timeout: 5000 });
  expect(started).toEqual([]);

  unloadable.screen = '';
  const restart = vi.spyOn(moves, 'replace').mockImplementation(() => {});
  await topDialog()?.press('Ok');
  expect(restart).toHaveBeenCalledWith('/pages/splash.html');
  await startShell(startApp, '/pages/profile.html', signedInStore(sim));
  await shows('#notifications-button');
  $('#notifications-button').click();
  await shows('.card');
  expect(at()).toBe('/pages/notifications.html');
  expect(started).toEqual(['notifications']);
});
