/*
 * Exercises the home screen against a simulated hotel server, from the redirect of a guest without
 * a token to the language switch. Most tests arrange the simulator first, then call start(), which
 * loads the page with given store entries, runs the screen and lets pending work settle. They then
 * read the page, the recorded navigation and the requests the simulator received. Faults and
 * simulator state must be set before start() when they concern the first round of requests; the
 * review tests also change them afterwards to affect the five-minute check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../core/infra/store';
import { platform } from '../../core/platform';
import { init } from '../../core/screens/index';
import { listenToPlatform } from '../../core/shell/app';
import { $, loadPage, nav, overlayUp, settle, sim, startIn, topDialog, useScreenTest } from '../support/page';
import { CONFIG, dictionaryText, signedInStore } from '../support/sim';

let systemAlert: ReturnType<typeof vi.spyOn>;

useScreenTest();

const appData = JSON.stringify(CONFIG);
/**
 * The extra entries are spread last and can contradict the language given first. One test uses
 * this to store fr-FR over a session otherwise prepared for en-US.
 */
const session = (lang = 'en-US', extra: Record<string, string> = {}) => ({
  ...signedInStore(sim, lang),
  ...extra,
});

beforeEach(() => {
  // The replacement resolves at once, so code that waits for the alert goes on, and tests can
  // check whether it was raised.
  systemAlert = vi.spyOn(platform, 'systemAlert').mockResolvedValue();
});

async function start(entries: Record<string, string> = session(), run = init) {
  const root = await loadPage('index', entries);
  startIn(run, root, '');
  await settle();
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent);
const overlayGone = () => !overlayUp();

describe('home screen start', () => {
  it('sends a guest without a token to login and asks the guest API nothing', async () => {
    await start({ appData, lang: 'en-US', dictinoary: dictionaryText('en-US') });
    expect(nav.opened()).toEqual(['/pages/login.html']);
    // This looks at everything the simulator received, not at one path, so a single request of any
    // kind would fail the test.
    expect(sim.sim.state.received).toHaveLength(0);
  });

  it('fills greeting, clock, temperature, carousel, notice and tiles from one start', async () => {
    // The clock is set before the start because the screen asks for it while starting. The value
    // is shown without seconds, fraction or offset: 2019-05-12T09:05:31.4461+03:00 gives
    // 12-05-2019 and 09:05.
    sim.sim.state.clock = '2019-05-12T09:05:31.4461+03:00';
    // The spy has no replacement behaviour, so requests still go through. It is there to record
    // the headers of the clock request, which are checked at the end of this test.
    const fetches = vi.spyOn(globalThis, 'fetch');
    await start();
    expect($('#guest-name').textContent?.replace(/\s+/g, ' ').trim()).toBe('Dear Ayşe Yılmaz');
    expect($('#lang-button').textContent).toBe('EN');
    expect(texts('[tkey="_sicak"]')).toEqual(['FORECAST']);
    expect($('#date').textContent).toBe('12-05-2019');
    expect($('#time').textContent).toBe('09:05');
    expect($('#temperature').innerHTML).toBe('24 <sup class="unit">C</sup>');
    expect(texts('.tile-name')).toEqual([
      'Market',
      'Dry Cleaning',
      'Room Service',
      'Housekeeping',
      'Technical Service',
    ]);
    expect($('.tile .icon use').getAttribute('href')).toBe('#icon-velmora-market');
    expect($('#notice-label').hidden).toBe(false);
    expect($('#notice').hidden).toBe(false);
    expect($('#notice-label').textContent).toBe('Information : ');
    expect($('#notice-text').textContent).toContain('08:00–19:00');
    expect(overlayGone()).toBe(true);

    // This is a function because the sources change: the slides first carry the thumbnails, and a
    // second reading after the carousel has its dots finds the full pictures.
    const images = () => [...document.querySelectorAll<HTMLImageElement>('.slide-image')].map((i) => i.src);
    expect(images()).toEqual([1, 2, 3].map((n) => `${CONFIG.app.base_api}img/camp-${n}-thumb.jpg`));
    expect($('.slide-caption').textContent).toBe('30% off at the spa: hot stone massage and hammam ritual');
    await vi.waitFor(() => expect(document.querySelectorAll('.carousel-dot')).toHaveLength(3));
    await settle(200);
    expect(images()).toEqual([1, 2, 3].map((n) => `${CONFIG.app.base_api}img/camp-${n}.jpg`));

    const query = `?guid=${CONFIG.app.guid}&hl=en-US`;
    expect(sim.received('campaign')[0]?.query).toBe(query);
    expect(sim.received('hotel')[0]?.query).toBe(query);
    expect(sim.received('hotel/notice')[0]?.query).toBe(query);
    // The review check is asked with the hotel's guid alone, unlike the three requests above,
    // which also send the language.
    expect(sim.received('review/request/get')[0]?.query).toBe(`?guid=${CONFIG.app.guid}`);
    const clockCall = fetches.mock.calls.find(([url]) => String(url) === CONFIG.app.timezone);
    // The clock request must go out without the Authorization header, so the guest's session is
    // not sent along with it.
    expect(new Headers(clockCall?.[1]?.headers).has('Authorization')).toBe(false);
  });

  it('with a language outside the four keeps the built-in texts and still works', async () => {
    await start(session('en-US', { lang: 'fr-FR' }));
    expect($('#lang-button').textContent).toBe('TR');
    expect($('#guest-name').textContent?.trim()).toBe('');
    expect(texts('[tkey="_sicak"]')).toEqual(['']);
    // The unsupported language is still sent to the server as stored, although the button falls
    // back to TR.
    expect(sim.received('hotel')[0]?.query).toContain('&hl=fr-FR');
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
    expect(overlayGone()).toBe(true);
  });

  it('greets a guest whose name is not stored with the greeting word alone', async () => {
    const { fullname: _, ...withoutName } = session();
    await start(withoutName);
    expect($('.greeting-word').textContent).toBe('Dear ');
    expect($('#name-slot').textContent).toBe('');
  });
});

describe('world clock', () => {
  // Both spellings must give the same result. The time is taken from the text as written, so 09:05
  // stays 09:05 whatever time zone the machine running the test is in.
  it.each([
    ['with a fraction', '2019-05-12T09:05:31.4461+03:00'],
    ['without a fraction', '2019-05-12T09:05:31+03:00'],
  ])('shows the hotel time %s as it was written', async (_, datetime) => {
    sim.sim.state.clock = datetime;
    await start();
    expect([$('#date').textContent, $('#time').textContent]).toEqual(['12-05-2019', '09:05']);
    expect(systemAlert).not.toHaveBeenCalled();
  });

  // The second column holds functions because the table is built while tests are collected, before
  // any of them runs. Calling them inside the test makes the change at the right moment. A broken
  // clock must not hold back the tiles, so five are still expected.
  it.each([
    ['a failed request', () => sim.fault({ path: 'clock/', status: 503 })],
    ['a reply without a date and time', () => (sim.sim.state.clock = 'soon')],
  ])('after %s raises the system alert and leaves date and time empty', async (_, arrange) => {
    arrange();
    await start();
    expect(systemAlert).toHaveBeenCalledWith('Bir Hata oluştu lütfen daha sonra tekrar deneyiniz');
    expect([$('#date').textContent, $('#time').textContent]).toEqual(['', '']);
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
  });
});

describe('world clock without a time zone', () => {
  // Three different ways to have no address: undefined is left out by JSON.stringify, so the key
  // is absent; the empty string is falsy; the blank is truthy and has to be trimmed or otherwise
  // recognised.
  it.each([
    ['no time zone', undefined],
    ['an empty one', ''],
    ['a blank one', ' '],
  ])('with %s in the settings asks nothing and raises no alert', async (_, timezone) => {
    const fetches = vi.spyOn(globalThis, 'fetch');
    await start(session('en-US', { appData: JSON.stringify({ app: { ...CONFIG.app, timezone } }) }));
    const asked = fetches.mock.calls.map(([url]) => String(url));
    expect(asked.filter((url) => !url.startsWith(CONFIG.app.base_api))).toEqual([]);
    // Without this the check above could pass simply because nothing was fetched at all.
    expect(asked.length).toBeGreaterThan(0);
    expect(systemAlert).not.toHaveBeenCalled();
    expect([$('#date').textContent, $('#time').textContent]).toEqual(['', '']);
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
  });
});

describe('campaigns and notice', () => {
  it('places the campaigns and starts the carousel only once the tiles have their reply: campaigns that come first wait', async () => {
    sim.fault({ path: 'hotel', delayMs: 500 });
    await start();
    // The campaigns have no delay and the hotel reply has 500 ms, so at this point the slides are
    // held back by the missing tiles. The further 400 ms bring the total to 600, past that delay.
    await settle(200);
    expect(document.querySelectorAll('.slide')).toHaveLength(0);
    expect(document.querySelectorAll('.carousel-dot')).toHaveLength(0);
    await settle(400);
    await vi.waitFor(() => expect(document.querySelectorAll('.carousel-dot')).toHaveLength(3));
    expect(document.querySelectorAll('.slide')).toHaveLength(3);
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
  });

  it.each([
    ['an empty list', { path: 'campaign', responseBody: [] }],
    ['a failed request', { path: 'campaign', status: 500 }],
  ])('hides the carousel after %s; notice and tiles still show', async (_, fault) => {
    sim.fault(fault);
    await start();
    expect($('#campaigns').hidden).toBe(true);
    expect($('#notice-text').textContent).not.toBe('');
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
  });

  // Both the text and its label have to go in all three cases; a label left standing would
  // announce information that is not there.
  it.each([
    ['an empty list', { path: 'hotel/notice', responseBody: [] }],
    ['a failed request', { path: 'hotel/notice', drop: true }],
    ['a notice without text', { path: 'hotel/notice', responseBody: [{ Notice: '' }] }],
  ])('leaves the notice line and its label empty after %s', async (_, fault) => {
    sim.fault(fault);
    await start();
    expect($('#notice-text').textContent).toBe('');
    expect($('#notice-label').hidden).toBe(true);
    expect($('#notice').hidden).toBe(true);
  });

  it('opens newsDetail for a slide and detail for a tile, with their ids', async () => {
    await start();
    // The clicks land on children of the slide and the tile, while the id is on the parent, so the
    // event has to bubble up to be handled.
    $('.slide[data-id="2"] .slide-caption').click();
    $('.tile[data-id="122"] .tile-name').click();
    expect(nav.opened()).toEqual(['/pages/newsDetail.html?id=2', '/pages/detail.html?id=122']);
  });

  it('opens the profile from the guest name', async () => {
    await start();
    $('#name-slot').click();
    expect(nav.opened()).toEqual(['/pages/profile.html']);
  });
});

describe('hotel record', () => {
  it('draws the glyphs the page knows; any other name from the record keeps the fallback', async () => {
    // A glyph is drawn when the page holds one of that name: icon-velmora-spa becomes
    // #icon-velmora-spa. The second name, with a quote inside, and the unknown third one both end
    // at #icon-fallback.
    sim.fault({
      path: 'hotel',
      responseBody: {
        Temperature: '-3',
        Departments: [
          { Id: 1, Name: 'Spa', Image: 'icon-velmora-spa' },
          { Id: 2, Name: 'Odd', Image: 'icon-x" onclick="alert(1)' },
          { Id: 3, Name: 'New', Image: 'icon-velmora-unknown' },
        ],
      },
    });
    await start();
    const glyphs = [...document.querySelectorAll('.tile-glyph use')].map((use) => use.getAttribute('href'));
    expect(glyphs).toEqual(['#icon-velmora-spa', '#icon-fallback', '#icon-fallback']);
    expect($('#temperature').textContent).toBe('-3 C');
  });

  it.each([
    ['a failed request', { path: 'hotel', status: 500 }],
    ['an empty reply', { path: 'hotel', responseBody: {} }],
    ['a refusal', { path: 'hotel', envelopeStatus: 404, message: '100' }],
  ])('after %s drops the overlay, says so, and tries again when the dialog closes', async (_, fault) => {
    // Limiting the fault to one use lets the second request succeed. An empty object and a refusal
    // in the reply count as failures just like an HTTP error, since without departments there are
    // no tiles to show.
    sim.fault({ ...fault, times: 1 });
    await start();
    await settle(10);
    expect(overlayGone()).toBe(true);
    expect(document.querySelectorAll('.tile')).toHaveLength(0);
    expect($('#temperature').textContent).toBe('');
    expect(topDialog()).toMatchObject({
      title: 'Attention',
      message: "The hotel's services could not be loaded.",
      buttons: ['Ok'],
    });
    // Closing the dialog is what starts the second attempt, so the count of two requests below is
    // the first one plus this one.
    await topDialog()?.press('Ok');
    await settle(10);
    expect(sim.received('hotel')).toHaveLength(2);
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
    expect(overlayGone()).toBe(true);
    expect(topDialog()).toBeNull();
  });
});

describe('pending review', () => {
  it('moves the guest to the review of a request found at start', async () => {
    sim.sim.state.pendingReview = 57;
    await start();
    expect(nav.opened()).toEqual(['/pages/review.html?id=57']);
  });

  it('catches a request finished while the guest stays, at the five-minute check', async () => {
    await start();
    expect(sim.received('review/request/get')).toHaveLength(1);
    // The request is finished after the start, so the first check has already found nothing. At
    // 299 seconds the guest is still on the home screen, and the last second completes the 300 at
    // which the next check runs.
    sim.sim.state.pendingReview = 58;
    await settle(299_000);
    expect(nav.opened()).toEqual([]);
    await settle(1_000);
    expect(sim.received('review/request/get')).toHaveLength(2);
    expect(nav.opened()).toEqual(['/pages/review.html?id=58']);
  });

  it.each([
    ['Status 404', { envelopeStatus: 404 }],
    ['a failed request', { status: 500 }],
    ['an empty body', { responseBody: {} }],
  ])('leaves the guest on the home screen after %s', async (_, fault) => {
    sim.sim.state.pendingReview = 57;
    sim.fault({ path: 'review/request/get', ...fault });
    await start();
    await settle(300_000);
    // The fault applies to both checks. Two requests show that an unsuccessful check does not end
    // the repetition.
    expect(sim.received('review/request/get')).toHaveLength(2);
    expect(nav.opened()).toEqual([]);
  });
});

describe('the home screen’s start', () => {
  it('asks before closing the app on the back button; "Hayır" leaves the screen as it was', async () => {
    const exit = vi.spyOn(platform, 'exitApp').mockImplementation(() => {});
    // The back button arrives as a document event, so the platform listeners have to be in place
    // before it is dispatched. The exit call is replaced with an empty function to be counted.
    listenToPlatform();
    await start(session(), init);
    document.dispatchEvent(new Event('backbutton'));
    await settle();
    // The dialog is in Turkish although the session is en-US, so its wording does not follow the
    // stored language.
    expect(topDialog()).toMatchObject({
      title: 'Dikkat',
      message: 'Uygulamayı Kapatmak İstediğinizden Emin Misiniz?',
      buttons: ['Evet', 'Hayır'],
    });
    await topDialog()?.press('Hayır');
    expect(exit).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
    // Declining must leave the screen running: the five-minute check still comes, making two
    // requests with the one at start.
    await settle(300_000);
    expect(sim.received('review/request/get')).toHaveLength(2);

    document.dispatchEvent(new Event('backbutton'));
    await settle();
    await topDialog()?.press('Evet');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('switches language through the sheet and starts the home screen again', async () => {
    await start(session('tr-TR'), init);
    $('#lang-button').click();
    await settle();
    expect($<HTMLDialogElement>('#language-sheet').open).toBe(true);
    expect(texts('#language-list .list-header')).toEqual(['Dil Seçiniz']);
    ($('[data-code="en-US"]') as HTMLButtonElement).click();
    await settle();
    // Language and dictionary have to change together before the home screen opens again;
    // otherwise it would start with a language and texts that do not match.
    expect(store.get('lang')).toBe('en-US');
    expect(store.get('dictinoary')).toBe(dictionaryText('en-US'));
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });
});
