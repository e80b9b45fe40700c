import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { navigation } from '../../core/infra/global';
import { platform } from '../../core/platform';
import { startApp } from '../../core/shell/app';
import { overlayUp, settle, startShell, topDialog, useFakeTimers } from '../support/page';
import { signedInStore, type TestSim, useSimulator } from '../support/sim';

/** What a failure carries in its message, which must reach no report. */
const SECRET = 'Bearer 4f1c9e';

const fails = vi.hoisted(() => ({ store: false, screen: false }));
vi.mock('../../core/infra/store', async (original) => {
  const module = await original<typeof import('../../core/infra/store')>();
  return {
    ...module,
    loadStore: () => (fails.store ? Promise.reject(new Error(SECRET)) : module.loadStore()),
  };
});
vi.mock('../../core/screens/detail', async (original) => {
  const module = await original<typeof import('../../core/screens/detail')>();
  return {
    ...module,
    init: (root: HTMLElement, query: string) => {
      if (fails.screen) throw new Error(SECRET);
      return module.init(root, query);
    },
  };
});

let sim: TestSim;

beforeEach(() => {
  useFakeTimers();
  sim = useSimulator();
  fails.store = false;
  fails.screen = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it.each([
  ['a screen whose start throws', 'screen'],
  ['a store that cannot be loaded', 'store'],
] as const)(
  '%s leaves no overlay or splash up, and the failure dialog starts the app again',
  async (_, what) => {
    const hideSplash = vi.spyOn(platform, 'hideSplash');
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    fails[what] = true;
    await startShell(startApp, '/pages/detail.html?id=117', signedInStore(sim));
    await settle(100);
    expect(overlayUp()).toBe(false);
    expect(hideSplash).toHaveBeenCalled();
    expect(topDialog()).toMatchObject({
      title: 'Attention',
      message: 'This screen could not be opened. The app will start again.',
      buttons: ['Ok'],
    });
    expect(report.mock.calls.join(' ')).not.toContain(SECRET);
    const restart = vi.spyOn(navigation, 'replace').mockImplementation(() => {});
    await topDialog()?.press('Ok');
    expect(restart.mock.calls).toEqual([['/pages/splash.html']]);
  },
);
