/*
 * Tests the native platform and the token store against a fake shell whose plugins can be told to
 * answer, fail or emit events. The shell is installed before the dynamic imports, because the
 * modules look for its bridge while they load. Calls into the bridge are asynchronous, so tests
 * flush between acting and checking. The shell, its keystore and localStorage act as the device's
 * lasting state, while new platform objects and repeated loadStore calls stand for new pages and
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startShell, topDialog, useFakeTimers } from '../support/page';
import { installFakeShell, nativeAnswers } from '../support/shell';
import { signedInStore, useSimulator } from '../support/sim';

// The shell's bridge stands on the page before any of the app's code or Capacitor's library loads.
const shell = installFakeShell();
const chooser = await import('../../core/platform');
const { createBrowserPlatform } = await import('../../core/platform/browser');
const { createNativePlatform, PUSH_TOKEN_TIMEOUT_MS } = await import('../../core/platform/native');
const { loadStore, store } = await import('../../core/infra/store');
const { authHeaders } = await import('../../core/infra/global');
const { startApp } = await import('../../core/shell/app');

/**
 * Separate from chooser.platform, so most bridge tests need no platform choice first.
 */
const native = createNativePlatform();
const flush = nativeAnswers;
const callCount = (plugin: string, method: string) => shell.callsOf(plugin, method).length;

/** Every function member of an implementation, by its path. */
function members(value: object, prefix = ''): string[] {
  // Nested objects are walked with their key as a prefix, so a function getToken under push is
  // listed as push.getToken. The truthiness test matters because typeof null is 'object': the
  // browser's null secure adds no path.
  return Object.entries(value).flatMap(([key, member]) => {
    if (typeof member === 'function') return [prefix + key];
    return member && typeof member === 'object' ? members(member, `${prefix}${key}.`) : [];
  });
}

beforeEach(() => {
  shell.reset();
  localStorage.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Some tests fake timers; real ones must be back before the next test waits on the bridge.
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
    // Sorting makes declaration order irrelevant, so the comparison fails only when a function
    // exists on one side and not on the other.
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

  it('hands the back button to the attached handler, through one listener', async () => {
    const first = vi.fn();
    const second = vi.fn();
    native.attachBack(first);
    native.attachBack(second);
    await flush();
    // The second attachBack swaps the handler behind the existing listener. Two listeners would
    // answer one press twice.
    expect(shell.listening('App', 'backButton')).toBe(1);

    shell.pressBack();
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('without a listener the press goes back in the web view, and at its first entry does nothing', async () => {
    const first = location.href;
    shell.pressBack();
    await flush();
    // The first press finds no earlier entry and leaves the address alone; after pushState there
    // is one to return to, and neither press closes the app.
    expect(location.href).toBe(first);
    history.pushState(null, '', '/pages/profile.html');
    shell.pressBack();
    await flush();
    expect(location.href).toBe(first);
    expect(callCount('App', 'exitApp')).toBe(0);
  });

  it('closes the app through the app plugin, and a refusal stays inside', async () => {
    // The plugin's error must not escape from exitApp, which gives its caller nothing to catch;
    // the count still shows that the call was made.
    shell.reply('App', 'exitApp', () => {
      throw new Error('refused');
    });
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
    // A refusal resolves like a grant, so the caller can carry on without handling an error.
    await expect(native.push.requestPermission()).resolves.toBeUndefined();
    expect(callCount('PushNotifications', 'requestPermissions')).toBe(1);
  });

  describe.each([
    ['the token the push service hands out', 'registration', { value: 'device-token-1' }, 'device-token-1'],
    ['null when the push service reports an error', 'registrationError', { error: 'no service' }, null],
    ['null for an empty token', 'registration', { value: '' }, null],
  ])('the registration token', (name, event, data, expected) => {
    it(`is ${name}`, async () => {
      const token = native.push.getToken();
      // getToken must have attached its listeners and called register before the event is emitted;
      // an event sent earlier counts as a leftover and is passed over.
      await flush();
      expect(callCount('PushNotifications', 'register')).toBe(1);
      shell.emit('PushNotifications', event, data);
      await flush();
      await expect(token).resolves.toBe(expected);
      // The listeners are removed asynchronously, so their count is read after one more flush.
      // Both must go, whichever event gave the answer.
      await flush();
      expect(shell.listening('PushNotifications', 'registration')).toBe(0);
      expect(shell.listening('PushNotifications', 'registrationError')).toBe(0);
    });
  });

  it('gives no registration token when registering fails or the push service never answers', async () => {
    shell.reply('PushNotifications', 'register', () => {
      throw new Error('no push service');
    });
    await expect(native.push.getToken()).resolves.toBeNull();

    // Here register succeeds but no event follows, which leaves the timeout as the sole way out.
    shell.reply('PushNotifications', 'register', () => undefined);
    // Faking just the timeout functions lets promises and other scheduling run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const token = native.push.getToken().finally(() => {
      settled = true;
    });
    // One millisecond before the limit the token is still pending; the next millisecond settles it
    // with null.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(token).resolves.toBeNull();
  });

  it.each([
    ['error', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' }],
    ['token', 'registration', { value: 'token-of-an-earlier-sign-in' }],
  ])(
    'passes over a registration %s that the plugin kept from before this sign-in asked',
    async (_, event, data) => {
      // A sign-in that gave up removed its listeners; the late answer waits in the plugin for the next one.
      shell.emit('PushNotifications', event, data);
      const token = native.push.getToken();
      await flush();
      expect(callCount('PushNotifications', 'register')).toBe(1);
      let settled = false;
      // Watches the promise through a flag, since awaiting it here would hang until the timeout.
      void token.then(() => {
        settled = true;
      });
      await flush();
      expect(settled).toBe(false);

      // An event that follows the register call belongs to this request, so it settles the token.
      shell.emit('PushNotifications', 'registration', { value: 'device-token-2' });
      await flush();
      await expect(token).resolves.toBe('device-token-2');
    },
  );

  it('hands both callbacks the message data as text, as the browser event carries it', async () => {
    const foreground = vi.fn();
    const background = vi.fn();
    native.push.onForeground(foreground);
    native.push.onBackground(background);
    await flush();

    // Values become text, so reviewId 57 arrives as '57', and the google.sent_time key is left
    // out.
    const data = { pushType: '2', param1: 'Odanız hazır', reviewId: 57, 'google.sent_time': 1 };
    shell.emit('PushNotifications', 'pushNotificationReceived', { id: 'm1', data });
    shell.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm2', data: { pushType: '4', reviewId: '9' } },
    });
    // A dismissed notification is no tap, so the background handler receives m2 and nothing for
    // m3.
    shell.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'dismiss',
      notification: { id: 'm3', data },
    });
    await flush();
    expect(foreground.mock.calls).toEqual([[{ pushType: '2', param1: 'Odanız hazır', reviewId: '57' }]]);
    expect(background.mock.calls).toEqual([[{ pushType: '4', reviewId: '9' }]]);
  });

  describe('a tapped notification, handled once by its id', () => {
    const tap = (id?: string) => ({ id, data: { pushType: '1', param1: 'Hoş geldiniz' } });
    /** The taps that a new page's app receives once it listens. */
    async function newPage() {
      // A new platform object starts without in-memory state, so what it knows of earlier taps can
      // come only from storage that outlives the page.
      const handler = vi.fn();
      createNativePlatform().push.onBackground(handler);
      await flush();
      return handler;
    }

    it('comes once, though Android hands the launch intent again to every new activity, as Recents opens one', async () => {
      shell.newActivity(tap('0:1700000000000001%a1'));
      expect(await newPage()).toHaveBeenCalledTimes(1);
      // The app closed itself, and Recents opens it again in a new web view with the same launch intent.
      shell.newActivity();
      expect(await newPage()).not.toHaveBeenCalled();
      shell.newActivity(tap('0:1700000000000002%a2'));
      expect(await newPage()).toHaveBeenCalledTimes(1);
    });

    it('comes each time without an id', async () => {
      shell.newActivity(tap());
      expect(await newPage()).toHaveBeenCalledTimes(1);
      shell.newActivity();
      // Nothing identifies a tap without an id as a repeat, so it is handled again and not lost.
      expect(await newPage()).toHaveBeenCalledTimes(1);
    });

    it('stays known as the launch intent comes back, among at most 50 remembered', async () => {
      // Opens a page and emits 30 taps with consecutive ids from the given number, on top of
      // whatever the launch intent delivers.
      const tapsWhileOpen = async (from: number) => {
        const handler = await newPage();
        for (let n = from; n < from + 30; n++)
          shell.emit('PushNotifications', 'pushNotificationActionPerformed', {
            actionId: 'tap',
            notification: tap(`0:${n}`),
          });
        await flush();
        return handler;
      };
      shell.newActivity(tap('0:launch'));
      // The launch tap and ids 0 to 29 make 31 calls.
      expect(await tapsWhileOpen(0)).toHaveBeenCalledTimes(31);
      shell.newActivity();
      // The launch tap comes back but is recognised, so only ids 30 to 59 count. By now 61 ids
      // have been seen, more than the 50 kept.
      expect(await tapsWhileOpen(30)).toHaveBeenCalledTimes(30);
      shell.newActivity();
      // Recognising the launch id must also renew its place. Left as the oldest of 61 ids, it
      // would have been trimmed and the tap handled again; renewed at the second opening, it has
      // just 30 newer ids after it.
      expect(await newPage()).not.toHaveBeenCalled();
      expect(JSON.parse(localStorage.getItem('pushHandled') ?? '')).toHaveLength(50);
    });
  });

  it('in the app: a tap that started it opens its conversation once home stands; one press, one answer', async () => {
    useFakeTimers();
    const sim = useSimulator();
    vi.spyOn(chooser.platform, 'systemAlert').mockResolvedValue();
    // Tapped before the app listens: the plugin keeps it until then.
    shell.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '0:31', data: { pushType: '4', param1: 'Yeni mesaj', reviewId: '31' } },
    });
    await startShell(startApp, '/pages/index.html', signedInStore(sim));
    await settle(100);
    // The reviewId of the kept tap becomes the id in the address.
    expect(`${location.pathname}${location.search}`).toBe('/pages/support.html?id=31');
    expect(shell.listening('App', 'backButton')).toBe(1);

    // The plugin's event and then, in a task of its own, the document's: the app answers the press once.
    shell.pressBack();
    await settle(100);
    expect(location.pathname).toBe('/pages/index.html');
    // On the home screen there is no screen to go back to, so the press asks whether to close the
    // app. A press answered twice would open and then close this question, or stack a second one.
    shell.pressBack();
    await settle(100);
    expect(document.querySelectorAll('dialog.dialog[open]')).toHaveLength(1);
    expect(topDialog()?.message).toBe('Uygulamayı Kapatmak İstediğinizden Emin Misiniz?');
    // With a dialog open, the back button closes it and goes no further.
    shell.pressBack();
    await settle(100);
    expect(topDialog()).toBeNull();

    // A message that arrives while the app is in use is shown as a dialog and does not move the
    // guest to the conversation, unlike a tap.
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
  // The name under which the storage plugin files the entry that the app calls token.
  const KEY = 'capacitor-storage_token';
  const kept = () => shell.keystore()[KEY];

  // The store reaches protected storage through the chosen platform, so the choice has to be made
  // before loadStore runs.
  beforeEach(() => chooser.choosePlatform());

  it('moves a token from the page storage into protected storage on the first start', async () => {
    localStorage.setItem('token', 'plain-token');
    await loadStore();
    expect(store.get('token')).toBe('plain-token');
    expect(kept()).toBe('plain-token');
    expect(localStorage.getItem('token')).toBeNull();

    await loadStore();
    expect(store.get('token')).toBe('plain-token');
    // The second start finds the token already protected and writes nothing, so the count stays at
    // the one move.
    expect(callCount('SecureStorage', 'internalSetItem')).toBe(1);
  });

  it('keeps a token that protected storage already holds, and drops a plain copy', async () => {
    await chooser.platform.secure?.set('token', 'protected-token');
    localStorage.setItem('token', 'stale-token');
    await loadStore();
    expect(store.get('token')).toBe('protected-token');
    expect(localStorage.getItem('token')).toBeNull();
    // The single write is the test's own, two steps earlier: loadStore neither rewrites the
    // protected token nor replaces it with the stale one.
    expect(callCount('SecureStorage', 'internalSetItem')).toBe(1);
  });

  it('writes a new session only to protected storage, and sign-out removes it from both', async () => {
    await loadStore();
    store.set('token', 'session-token');
    // store.set returns before the write to the keystore is done, so the check has to wait for the
    // bridge.
    await flush();
    expect(kept()).toBe('session-token');
    expect(localStorage.getItem('token')).toBeNull();

    // Plants a plain copy to show that sign-out clears the page storage too, so that the next
    // start cannot pick it up as a session.
    localStorage.setItem('token', 'left-behind');
    store.remove('token');
    await flush();
    expect(kept()).toBeUndefined();
    expect(localStorage.getItem('token')).toBeNull();
    await loadStore();
    expect(store.has('token')).toBe(false);
  });

  // Makes one method of the protected storage throw, to stand for a keystore that does not work.
  const refuse = (method: string) =>
    shell.reply('SecureStorage', method, () => {
      throw new Error('keystore unavailable');
    });

  it.each([
    ['cannot be read', 'internalGetItem'],
    ['cannot be written', 'internalSetItem'],
  ])(
    'keeps the token of an older install for this run only, never in the clear, while protected storage %s',
    async (_, method) => {
      refuse(method);
      localStorage.setItem('token', 'plain-token');
      await loadStore();
      expect(store.get('token')).toBe('plain-token');
      // The plain copy goes even though it could not be moved, so the token lives on in memory
      // alone and is gone at the next loadStore.
      expect(localStorage.getItem('token')).toBeNull();

      // The next start asks for a sign-in.
      await loadStore();
      expect(store.has('token')).toBe(false);
    },
  );

  it.each([
    ['empty', null],
    ['holding a session that a sign-out could not remove', 'older-token'],
  ])(
    'keeps a new session in memory when protected storage, %s, refuses it; the next start has none',
    async (_, left) => {
      await loadStore();
      // The older token has to be planted before writes are refused.
      if (left) await chooser.platform.secure?.set('token', left);
      refuse('internalSetItem');
      store.set('token', 'session-token');
      await flush();
      expect(localStorage.getItem('token')).toBeNull();
      // The session stays usable in this run, because the header is built from the token the store
      // holds in memory.
      expect(authHeaders()).toEqual({ Authorization: 'Bearer session-token' });
      // A refused write must also clear the older token; left in place, it would come back at the
      // next start as a session the guest had already ended.
      expect(kept()).toBeUndefined();

      await loadStore();
      expect(store.has('token')).toBe(false);
    },
  );
});
