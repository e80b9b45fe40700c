/*
 * Checks the guest's message list: one card per message, a dialog with the whole text, and a note
 * when there are no messages. Each test opens the screen through start, which first runs the
 * shell's steps for language and control names, and then compares the cards, the dialog and the
 * received requests. Three outcomes are kept apart: messages give cards, an empty or absent list
 * gives the note, and a failed request gives a dialog with neither cards nor note.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../../core/infra/http';
import { markLanguage } from '../../core/infra/lang';
import { bindBuiltIn } from '../../core/infra/texts';
import { init } from '../../core/screens/notifications';
import type { Fault } from '../../simulator/state';
import { $, nav, openScreen, settle, sim, topDialog, useScreenTest } from '../support/page';
import { signedInStore, signedOutStore } from '../support/sim';

useScreenTest();

/** The screen as the shell starts it: the document's language and the controls' names first. */
const start = (lang = 'en-US', signedIn = true) =>
  openScreen(
    'notifications',
    (root, query, visit) => {
      markLanguage();
      bindBuiltIn(root);
      init(root, query, visit);
    },
    signedIn ? signedInStore(sim, lang) : signedOutStore(lang),
  );

/**
 * Gives one pair of date and text per card. A card that lacks a part yields undefined in its
 * place, so the comparison fails with a readable difference instead of an exception.
 */
const cards = () =>
  [...document.querySelectorAll('.card')].map((card) => [
    card.querySelector('.card-date')?.textContent,
    card.querySelector('.card-text')?.textContent,
  ]);
const dialog = () => $<HTMLDialogElement>('#message-dialog');

/**
 * Nine characters and six times 44 make 273, with a space at the end. The dialog has to show it
 * exactly, so shortening or trimming would be noticed.
 */
const LONG = `Welcome! ${'Your room is ready and the minibar is full. '.repeat(6)}`;

describe('notifications', () => {
  it('shows a card per message in the order received, dates and texts as they came', async () => {
    // The bold tags must appear as plain characters; rendered as HTML, the text would read "Second
    // one". The two dates have different formats and neither is rewritten. Sorting by text would
    // put "First" on top, so the order is tested as well.
    sim.fault({
      path: 'mynotification',
      responseBody: [
        { Message: 'Second <b>one</b>', CreateDate: '2019-05-12T09:05:31' },
        { Message: 'First', CreateDate: '11.05.2019 22:10' },
      ],
    });
    await start();
    expect(sim.received('mynotification').map((entry) => entry.query)).toEqual(['?hl=en-US']);
    expect(cards()).toEqual([
      ['2019-05-12T09:05:31', 'Second <b>one</b>'],
      ['11.05.2019 22:10', 'First'],
    ]);
    expect($('#no-cards').hidden).toBe(true);
  });

  it('a card opens its whole message, dated, and the close mark closes it', async () => {
    sim.fault({ path: 'mynotification', responseBody: [{ Message: LONG, CreateDate: '24.12.2026 10:00' }] });
    await start();
    expect(dialog().open).toBe(false);
    $('.card').click();
    expect(dialog().open).toBe(true);
    expect($('#message-date').textContent).toBe('24.12.2026 10:00');
    expect($('#message-body').textContent).toBe(LONG);
    $('#message-close').click();
    // The dialog is given 100 ms to close before its state is read.
    await settle(100);
    expect(dialog().open).toBe(false);
  });

  it('lists the demo hotel’s six messages', async () => {
    await start('tr-TR');
    expect(cards()).toHaveLength(6);
    expect(cards()[0]?.[0]).toBe('23.12.2026 18:40');
  });

  // The note does not follow the asked language. It is Turkish throughout and marked as such on
  // the element, so that a screen reader can pronounce it properly. A null body counts as an empty
  // list, not as a failure.
  it.each([
    ['an empty list', 'de-DE', []],
    ['no list', 'en-US', null],
    ['an empty list', 'tr-TR', []],
    ['an empty list', 'fr-FR', []],
  ])('with %s in %s says "Bildiriminiz bulunmamaktadır." as Turkish', async (_, lang, body) => {
    sim.fault({ path: 'mynotification', responseBody: body });
    await start(lang);
    expect(cards()).toEqual([]);
    expect($('#no-cards').hidden).toBe(false);
    expect($('#no-cards').textContent).toBe('Bildiriminiz bulunmamaktadır.');
    expect($('#no-cards').lang).toBe('tr');
  });

  // Only the names of the icon controls and the document's language code change with the language;
  // de-DE, for example, gives the code de.
  it.each([
    ['de-DE', 'de', 'Zurück', 'Schließen'],
    ['en-US', 'en', 'Back', 'Close'],
    ['tr-TR', 'tr', 'Geri', 'Kapat'],
  ])(
    'in %s the title stays "Bildirimleriniz", the icon controls are named in the language',
    async (lang, code, back, close) => {
      await start(lang);
      expect($('#title').textContent).toBe('Bildirimleriniz');
      expect(document.documentElement.lang).toBe(code);
      // Turkish inside a page of another language says so.
      expect($('#title').closest('[lang]')?.getAttribute('lang')).toBe('tr');
      expect($('#back-button').getAttribute('aria-label')).toBe(back);
      expect($('#message-close').getAttribute('aria-label')).toBe(close);
    },
  );

  it.each<[string, Fault, string]>([
    ['fails', { path: 'mynotification', status: 500 }, 'Internal server error'],
    ['gets no reply in time', { path: 'mynotification', delayMs: 20_000 }, 'Internal server error'],
    ['is refused', { path: 'mynotification', envelopeStatus: 400, message: 'Bakımdayız.' }, 'Bakımdayız.'],
  ])('when the request %s, says why and stays, without cards or empty note', async (_, fault, message) => {
    sim.fault(fault);
    await start();
    // The wait covers the case without a timely reply, whose answer would take 20 000 ms. The
    // other two have failed by then.
    await settle(REQUEST_TIMEOUT_MS);
    expect(topDialog()).toMatchObject({ title: 'Attention', message, buttons: ['Ok'] });
    await topDialog()?.press('Ok');
    expect(nav.opened()).toEqual([]);
    expect(cards()).toEqual([]);
    // After a failure the note stays hidden, since the screen cannot tell whether there are
    // messages.
    expect($('#no-cards').hidden).toBe(true);
  });

  it('the back arrow opens the profile', async () => {
    await start();
    $('#back-button').click();
    // This arrow opens a fixed page, the profile, and does not step back through the history.
    expect(nav.opened()).toEqual(['/pages/profile.html']);
  });

  it('sends a guest without a session to login and asks for nothing', async () => {
    await start('en-US', false);
    expect(nav.opened()).toEqual(['/pages/login.html']);
    expect(sim.received('mynotification')).toHaveLength(0);
  });
});

describe('leaving the screen', () => {
  it('messages that come after the screen stopped are not shown', async () => {
    sim.fault({ path: 'mynotification', delayMs: 500 });
    const stop = await start();
    stop();
    // The messages are due at 500 ms, when the screen has already stopped. Neither cards nor the
    // empty note may appear after that.
    await settle(1000);
    expect(cards()).toEqual([]);
    expect($('#no-cards').hidden).toBe(true);
    expect(topDialog()).toBeNull();
  });
});
