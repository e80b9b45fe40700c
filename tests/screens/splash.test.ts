/*
 * Runs the splash screen's start-up against a simulated server and checks what it leaves in the
 * store, which page it opens and when it alerts. `start` loads the page with the given stored
 * entries, runs the screen and waits for its pending work; the tests then read the store, the
 * received requests and the recorded moves. Changes to the simulator's answers must be made before
 * `start`, because the requests go out during it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../core/infra/store';
import { platform } from '../../core/platform';
import { init } from '../../core/screens/splash';
import { loadPage, nav, settle, sim, startIn, useScreenTest } from '../support/page';
import { CONFIG, dictionaryText } from '../support/sim';

let systemAlert: ReturnType<typeof vi.spyOn>;

useScreenTest();

beforeEach(() => {
  // Resolves at once, as if the alert had been closed straight away. A test that needs the alert
  // to stay open puts its own promise in its place.
  systemAlert = vi.spyOn(platform, 'systemAlert').mockResolvedValue();
});

async function start(entries: Record<string, string> = {}) {
  startIn(init, await loadPage('splash', entries), '');
  await settle();
}

describe('splash', () => {
  it('on a new phone stores the settings, Turkish and the first listed dictionary, then opens login', async () => {
    await start();
    expect(JSON.parse(store.get('appData') ?? '')).toEqual(CONFIG);
    expect(store.get('lang')).toBe('tr-TR');
    expect(store.get('dictinoary')).toBe(dictionaryText('tr-TR'));
    // Reads past the store, to show that the text also reached the browser's own storage.
    expect(localStorage.getItem('dictinoary')).toBe(dictionaryText('tr-TR'));
    // Start-up is no screen to go back to.
    expect(nav.moves()).toEqual([['replace', '/pages/login.html']]);
  });

  it('stores the first listed dictionary whatever its language when none is chosen', async () => {
    // Puts English first, so that list position and default language disagree: `lang` still
    // becomes tr-TR, while the text stored is the English one.
    sim.fault({
      path: 'contantvalues/getall',
      responseBody: [
        { LangCode: 'en-US', Value: dictionaryText('en-US') },
        { LangCode: 'tr-TR', Value: dictionaryText('tr-TR') },
      ],
    });
    await start();
    expect(store.get('lang')).toBe('tr-TR');
    expect(store.get('dictinoary')).toBe(dictionaryText('en-US'));
  });

  it('with a stored dictionary rereads the settings and opens index without asking for a dictionary', async () => {
    // The old guid makes the check against `CONFIG` prove that stored settings are overwritten,
    // not merely kept.
    await start({ dictinoary: '{"_done":"Ok"}', lang: 'en-US', appData: '{"app":{"guid":"old"}}' });
    expect(JSON.parse(store.get('appData') ?? '')).toEqual(CONFIG);
    expect(sim.received('contantvalues/getall')).toHaveLength(0);
    expect(nav.moves()).toEqual([['replace', '/pages/index.html']]);
  });

  // What counts is whether a token is stored, not what it holds: the empty string opens index just
  // as "abc" does, and only a missing entry leads to login.
  it.each([
    ['a token', { token: 'abc' }, '/pages/index.html'],
    ['an empty token', { token: '' }, '/pages/index.html'],
    ['no token', {}, '/pages/login.html'],
  ])(
    'after losing only the dictionary stores the one of the stored language and routes with %s',
    async (_, session, page) => {
      await start({ lang: 'de-DE', ...session });
      expect(store.get('lang')).toBe('de-DE');
      expect(store.get('dictinoary')).toBe(dictionaryText('de-DE'));
      expect(nav.opened()).toEqual([page]);
    },
  );

  it.each([
    ['missing', null],
    ['not JSON', '{"app": '],
    ['without app', '{"other": {}}'],
  ])('with the settings file %s shows the system alert and stays', async (_, settings) => {
    sim.settings = settings;
    await start();
    expect(systemAlert).toHaveBeenCalledWith('Sistemde bir hata oluştu.');
    expect(nav.opened()).toEqual([]);
    // A further minute shows that no retry brings a second alert.
    await settle(60_000);
    expect(systemAlert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', { status: 500 }],
    ['has no dictionary for the stored language', { responseBody: [{ LangCode: 'en-US', Value: '{}' }] }],
  ])(
    'when the dictionary request %s, alerts, stores nothing and tries again once the alert is closed',
    async (_, fault) => {
      // Replaced once the screen raises the alert; until the test calls it, the alert's promise
      // stays pending. That makes the time between the failure and the retry observable.
      let closeAlert = () => {};
      systemAlert.mockImplementation(() => new Promise<void>((resolve) => (closeAlert = resolve)));
      // Limited to one request, so the retry gets the simulator's usual answer.
      sim.fault({ path: 'contantvalues/getall', times: 1, ...fault });
      await start({ lang: 'ru-RU' });
      expect(systemAlert).toHaveBeenCalledWith('Sistemde bir hata oluştu.');
      expect(store.has('dictinoary')).toBe(false);
      expect(sim.received('contantvalues/getall')).toHaveLength(1);
      closeAlert();
      await settle();
      expect(sim.received('contantvalues/getall')).toHaveLength(2);
      expect(store.get('dictinoary')).toBe(dictionaryText('ru-RU'));
      expect(nav.opened()).toEqual(['/pages/login.html']);
    },
  );

  it('asks for push permission on device ready, and leaves the native splash image to the shell', async () => {
    // Both spies must be in place before `start`, as the screen does its work during that call.
    const hide = vi.spyOn(platform, 'hideSplash');
    const permission = vi.spyOn(platform.push, 'requestPermission');
    await start({ dictinoary: '{}' });
    expect(permission).toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
  });
});
