/*
 * Opens screens with a session and a dictionary but without usable settings, and checks that they
 * hand over to start-up. `startUp.ran` decides the outcome: while it is false the screen opens the
 * splash page, and once it is true it shows a dialog instead, so the two pages cannot send the
 * guest round in a circle.
 */
import { describe, expect, it } from 'vitest';
import { startUp } from '../../core/infra/global';
import { init as detail } from '../../core/screens/detail';
import { init as index } from '../../core/screens/index';
import { init as login } from '../../core/screens/login';
import { init as profile } from '../../core/screens/profile';
import { init as sepet } from '../../core/screens/sepet';
import {
  loadPage,
  nav,
  overlayUp,
  type ScreenInit,
  settle,
  sim,
  startIn,
  topDialog,
  useScreenTest,
} from '../support/page';
import { dictionaryText } from '../support/sim';

// The flag belongs to a module and outlasts a test, so one that sets it to true would otherwise
// change the result for the next screen.
useScreenTest(() => {
  startUp.ran = false;
});

const screens: [string, ScreenInit, string][] = [
  ['index', index, ''],
  ['login', login, ''],
  ['profile', profile, ''],
  ['detail', detail, '?id=117'],
  ['sepet', sepet, '?backId=117'],
];

const settings = [
  ['missing', {}],
  ['unreadable', { appData: '{"app": {"guid"' }],
  ['without an app record', { appData: '{"guid": "x"}' }],
] as const;

/**
 * `entries` is spread last over a complete signed-in store, which leaves the settings as the one
 * thing wrong.
 */
async function start(screen: string, run: ScreenInit, query: string, entries: Record<string, string>) {
  const root = await loadPage(
    screen,
    { lang: 'en-US', dictinoary: dictionaryText('en-US'), token: sim.session(), ...entries },
    query,
  );
  startIn(run, root, query);
  await settle(100);
}

describe.each(screens)('%s without usable settings', (screen, run, query) => {
  it.each(settings)(
    'with settings %s, runs start-up again, which stores them and routes on',
    async (_, entries) => {
      await start(screen, run, query, entries);
      expect(nav.opened()).toEqual(['/pages/splash.html']);
      // The screen must stop before its first request, not just route away after it.
      expect(sim.sim.state.received).toEqual([]);
    },
  );

  it('right after start-up stored them, says so instead of going round again', async () => {
    startUp.ran = true;
    await start(screen, run, query, {});
    expect(nav.opened()).toEqual([]);
    expect(overlayUp()).toBe(false);
    expect(topDialog()?.message).toBe(
      'The app could not keep its settings on this device. Please start the app again.',
    );
    await topDialog()?.press('Ok');
    expect(nav.opened()).toEqual(['/pages/splash.html']);
  });
});
