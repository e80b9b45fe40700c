import { expect, it, vi } from 'vitest';
import { boot } from '../../core/infra/boot';
import { platform } from '../../core/platform';
import { init as detail } from '../../core/screens/detail';
import { loadPage, type Navigation, overlayUp, settle, topDialog, useScreenTest } from '../support/page';
import { signedInStore, type TestSim } from '../support/sim';

/** What a failure carries in its message, which must reach no report. */
const SECRET = 'Bearer 4f1c9e';

const storeFails = vi.hoisted(() => ({ now: false }));
vi.mock('../../core/infra/store', async (original) => {
  const module = await original<typeof import('../../core/infra/store')>();
  return {
    ...module,
    loadStore: () => (storeFails.now ? Promise.reject(new Error(SECRET)) : module.loadStore()),
  };
});

let sim: TestSim;
let nav: Navigation;

useScreenTest((fresh, spies) => {
  sim = fresh;
  nav = spies;
  storeFails.now = false;
});

it.each<[string, () => void, () => void]>([
  [
    'a screen whose start throws',
    () => {},
    () => {
      throw new Error(SECRET);
    },
  ],
  [
    'a store that cannot be loaded',
    () => {
      storeFails.now = true;
    },
    detail,
  ],
])(
  '%s leaves no overlay or splash up, and the failure dialog starts the app again',
  async (_, arrange, init) => {
    await loadPage('detail', signedInStore(sim), '?id=117');
    document.documentElement.classList.add('lazy-start');
    expect(overlayUp()).toBe(true);
    const hideSplash = vi.spyOn(platform, 'hideSplash');
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    boot(init);
    await settle(100);
    expect(overlayUp()).toBe(false);
    expect(document.documentElement.classList.contains('lazy-start')).toBe(false);
    expect(hideSplash).toHaveBeenCalledOnce();
    expect(topDialog()).toMatchObject({
      title: 'Attention',
      message: 'This screen could not be opened. The app will start again.',
      buttons: ['Ok'],
    });
    expect(report.mock.calls.join(' ')).not.toContain(SECRET);
    await topDialog()?.press('Ok');
    expect(nav.opened()).toEqual(['/pages/splash.html']);
  },
);
