import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { open } from '../../core/infra/global';
import { store } from '../../core/infra/store';
import * as chooser from '../../core/platform';
import { startApp } from '../../core/shell/app';
import { loadScreen } from '../../core/shell/screens';
import { settle, startShell, useFakeTimers } from '../support/page';
import { signedInStore, signedOutStore, useSimulator } from '../support/sim';

const nativeLoaded = vi.hoisted(() => vi.fn());
vi.mock('../../core/platform/native', async (original) => {
  nativeLoaded();
  return original();
});

// The back button leads nowhere after each test: the next one attaches its own handler.
afterEach(() => chooser.platform.attachBack(() => {}));

it('keeps a plain browser on the browser implementation, without loading the native one', async () => {
  // A bridge that is not the native shell's, as Capacitor's own web runtime leaves on a browser's page.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => false });
  await chooser.choosePlatform();
  vi.unstubAllGlobals();
  expect(chooser.platform.secure).toBeNull();
  expect(nativeLoaded).not.toHaveBeenCalled();

  const back = vi.fn();
  chooser.platform.attachBack(back);
  document.dispatchEvent(new Event('backbutton'));
  expect(back).toHaveBeenCalledTimes(1);
});

describe('a tap that waits for the home screen', () => {
  // The screens' code is in, as the shell fetches it in idle time.
  beforeAll(() => Promise.all((['profile', 'login', 'index'] as const).map(loadScreen)));
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const at = () => `${location.pathname}${location.search}`;
  // What a sign-in stores that matters here: a new session's token.
  const signIn = () => store.set('token', 'next-guest-token');
  const tap = async () => {
    const detail = { payload: { pushType: '4', param1: 'Yeni mesaj', reviewId: '12' }, background: true };
    window.dispatchEvent(new CustomEvent('push', { detail }));
    await settle();
  };

  it.each([
    ['is handled there in the same session', 'profile', true, () => {}, '/pages/support.html?id=12'],
    [
      'ends with a sign-out: the next guest never sees it',
      'profile',
      true,
      () => {
        store.remove('token');
        signIn();
      },
      '/pages/index.html',
    ],
    ['ends with a sign-in', 'login', false, signIn, '/pages/index.html'],
  ])('%s', async (_, screen, signedIn, change, where) => {
    useFakeTimers();
    const sim = useSimulator();
    vi.spyOn(chooser.platform, 'systemAlert').mockResolvedValue();
    await startShell(startApp, `/pages/${screen}.html`, signedIn ? signedInStore(sim) : signedOutStore());
    await settle(100);
    await tap();
    expect(at()).toBe(`/pages/${screen}.html`);

    change();
    open('index');
    await settle(100);
    expect(at()).toBe(where);
  });
});
