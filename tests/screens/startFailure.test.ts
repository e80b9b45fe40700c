import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { moves } from '../../core/infra/global';
import type { Visit } from '../../core/infra/visit';
import { platform } from '../../core/platform';
import { startApp } from '../../core/shell/app';
import { overlayUp, settle, startShell, topDialog, useFakeTimers } from '../support/page';
import { signedInStore, type TestSim, useSimulator } from '../support/sim';

/** What a failure carries in its message, which must reach no report. */
const SECRET = 'Bearer 4f1c9e';

/** The steps of the start that throw in this test. */
const fails = vi.hoisted(() => new Set<string>());
const failing = vi.hoisted(
  () =>
    <Args extends unknown[], Result>(step: string, run: (...args: Args) => Result) =>
    (...args: Args): Result => {
      if (fails.has(step)) throw new Error(SECRET);
      return run(...args);
    },
);

vi.mock('../../core/infra/store', async (original) => {
  const module = await original<typeof import('../../core/infra/store')>();
  return {
    ...module,
    loadStore: () => (fails.has('loadStore') ? Promise.reject(new Error(SECRET)) : module.loadStore()),
  };
});
vi.mock('../../core/infra/texts', async (original) => {
  const module = await original<typeof import('../../core/infra/texts')>();
  return {
    ...module,
    loadBuiltIn: (lang?: string) =>
      fails.has('loadBuiltIn') ? Promise.reject(new Error(SECRET)) : module.loadBuiltIn(lang),
    bindBuiltIn: failing('bindBuiltIn', module.bindBuiltIn),
  };
});
vi.mock('../../core/infra/lang', async (original) => {
  const module = await original<typeof import('../../core/infra/lang')>();
  return { ...module, markLanguage: failing('markLanguage', module.markLanguage) };
});
vi.mock('../../core/infra/connection', async (original) => {
  const module = await original<typeof import('../../core/infra/connection')>();
  return { ...module, watchConnection: failing('watchConnection', module.watchConnection) };
});
vi.mock('../../core/widgets/menu', async (original) => {
  const module = await original<typeof import('../../core/widgets/menu')>();
  return { ...module, bindMenu: failing('bindMenu', module.bindMenu) };
});
vi.mock('../../core/shell/router', async (original) => {
  const module = await original<typeof import('../../core/shell/router')>();
  return { ...module, startRouter: failing('startRouter', module.startRouter) };
});
/** What a start that threw part-way had begun, when it ran after all. */
const late = vi.hoisted(() => [] as string[]);
vi.mock('../../core/screens/detail', async (original) => {
  const module = await original<typeof import('../../core/screens/detail')>();
  const { startScreen } = await import('../../core/infra/screen');
  return {
    ...module,
    init: (root: HTMLElement, query: string, visit: Visit) => {
      if (!fails.has('screen part-way')) return failing('screen', module.init)(root, query, visit);
      const screen = startScreen(root, visit, 'required');
      if (!screen) return;
      visit.later(() => late.push('timer'), 500);
      visit.ajax(
        { url: `${screen.config.base_api}hotel?guid=${screen.config.guid}`, headers: screen.headers },
        () => late.push('reply'),
      );
      throw new Error(SECRET);
    },
  };
});

let sim: TestSim;

// The failure dialog's code comes at once, as a local file does on a phone.
beforeAll(() => import('../../core/infra/failure'));

beforeEach(() => {
  useFakeTimers();
  sim = useSimulator();
  fails.clear();
  late.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The failure dialog in the stored language, English. */
const ENGLISH = {
  title: 'Attention',
  message: 'This screen could not be opened. The app will start again.',
  buttons: ['Ok'],
};
const TURKISH_MESSAGE = 'Bu ekran açılamadı. Uygulama yeniden başlatılacak.';

it.each([
  // First, so that nothing is in the store yet: without the store the dialog is the app's Turkish.
  [
    'a store that cannot be loaded',
    'loadStore',
    { title: 'Dikkat', message: TURKISH_MESSAGE, buttons: ['Tamam'] },
  ],
  // The dictionary names the dialog's title and button; the built-in message stays Turkish.
  ['built-in texts that cannot be loaded', 'loadBuiltIn', { ...ENGLISH, message: TURKISH_MESSAGE }],
  ["the document's language", 'markLanguage', ENGLISH],
  ["the shell's own texts", 'bindBuiltIn', ENGLISH],
  ['the connection watch', 'watchConnection', ENGLISH],
  ['the bottom menu', 'bindMenu', ENGLISH],
  ["the platform's listeners", 'listenToPlatform', ENGLISH],
  ['the router', 'startRouter', ENGLISH],
  ['a first screen whose start throws', 'screen', ENGLISH],
])(
  'a throw in %s leaves no overlay or splash up, and the failure dialog starts the app again',
  async (_, step, dialog) => {
    const hideSplash = vi.spyOn(platform, 'hideSplash');
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The platform's listeners are the app's own: the platform refusing the first of them stands for them.
    if (step === 'listenToPlatform')
      vi.spyOn(platform, 'attachBack').mockImplementation(() => {
        throw new Error(SECRET);
      });
    fails.add(step);
    await startShell(startApp, '/pages/detail.html?id=117', signedInStore(sim));
    await settle(100);
    expect(overlayUp()).toBe(false);
    expect(hideSplash).toHaveBeenCalled();
    expect(topDialog()).toMatchObject(dialog);
    expect(report.mock.calls.join(' ')).not.toContain(SECRET);
    const restart = vi.spyOn(moves, 'replace').mockImplementation(() => {});
    await topDialog()?.press(dialog.buttons[0] ?? '');
    expect(restart.mock.calls).toEqual([['/pages/splash.html']]);
  },
);

it('a screen whose start throws after it set a timer and sent a request shows the failure dialog, and neither runs', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fails.add('screen part-way');
  sim.fault({ path: 'hotel', delayMs: 300 });
  await startShell(startApp, '/pages/detail.html?id=117', signedInStore(sim));
  await settle(100);
  expect(topDialog()).toMatchObject(ENGLISH);
  await settle(2000);
  expect(sim.sim.state.received.filter((entry) => entry.path === 'hotel')).toHaveLength(1);
  expect(late).toEqual([]);
  expect(overlayUp()).toBe(false);
  expect(topDialog()).toMatchObject(ENGLISH);
});
