/*
 * Checks the hotel information screen, where one request fills both a list of titles and a set of
 * hidden pages. Moving between the list and a page happens inside the screen by hiding and showing
 * views, so it leaves no navigation behind; leaving for home, the notices or sign-in does. Tests
 * set any fault first, then open the screen with a signed-in or signed-out store and read the
 * views.
 */
import { describe, expect, it } from 'vitest';
import { init } from '../../core/screens/info';
import type { Fault } from '../../simulator/state';
import { $, nav, openScreen, sim, topDialog, useScreenTest } from '../support/page';
import { CONFIG, signedInStore, signedOutStore } from '../support/sim';

useScreenTest();

/**
 * The signed-out store is chosen by the second argument, which one test uses to check that sign-in
 * opens before anything is requested.
 */
const start = (lang = 'en-US', signedIn = true) =>
  openScreen('info', init, signedIn ? signedInStore(sim, lang) : signedOutStore(lang));

const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const rowTitles = () => $$('.content-row').map((row) => row.textContent?.trim());
const shownViews = () => $$('.content-view').filter((view) => !view.hidden);

const page = (Id: number, Title: string) => ({
  Id,
  Title,
  ImagePath: `${CONFIG.app.base_api}img/info-${Id}.jpg`,
  Content: `About ${Title}`,
});

describe('hotel information', () => {
  it('lists a row and a hidden page per information page; a row shows its page alone', async () => {
    // The ids 7, 3 and 9 are deliberately out of order, so a screen that sorted by id would fail
    // the comparison of titles.
    sim.fault({ path: 'hotelcontent/', responseBody: [page(7, 'Spa'), page(3, 'Pool'), page(9, 'Bar')] });
    await start();
    expect(sim.received('hotelcontent/')[0]?.query).toBe(`?guid=${CONFIG.app.guid}&hl=en-US`);
    expect(rowTitles()).toEqual(['Spa', 'Pool', 'Bar']);
    expect($$('.content-view')).toHaveLength(3);
    expect(shownViews()).toEqual([]);

    // Clicking the second row must open the page built from the same entry: Pool, with id 3 and
    // its picture info-3.jpg. The list is hidden meanwhile, and the page's own arrow brings it
    // back.
    $$('.content-row')[1]?.click();
    expect($('#list-view').hidden).toBe(true);
    expect(shownViews()).toHaveLength(1);
    const view = shownViews()[0];
    expect(view?.querySelector('.content-title')?.textContent).toBe('Pool');
    expect(view?.querySelector('.content-text')?.textContent).toBe('About Pool');
    expect(view?.querySelector('.hero-picture')?.getAttribute('src')).toBe(
      `${CONFIG.app.base_api}img/info-3.jpg`,
    );

    view?.querySelector<HTMLElement>('.hero-back')?.click();
    expect($('#list-view').hidden).toBe(false);
    expect(shownViews()).toEqual([]);
    expect(rowTitles()).toEqual(['Spa', 'Pool', 'Bar']);
    expect(nav.opened()).toEqual([]);
  });

  it('shows titles as text', async () => {
    // A title with markup characters must come out letter for letter in both places, the row and
    // the page heading, rather than being read as HTML.
    sim.fault({ path: 'hotelcontent/', responseBody: [page(1, '<b>Spa</b> & more')] });
    await start();
    expect(rowTitles()).toEqual(['<b>Spa</b> & more']);
    expect($('.content-view .content-title').textContent).toBe('<b>Spa</b> & more');
  });

  it('the list view’s back arrow leads home', async () => {
    await start();
    $('#list-view .hero-back').click();
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  it.each([
    ['en-US', 'Information'],
    ['tr-TR', 'Bilgilendirme'],
    ['fr-FR', 'Duyurular'],
  ])('with %s the title is the deployment’s name and the link reads "%s"', async (lang, link) => {
    await start(lang);
    expect($('#title').textContent).toBe('Velmora Resort');
    expect($('#news-link').textContent?.trim()).toBe(link);
  });

  // All four endings look the same to the guest: no rows and no dialog. The link to the notices
  // does not depend on the list, so it has to keep working.
  it.each<[string, Fault]>([
    ['the request fails', { path: 'hotelcontent/', status: 500 }],
    ['it is refused', { path: 'hotelcontent/', envelopeStatus: 404, message: '100' }],
    ['the list is empty', { path: 'hotelcontent/', responseBody: [] }],
    ['there is no list', { path: 'hotelcontent/', responseBody: null }],
  ])(
    'when %s the list has no rows, nothing is said, and the link still leads to the notices',
    async (_, fault) => {
      sim.fault(fault);
      await start();
      expect(rowTitles()).toEqual([]);
      expect(topDialog()).toBeNull();
      $('#news-link').click();
      expect(nav.opened()).toEqual(['/pages/news.html']);
    },
  );

  it('sends a guest without a session to login and asks for nothing', async () => {
    await start('en-US', false);
    expect(nav.opened()).toEqual(['/pages/login.html']);
    expect(sim.received('hotelcontent/')).toHaveLength(0);
  });
});
