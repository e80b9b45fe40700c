/*
 * Opens the campaign detail screen with a query such as ?id=12 and checks which campaign it
 * requests, what it puts on the page and where its two controls lead. The page starts with the
 * title "Kampanya" and with its picture band, back arrow and reservation control hidden, and a
 * loaded campaign replaces or reveals these. A failed load is silent here: the page keeps its
 * starting state and no dialog appears, which is why the failure tests compare against that state.
 */
import { describe, expect, it } from 'vitest';
import { init } from '../../core/screens/newsDetail';
import type { Fault } from '../../simulator/state';
import { $, nav, openScreen, settle, sim, topDialog, useScreenTest } from '../support/page';
import { CONFIG, signedInStore, signedOutStore } from '../support/sim';

useScreenTest();

const start = (query: string, lang = 'en-US', signedIn = true) =>
  openScreen('newsDetail', init, signedIn ? signedInStore(sim, lang) : signedOutStore(lang), query);

/**
 * Looked up at each call and not kept in a constant, so a test that opens the screen twice reads
 * the control that is in the page at that moment.
 */
const reservation = () => $('#reservation');
const back = () => $('.hero-back');

describe('campaign detail', () => {
  it('opened with id 12 asks for campaign 12 and books campaign 12', async () => {
    // The identifier 12 has to survive three steps: from the query into the request path, and from
    // there into the address the reservation control opens.
    sim.fault({
      path: 'campaign/12',
      responseBody: {
        Title: 'Yoga at dawn',
        Description: '<p>Every morning.</p>',
        ImagePath: `${CONFIG.app.base_api}img/camp-3.jpg`,
        HasCallback: true,
      },
    });
    await start('?id=12');
    expect(sim.received('campaign/12').map((entry) => entry.query)).toEqual([
      `?guid=${CONFIG.app.guid}&hl=en-US`,
    ]);
    expect($('#title').textContent).toBe('Yoga at dawn');
    // The description arrives as HTML and is rendered as such: the paragraph tags are gone from
    // the text.
    expect($('#description').textContent).toBe('Every morning.');
    expect($<HTMLImageElement>('.hero-picture').getAttribute('src')).toBe(
      `${CONFIG.app.base_api}img/camp-3.jpg`,
    );
    expect($('.hero-band').hidden).toBe(false);
    expect(reservation().textContent).toBe('CREATE REZERVATION');
    reservation().click();
    back().click();
    expect(nav.opened()).toEqual(['/pages/newsRezervation.html?id=12']);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, true],
    [3, false],
  ])('campaign %i of the demo hotel shows the reservation control: %s', async (id, shown) => {
    await start(`?id=${id}`);
    expect(reservation().hidden).toBe(!shown);
    expect(back().hidden).toBe(false);
  });

  // Only the boolean true brings the control. The text "true" and the number 1 are truthy in
  // JavaScript, so a loose check would wrongly show it for them.
  it.each([
    ['missing', {}],
    ['false', { HasCallback: false }],
    ['the text "true"', { HasCallback: 'true' }],
    ['1', { HasCallback: 1 }],
  ])('with HasCallback %s there is no reservation control', async (_, flag) => {
    sim.fault({ path: 'campaign/5', responseBody: { Title: 'T', Description: 'D', ...flag } });
    await start('?id=5');
    // The title proves that the campaign did load, so the hidden control is due to the flag and
    // not to a failed request.
    expect($('#title').textContent).toBe('T');
    expect(reservation().hidden).toBe(true);
  });

  it('binds the control label only for the four languages', async () => {
    await start('?id=1', 'fr-FR');
    // French is outside the four languages, so the label keeps the Turkish text of the page
    // instead of falling back to English.
    expect(reservation().textContent).toBe('REZERVASYON OLUŞTUR');
  });

  it.each<[string, Fault]>([
    ['the request fails', { path: 'campaign/1', status: 500 }],
    ['the campaign is unknown', { path: 'campaign/1', envelopeStatus: 404, message: 'Kampanya bulunamadı.' }],
    ['the reply holds no campaign', { path: 'campaign/1', responseBody: null }],
    ['the reply holds an empty campaign', { path: 'campaign/1', responseBody: {} }],
    ['the session is not known', { path: 'campaign/1', status: 401 }],
  ])('when %s the screen stays empty, without back arrow or reservation', async (_, fault) => {
    sim.fault(fault);
    await start('?id=1');
    // This is the title the page holds before any campaign is shown.
    expect($('#title').textContent).toBe('Kampanya');
    expect($('#description').textContent).toBe('');
    expect($<HTMLImageElement>('.hero-picture').getAttribute('src')).toBe('');
    expect(back().hidden).toBe(true);
    expect($('.hero-band').hidden).toBe(true);
    expect(reservation().hidden).toBe(true);
    expect(topDialog()).toBeNull();
  });

  it('sends a guest without a session to login and asks for nothing', async () => {
    await start('?id=1', 'en-US', false);
    expect(nav.opened()).toEqual(['/pages/login.html']);
    expect(sim.received('campaign/1')).toHaveLength(0);
  });
});

describe('leaving the screen', () => {
  // Handlers left over from the first visit would show up here as two back steps, or as an extra
  // opening with id=1.
  it('a second visit answers each tap once, as the first, and books its own campaign', async () => {
    const stop = await start('?id=1');
    stop();
    await start('?id=2');
    back().click();
    reservation().click();
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.opened()).toEqual(['/pages/newsRezervation.html?id=2']);
  });

  it('a campaign that comes after the screen stopped is not shown', async () => {
    sim.fault({ path: 'campaign/1', delayMs: 500 });
    const stop = await start('?id=1');
    stop();
    // The reply comes at 500 ms, after stop, and must not touch the page.
    await settle(1000);
    expect($('#title').textContent).toBe('Kampanya');
    expect(back().hidden).toBe(true);
  });
});
