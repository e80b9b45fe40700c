/*
 * Runs the native platform, the token store and the whole app against a fake shell that records
 * plugin calls, plays replies and emits plugin events. The fake is installed once, and the modules
 * under test are imported dynamically after it, because static imports would be evaluated before
 * it stood. Tests call a platform or store method, let the pending promises run, and then look at
 * the recorded calls, the listeners, the keystore or the page. The chosen platform and the store
 * are module state shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startShell, topDialog, useFakeTimers } from '../support/page';
import { installFakeShell } from '../support/shell';
import { signedInStore, useSimulator } from '../support/sim';

// The shell's bridge stands on the page before any of the app's code or Capacitor's library loads.
const shell = installFakeShell();
const chooser = await import('../../core/platform');
const { createBrowserPlatform } = await import('../../core/platform/browser');
const { createNativePlatform, PUSH_TOKEN_TIMEOUT_MS } = await import('../../core/platform/native');
const { loadStore, store } = await import('../../core/infra/store');
const { startApp } = await import('../../core/shell/app');

const native = createNativePlatform();
/**
 * Waits for one real timer turn, by which time the promise jobs already queued have run. Methods
 * such as hideSplash hand back nothing to wait for, so their plugin calls are checked after this.
 * It needs the real setTimeout: on a faked clock that nobody advances it would never resolve.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const callCount = (plugin: string, method: string) => shell.callsOf(plugin, method).length;

/** Every function member of an implementation, by its path. */
function members(value: object, prefix = ''): string[] {
  return Object.entries(value).flatMap(([key, member]) => {
    if (typeof member === 'function') return [prefix + key];
    // typeof null is 'object', hence the first test. A null member adds no path, so the browser's
    // null "secure" yields nothing, while an object there yields "secure.get" and its siblings.
    return member && typeof member === 'object' ? members(member, `${prefix}${key}.`) : [];
  });
}

// Recorded calls must not carry over: exitApp is expected exactly once in two separate tests.
beforeEach(() => {
  shell.reset();
  localStorage.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // A test that leaves the clock faked would make the next flush hang.
  vi.useRealTimers();
});

describe('choosing the platform', () => {
  it('runs the app on the native implementation inside the shell', async () => {
    await chooser.choosePlatform();
    expect(chooser.platform.secure).not.toBeNull();
    chooser.platform.exitApp();
    await flush();
    expect(callCount('App', 'exitApp')).toBe(1);
  });

  it('offers what the browser implementation offers, and protected storage besides', () => {
    const browser = createBrowserPlatform();
    // Both lists are sorted because the order in which the members are declared does not matter.
    // The three paths are added by hand since the browser side has null in their place.
    expect(members(native).sort()).toEqual(
      [...members(browser), 'secure.get', 'secure.set', 'secure.remove'].sort(),
    );
    expect(browser.secure).toBeNull();
  });
});

describe('native bridge', () => {
  it('hides the splash image through the splash plugin', async () => {
    native.hideSplash();
    await flush();
    expect(callCount('SplashScreen', 'hide')).toBe(1);
  });

  it('hands the back button to the attached handler, once, and back to the shell after detaching', async () => {
    const first = vi.fn();
    const second = vi.fn();
    native.attachBack(first);
    native.attachBack(second);
    // Adding and removing plugin listeners takes promise turns, so the count is read only after
    // they have run.
    await flush();
    // The second attach replaces the first handler; two listeners left here would answer one press
    // twice.
    expect(shell.listening('App', 'backButton')).toBe(1);

    shell.emit('App', 'backButton', { canGoBack: true });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    native.detachBack();
    await flush();
    expect(shell.listening('App', 'backButton')).toBe(0);
    shell.emit('App', 'backButton', { canGoBack: true });
    // Still one call, the one from before detaching.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('closes the app through the app plugin, and a refusal stays inside', async () => {
    shell.reply('App', 'exitApp', () => {
      throw new Error('refused');
    });
    // The call is not awaited, so a refusal that was not caught inside would surface as an
    // unhandled rejection, which Vitest reports as an error.
    native.exitApp();
    await flush();
    expect(callCount('App', 'exitApp')).toBe(1);
  });

  it("shows the plain alert in the web view's own system box", async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    await native.systemAlert('Sistemde bir hata oluştu.');
    expect(alert).toHaveBeenCalledWith('Sistemde bir hata oluştu.');
  });
});

describe('native push', () => {
  it('asks for permission and goes on when it is refused', async () => {
    shell.reply('PushNotifications', 'requestPermissions', () => {
      throw new Error('denied');
    });
    await expect(native.push.requestPermission()).resolves.toBeUndefined();
    expect(callCount('PushNotifications', 'requestPermissions')).toBe(1);
  });

  // Each row names the plugin event that ends the wait, its payload and the token expected from
  // it. An error event resolves to null and does not reject.
  describe.each([
    ['the token the push service hands out', 'registration', { value: 'device-token-1' }, 'device-token-1'],
    ['null when the push service reports an error', 'registrationError', { error: 'no service' }, null],
    ['null for an empty token', 'registration', { value: '' }, null],
  ])('the registration token', (name, event, data, expected) => {
    it(`is ${name}`, async () => {
      const token = native.push.getToken();
      // getToken first has to attach its listeners and call register; an event emitted before that
      // would reach no one.
      await flush();
      expect(callCount('PushNotifications', 'register')).toBe(1);
      shell.emit('PushNotifications', event, data);
      await expect(token).resolves.toBe(expected);
      await flush();
      // Both listeners go, whichever of the two events came, so a later event cannot touch a
      // finished request.
      expect(shell.listening('PushNotifications', 'registration')).toBe(0);
      expect(shell.listening('PushNotifications', 'registrationError')).toBe(0);
    });
  });

  it('gives no registration token when registering fails or the push service never answers', async () => {
    shell.reply('PushNotifications', 'register', () => {
      throw new Error('no push service');
    });
    await expect(native.push.getToken()).resolves.toBeNull();

    // Registering now succeeds but no event follows, which leaves the time limit as the only way
    // out.
    shell.reply('PushNotifications', 'register', () => undefined);
    // Only the two timer functions are faked. The async advance below also runs promise jobs, so
    // flush is not needed here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const token = native.push.getToken().finally(() => {
      settled = true;
    });
    // Stopping one millisecond short and then taking that last step pins the limit to the exact
    // value of the constant.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(token).resolves.toBeNull();
  });

  it('hands both callbacks the message data as text, as the browser event carries it', async () => {
    const foreground = vi.fn();
    const background = vi.fn();
    native.push.onForeground(foreground);
    native.push.onBackground(background);
    await flush();

    // The number 57 must arrive as the text '57', and the 'google.sent_time' entry must not arrive
    // at all.
    const data = { pushType: '2', param1: 'Odanız hazır', reviewId: 57, 'google.sent_time': 1 };
    shell.emit('PushNotifications', 'pushNotificationReceived', { id: 'm1', data });
    shell.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm2', data: { pushType: '4', reviewId: '9' } },
    });
    // Only the 'tap' action counts as opening the message; this dismissal must leave the
    // background callback with its single call.
    shell.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'dismiss',
      notification: { id: 'm3', data },
    });
    expect(foreground.mock.calls).toEqual([[{ pushType: '2', param1: 'Odanız hazır', reviewId: '57' }]]);
    expect(background.mock.calls).toEqual([[{ pushType: '4', reviewId: '9' }]]);
  });

  it('in the app: a tap that started it opens its conversation once home stands; one press, one answer', async () => {
    useFakeTimers();
    const sim = useSimulator();
    vi.spyOn(chooser.platform, 'systemAlert').mockResolvedValue();
    // Tapped before the app listens: the native side keeps it until then.
    shell.emit(
      'PushNotifications',
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: { data: { pushType: '4', param1: 'Yeni mesaj', reviewId: '31' } } },
      true,
    );
    await startShell(startApp, '/pages/index.html', signedInStore(sim));
    await settle(100);
    // The address is built from the tapped message: reviewId '31' becomes the id of the
    // conversation.
    expect(`${location.pathname}${location.search}`).toBe('/pages/support.html?id=31');
    expect(shell.listening('App', 'backButton')).toBe(1);

    // The plugin's event and then the document's: the app answers the press once.
    shell.pressBack();
    // The first press leaves the conversation for home, and the next one, at home, asks whether to
    // close the app.
    await settle(100);
    expect(location.pathname).toBe('/pages/index.html');
    shell.pressBack();
    await settle(100);
    // Were one press answered twice, the second answer would close this dialog again, as the next
    // press does.
    expect(document.querySelectorAll('dialog.dialog[open]')).toHaveLength(1);
    expect(topDialog()?.message).toBe('Uygulamayı Kapatmak İstediğinizden Emin Misiniz?');
    shell.pressBack();
    await settle(100);
    expect(topDialog()).toBeNull();

    // With the app already open, the same data brings up a dialog and leaves the guest on the
    // current page.
    shell.emit('PushNotifications', 'pushNotificationReceived', {
      data: { pushType: '4', param1: 'Yeni mesaj', reviewId: '31' },
    });
    await settle();
    expect(topDialog()).toMatchObject({ title: 'Bildirim', message: 'Yeni mesaj', buttons: ['Tamam'] });
    expect(location.pathname).toBe('/pages/index.html');
    await topDialog()?.press('Tamam');
  });
});

describe('the token in protected storage', () => {
  // The name under which the fake keystore holds the store's "token" entry.
  const KEY = 'capacitor-storage_token';
  const kept = () => shell.keystore()[KEY];

  // Runs after the outer hook, so the platform is chosen on a shell that has just been reset and
  // with an empty page storage.
  beforeEach(() => chooser.choosePlatform());

  it('moves a token from the page storage into protected storage on the first start', async () => {
    localStorage.setItem('token', 'plain-token');
    await loadStore();
    expect(store.get('token')).toBe('plain-token');
    expect(kept()).toBe('plain-token');
    expect(localStorage.getItem('token')).toBeNull();

    await loadStore();
    expect(store.get('token')).toBe('plain-token');
    // The second start finds the token in protected storage and writes nothing, so the move
    // remains the only write.
    expect(callCount('SecureStorage', 'internalSetItem')).toBe(1);
  });

  it('keeps a token that protected storage already holds, and drops a plain copy', async () => {
    await chooser.platform.secure?.set('token', 'protected-token');
    localStorage.setItem('token', 'stale-token');
    await loadStore();
    expect(store.get('token')).toBe('protected-token');
    expect(localStorage.getItem('token')).toBeNull();
    // The one write is the test's own set above; loading must not overwrite the protected token
    // with the stale copy.
    expect(callCount('SecureStorage', 'internalSetItem')).toBe(1);
  });

  it('writes a new session only to protected storage, and sign-out removes it from both', async () => {
    await loadStore();
    store.set('token', 'session-token');
    // store.set returns at once, and the write to protected storage completes during this wait.
    await flush();
    expect(kept()).toBe('session-token');
    expect(localStorage.getItem('token')).toBeNull();

    // A plain copy is planted by hand so that sign-out has something to clear in both places.
    localStorage.setItem('token', 'left-behind');
    store.remove('token');
    await flush();
    expect(kept()).toBeUndefined();
    expect(localStorage.getItem('token')).toBeNull();
    // Loading again shows that no copy survived from which the session could come back.
    await loadStore();
    expect(store.has('token')).toBe(false);
  });

  // The plain copy may be dropped only once protected storage is known to hold the token. If
  // either step fails, it has to stay, or the guest would lose the session at the next start.
  it.each([
    ['cannot be read', 'internalGetItem'],
    ['cannot be written', 'internalSetItem'],
  ])('keeps the session in the page storage while protected storage %s', async (_, method) => {
    shell.reply('SecureStorage', method, () => {
      throw new Error('keystore unavailable');
    });
    localStorage.setItem('token', 'plain-token');
    await loadStore();
    expect(store.get('token')).toBe('plain-token');
    expect(localStorage.getItem('token')).toBe('plain-token');
  });

  it('keeps a new session in the page storage when protected storage refuses it', async () => {
    shell.reply('SecureStorage', 'internalSetItem', () => {
      throw new Error('keystore unavailable');
    });
    await loadStore();
    store.set('token', 'session-token');
    // The fallback copy is written only after the refusal has come back, hence the wait.
    await flush();
    expect(localStorage.getItem('token')).toBe('session-token');
  });
});
