/*
 * Checks the language marking of screens, the accessible names of controls without text, and what
 * the hardware back button does to dialogs. Tests go through booted, which opens a screen with a
 * signed-in store in a given language, marks the language, binds the built-in texts and then runs
 * the screen's init, if one is given. Assertions then read the resulting DOM, the requests the
 * simulator received and the navigations recorded. The back button tests also register the
 * platform listeners before each test, because booted does not do so.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { markLanguage } from '../../core/infra/lang';
import { bindBuiltIn } from '../../core/infra/texts';
import { platform } from '../../core/platform';
import { init as historyScreen } from '../../core/screens/history';
import { init as index } from '../../core/screens/index';
import { init as login } from '../../core/screens/login';
import { init as profile } from '../../core/screens/profile';
import { init as review } from '../../core/screens/review';
import { listenToPlatform } from '../../core/shell/app';
import { alert } from '../../core/ui/dialog';
import { $, nav, openScreen, type ScreenInit, settle, sim, useScreenTest } from '../support/page';
import { signedInStore } from '../support/sim';
import { TEXTS } from '../support/texts';

// The home screen's carousel is beside the point here.
vi.mock('../../core/ui/carousel', () => ({ startCarousel: () => {} }));

useScreenTest();

/**
 * The literal types from as const let these values index TEXTS directly.
 */
const LANGS = ['tr-TR', 'en-US', 'de-DE', 'ru-RU'] as const;

/** A screen as the shell lays it out and starts it. */
async function booted(screen: string, lang: string, init: ScreenInit = () => {}, query = ''): Promise<void> {
  await openScreen(
    screen,
    (root, at, visit) => {
      // Marks and built-in texts go in before init, so a text that the screen writes itself meets
      // an element already marked. The unmarking tests below rely on that order.
      markLanguage();
      bindBuiltIn();
      init(root, at, visit);
    },
    signedInStore(sim, lang),
    query,
  );
}

describe('the document’s language', () => {
  // fr-FR is not in LANGS; it shows that the code comes from the tag itself, so fr-FR gives fr,
  // and not from a list of the languages with texts.
  it.each([
    ['tr-TR', 'tr'],
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['ru-RU', 'ru'],
    ['fr-FR', 'fr'],
  ])('is the first part of the stored %s', async (lang, code) => {
    // Without an init only the marking and the binding run, which is all this check needs.
    await booted('history', lang);
    expect(document.documentElement.lang).toBe(code);
  });

  it('marks the built-in Turkish texts of another language, until the dictionary fills them', async () => {
    await booted('review', 'en-US', review, '?id=57');
    // The English dictionary fills the send button; it never fills the Turkish lead-in.
    expect($('#lead-in').getAttribute('lang')).toBe('tr');
    // A missing lang alone would also fit a Turkish text left unmarked by mistake, so the next
    // check makes sure that the text was really replaced.
    expect($('#send').hasAttribute('lang')).toBe(false);
    expect($('#send').textContent).not.toBe('Gönder');
  });

  it.each([
    ['login', login, '#lang-button'],
    ['profile', profile, '#title'],
  ])('unmarks a built-in Turkish text that %s writes anew', async (screen, init, selector) => {
    await booted(screen, 'en-US', init);
    // An empty element without lang would pass the next check for nothing, so the text must be
    // there first.
    expect($(selector).textContent).not.toBe('');
    expect($(selector).hasAttribute('lang')).toBe(false);
  });

  it('marks nothing in Turkish', async () => {
    await booted('review', 'tr-TR', review, '?id=57');
    expect(document.querySelectorAll('[tkey][lang]')).toHaveLength(0);
  });

  it('marks a fixed Turkish message of a dialog', async () => {
    await booted('history', 'en-US');
    // The lang given here describes the message alone: the title is in the guest's language and
    // must stay unmarked.
    alert({ title: 'Attention', message: 'Sepette ürün yok', lang: 'tr', button: 'Ok' });
    expect($('dialog .dialog-message').getAttribute('lang')).toBe('tr');
    expect($('dialog .dialog-title').hasAttribute('lang')).toBe(false);
  });
});

describe('names of controls without text', () => {
  it.each(LANGS)('come from the built-in texts in %s, for rows made later too', async (lang) => {
    // Passing undefined selects the empty default init, so these names come from the layout and
    // bindBuiltIn, not from the screen's own code.
    await booted('detail', lang, undefined, '?id=117');
    expect($('#back-button').getAttribute('aria-label')).toBe(TEXTS[lang].back);
    expect($('.bottom-menu [data-screen="profile"]').textContent?.trim()).toBe(TEXTS[lang].menuProfile);
    expect($('#cart-button .visually-hidden').textContent).toBe(TEXTS[lang].cart);
    expect($('#time-box .visually-hidden').textContent).toBe(TEXTS[lang].serviceTime);
    // A template's content is a separate fragment that document.querySelector does not search, so
    // it is queried through content. Rows cloned from it later inherit the names set here.
    const sheet = $<HTMLTemplateElement>('#product-sheet-content').content;
    expect(sheet.querySelector('[data-step="1"]')?.getAttribute('aria-label')).toBe(TEXTS[lang].increase);
  });

  it('count the stars and the code boxes', async () => {
    await booted('review', 'en-US', undefined, '?id=57');
    expect($('.star-button[data-star="4"]').getAttribute('aria-label')).toBe('4 of 5');
    await booted('login', 'de-DE');
    // The index counts from 0 and the spoken number from 1, so the box at index 2 is Code-Ziffer
    // 3.
    expect(document.querySelectorAll('.code-box')[2]?.getAttribute('aria-label')).toBe('Code-Ziffer 3');
  });

  it('keep the cart button’s visible count in its name', async () => {
    await booted('detail', 'en-US', undefined, '?id=117');
    // An aria-label would replace the button's text as its name and silence the count, so the name
    // has to come from the hidden word plus the visible number.
    expect($('#cart-button').hasAttribute('aria-label')).toBe(false);
    expect($('#cart-button').textContent?.replace(/\s+/g, ' ').trim()).toBe('Cart 0');
  });
});

describe('the hardware back button on a dialog', () => {
  const back = () => document.dispatchEvent(new Event('backbutton'));
  beforeEach(listenToPlatform);

  it('closes a sheet of the home screen and asks nothing more; then asks, and declines', async () => {
    await booted('index', 'en-US', index);
    $('#lang-button').click();
    await settle();
    expect($<HTMLDialogElement>('#language-sheet').open).toBe(true);
    // The first press must be used up by the sheet. If it also reached the screen's own rule, the
    // confirm dialog would already be there two lines below.
    back();
    await settle(200);
    expect($<HTMLDialogElement>('#language-sheet').open).toBe(false);
    expect(document.querySelector('dialog.confirm')).toBeNull();
    back();
    await settle();
    expect(document.querySelector('dialog.confirm[open]')).not.toBeNull();
    // With the question open, another press answers it by declining, so the dialog goes away
    // instead of the app.
    back();
    await settle(200);
    expect(document.querySelector('dialog.confirm')).toBeNull();
  });

  it('acts as the question’s declining button, never its confirming one', async () => {
    await booted('profile', 'en-US', profile);
    $('#logout-button').click();
    expect(document.querySelector('dialog.confirm[open]')).not.toBeNull();
    back();
    await settle(200);
    expect(document.querySelector('dialog.confirm')).toBeNull();
    // Logging out would send this request, so its absence, together with no navigation, shows that
    // the press did not confirm.
    expect(sim.received('guest/logout')).toHaveLength(0);
    expect(nav.opened()).toEqual([]);
  });

  it('once no dialog is open, on a screen without a rule of its own, leaves as the platform would', async () => {
    await booted('history', 'en-US', historyScreen);
    // The replacement does nothing, so the exit can be counted without running the real one.
    const exit = vi.spyOn(platform, 'exitApp').mockImplementation(() => {});
    alert({ title: 'Attention', message: 'Sepette ürün yok', lang: 'tr', button: 'Ok' });
    // This press belongs to the alert: it closes it and must not count towards leaving the app.
    back();
    await settle(200);
    expect(document.querySelector('dialog[open]')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    // The first screen of the app's history: nothing to go back to, so the app closes.
    back();
    await settle(200);
    expect(exit).toHaveBeenCalledOnce();
    expect(document.querySelector('dialog[open]')).toBeNull();
    expect(nav.opened()).toEqual([]);
  });
});
