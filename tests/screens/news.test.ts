/*
 * Runs the notice screen against a simulated hotel server and checks what the guest sees, where
 * the screen leads and what it requested. A test that needs a special reply registers it with
 * sim.fault, opens the screen through start, and then reads the page, the top dialog, nav and the
 * simulator's list of received requests. The reply has to be registered before start, because the
 * screen asks for its notices as it opens.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../../core/infra/http';
import { init } from '../../core/screens/news';
import type { Fault } from '../../simulator/state';
import { $, nav, openScreen, settle, sim, topDialog, useScreenTest } from '../support/page';
import { CONFIG, signedInStore, signedOutStore } from '../support/sim';

useScreenTest();

/**
 * Defaults to English with a session, so a test names only what it varies. The result of
 * openScreen is handed on: awaited, it is the function that stops the screen.
 */
const start = (lang = 'en-US', signedIn = true) =>
  openScreen('news', init, signedIn ? signedInStore(sim, lang) : signedOutStore(lang));

const blocks = () => [...document.querySelectorAll('.notice-block')].map((block) => block.textContent);

describe('notices', () => {
  it('shows one block per notice in the order received, in the asked language', async () => {
    // The order Third, First, Second is neither sorted nor reversed, so a screen that rearranged
    // the notices would fail.
    sim.fault({
      path: 'hotel/notice',
      responseBody: [{ Notice: 'Third' }, { Notice: 'First' }, { Notice: 'Second' }],
    });
    await start();
    expect(blocks()).toEqual(['Third', 'First', 'Second']);
    expect(sim.received('hotel/notice')[0]?.query).toBe(`?guid=${CONFIG.app.guid}&hl=en-US`);
    expect(topDialog()).toBeNull();
  });

  it('shows the demo hotel’s four notices', async () => {
    await start('tr-TR');
    expect(blocks()).toHaveLength(4);
    expect($('.notice-block').textContent).toContain('08:00–19:00');
  });

  it.each([
    ['en-US', 'Information'],
    ['tr-TR', 'Bilgilendirme'],
    ['fr-FR', 'Duyurular'],
  ])('with %s the title reads "%s"', async (lang, title) => {
    await start(lang);
    expect($('#title').textContent).toBe(title);
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
    ['a list without notices', ['x', 3]],
  ])('with %s says there is no information and leads home', async (_, body) => {
    sim.fault({ path: 'hotel/notice', responseBody: body });
    await start();
    expect(topDialog()).toMatchObject({ title: 'Attention', message: 'No information', buttons: ['Ok'] });
    // Nothing opens while the dialog is up; the way home hangs on pressing Ok.
    expect(nav.opened()).toEqual([]);
    await topDialog()?.press('Ok');
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  it.each<[string, Fault, string]>([
    ['fails', { path: 'hotel/notice', status: 500 }, 'Internal server error'],
    ['gets no reply in time', { path: 'hotel/notice', delayMs: 20_000 }, 'Internal server error'],
    ['is refused', { path: 'hotel/notice', envelopeStatus: 404, message: '100' }, 'Hotel not found'],
  ])('when the request %s, says why and stays', async (_, fault, message) => {
    sim.fault(fault);
    await start();
    // Waiting out the full time limit lets the 20 000 ms case give up. The other two cases have
    // their answer long before.
    await settle(REQUEST_TIMEOUT_MS);
    expect(topDialog()).toMatchObject({ title: 'Attention', message, buttons: ['Ok'] });
    await topDialog()?.press('Ok');
    expect(nav.opened()).toEqual([]);
    expect(blocks()).toEqual([]);
  });

  it('the back arrow goes back one step', async () => {
    await start();
    $('.hero-back').click();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('sends a guest without a session to login and asks for nothing', async () => {
    await start('en-US', false);
    expect(nav.opened()).toEqual(['/pages/login.html']);
    expect(sim.received('hotel/notice')).toHaveLength(0);
  });
});

describe('leaving the screen', () => {
  it.each<[string, Fault]>([
    ['notices', { path: 'hotel/notice', delayMs: 500 }],
    ['an empty list', { path: 'hotel/notice', delayMs: 500, responseBody: [] }],
  ])('%s that come after the screen stopped show nothing and lead nowhere', async (_, fault) => {
    sim.fault(fault);
    const stop = await start();
    stop();
    // The reply is due at 500 ms, so 1000 ms carries the test past it. On a running screen the
    // empty list would raise the "No information" dialog.
    await settle(1000);
    expect(blocks()).toEqual([]);
    expect(topDialog()).toBeNull();
    expect(nav.opened()).toEqual([]);
  });
});
