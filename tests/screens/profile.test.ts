/*
 * Drives the profile screen against a simulated guest API and checks which face it shows, where
 * its buttons lead and what a sign-out leaves in storage. Tests open the screen from a set of
 * stored entries, act through the page's buttons and the confirmation dialog, then compare the
 * recorded navigation, the requests the simulator received and the stored keys. Faults are
 * registered with the simulator before the request they should hit.
 */
import { describe, expect, it, vi } from 'vitest';
import { store } from '../../core/infra/store';
import { platform } from '../../core/platform';
import { init } from '../../core/screens/profile';
import { listenToPlatform } from '../../core/shell/app';
import { $, nav, openScreen, settle, sim, topDialog, useScreenTest } from '../support/page';
import { CONFIG, dictionaryText } from '../support/sim';

useScreenTest();

const appData = JSON.stringify(CONFIG);
/**
 * Kept as a constant because the sign-out test compares the stored text with it again, character
 * for character.
 */
const cartmarket = '[{"Id":5,"Quantity":2}]';
/**
 * Builds the store of a signed-in guest. Calling it opens a new simulator session, so a test that
 * needs the token later has to keep the returned object instead of calling it twice.
 */
const signedIn = (lang = 'en-US') => ({
  appData,
  lang,
  dictinoary: dictionaryText(lang),
  token: sim.session(),
  fullname: 'Ayşe Yılmaz',
  GuestId: '4101',
  phone: '905321234567',
  mail: '',
  otpTokenId: '77',
  cart: '[]',
  cartmarket,
  cartdry: '[]',
});

const start = (entries: Record<string, string> = signedIn()) => openScreen('profile', init, entries);

describe('profile faces and texts', () => {
  // The third row pairs an unsupported language with the English dictionary. The expected Turkish
  // texts, a title without the guest's name and an empty log-out label show that neither the
  // dictionary nor the name is applied there.
  it.each([
    ['en-US', 'Ayşe Yılmaz My Info', 'History', 'Log Out'],
    ['tr-TR', 'Ayşe Yılmaz Bilgilerim', 'Geçmiş Hizmetlerim', 'Çıkış Yap'],
    ['fr-FR', 'Hesap Yönetimi', 'Geçmiş Hizmetlerim', ''],
  ])('with %s the title reads "%s"', async (lang, title, history, logOut) => {
    // A language outside the four keeps the built-in texts whatever dictionary is stored.
    await start({ ...signedIn(lang === 'fr-FR' ? 'en-US' : lang), lang });
    expect($('#title').textContent).toBe(title);
    expect($('#history-button').textContent?.trim()).toBe(history);
    expect($('#logout-button').textContent?.trim()).toBe(logOut);
    expect($('#signed-in').hidden).toBe(false);
    expect($('#signed-out').hidden).toBe(true);
  });

  // The missing token makes the screen open login by itself. The page is still checked afterwards,
  // because the sign-in face stays visible until the navigation takes effect.
  it('sends a guest without a session to login, showing the sign-in face meanwhile', async () => {
    await start({ appData, lang: 'en-US', dictinoary: dictionaryText('en-US') });
    expect(nav.opened()).toEqual(['/pages/login.html']);
    expect($('#signed-in').hidden).toBe(true);
    expect($('#signed-out').hidden).toBe(false);
    expect($('#title').textContent).toBe('Manage Account');
  });

  // Three entries are expected for two clicks: the first login comes from the start without a
  // session, the second from the sign-in button, and the registration from the last one.
  it('opens sign-in and the registration from the buttons of the sign-in face', async () => {
    await start({ appData, lang: 'en-US', dictinoary: dictionaryText('en-US') });
    $('#sign-in-button').click();
    $('#new-user-button').click();
    expect(nav.opened()).toEqual(['/pages/login.html', '/pages/login.html', '/pages/register.html']);
  });

  it('leads to the history and the notifications, and goes back with the arrow', async () => {
    await start();
    $('#history-button').click();
    $('#notifications-button').click();
    $('#back-button').click();
    expect(nav.opened()).toEqual(['/pages/history.html', '/pages/notifications.html']);
    // Going back is counted apart from opened pages, so the arrow adds nothing to the list above.
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  it('asks first; "Cancel" keeps the session', async () => {
    await start();
    $('#logout-button').click();
    await settle();
    expect(topDialog()).toMatchObject({
      title: 'Attention',
      message: 'Are you sure for log out?',
      buttons: ['Log Out', 'Cancel'],
    });
    await topDialog()?.press('Cancel');
    expect(sim.received('guest/logout')).toHaveLength(0);
    expect(store.has('token')).toBe(true);
    expect(nav.opened()).toEqual([]);
  });

  // The outcome on the device must be the same whether the API accepts, fails or is unreachable: a
  // guest who asked to leave may not stay signed in because of a network problem. The null row
  // runs without a fault.
  it.each([
    ['the guest API signs the session out', null],
    ['the request fails', { path: 'guest/logout', status: 500 }],
    ['the guest API cannot be reached', { path: 'guest/logout', drop: true }],
  ])('when %s, drops the session, keeps language, phone and carts, and opens login', async (_, fault) => {
    if (fault) sim.fault(fault);
    const entries = signedIn();
    await start(entries);
    $('#logout-button').click();
    await settle();
    await topDialog()?.press('Log Out');
    expect(sim.received('guest/logout')).toHaveLength(1);
    // The simulator's own session is checked in the fault-free row alone; a failed request gives
    // no ground to expect it gone.
    if (!fault) expect(sim.sim.state.sessions.has(entries.token)).toBe(false);
    // Both the store and the raw localStorage are asked, so a value dropped from one but left
    // behind in the other fails the test.
    for (const key of ['token', 'fullname', 'cart', 'GuestId'] as const) {
      expect(store.has(key)).toBe(false);
      expect(localStorage.getItem(key)).toBeNull();
    }
    // These entries outlive the session. Of the carts, "cart" goes with the session while
    // "cartmarket" and "cartdry" stay, so clearing the whole storage at sign-out would break this.
    expect(
      Object.fromEntries(
        ['lang', 'phone', 'mail', 'otpTokenId', 'cartmarket', 'cartdry', 'appData'].map((k) => [
          k,
          localStorage.getItem(k),
        ]),
      ),
    ).toEqual({
      lang: 'en-US',
      phone: '905321234567',
      mail: '',
      otpTokenId: '77',
      cartmarket,
      cartdry: '[]',
      appData,
    });
    expect(store.get('dictinoary')).toBe(dictionaryText('en-US'));
    expect(nav.opened()).toEqual(['/pages/login.html']);
  });
});

describe('a sign-out under way', () => {
  // The reply is delayed by 1000 ms to open a window in which the back button can be pressed.
  // Within it the app must not exit and the token must still be stored; once the delay has passed,
  // the token is gone and login opens.
  it('holds the back button until it ends on the sign-in screen', async () => {
    listenToPlatform();
    // The empty implementation keeps the real exit from running while its calls are still
    // recorded.
    const exit = vi.spyOn(platform, 'exitApp').mockImplementation(() => {});
    await start();
    sim.fault({ path: 'guest/logout', delayMs: 1000, times: 1 });
    $('#logout-button').click();
    await settle();
    await topDialog()?.press('Log Out');
    document.dispatchEvent(new Event('backbutton'));
    await settle();
    expect(exit).not.toHaveBeenCalled();
    expect(store.has('token')).toBe(true);
    await settle(1000);
    expect(store.has('token')).toBe(false);
    expect(nav.opened()).toEqual(['/pages/login.html']);
  });
});
