// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { store } from '../../core/infra/store';
import { init } from '../../core/screens/history';
import {
  $,
  loadPage,
  nav,
  openScreen,
  overlayUp,
  settle,
  sim,
  startIn,
  useScreenTest,
} from '../support/page';
import { signedInStore } from '../support/sim';

// The call sits at module level, before the suites are registered, so it holds for the whole file
// and not for one describe block.
useScreenTest();

/**
 * The two literals come after the spread, so they win over whatever the signed-in store holds
 * under the same keys. The expired-session test reads both back, which is why they are fixed here.
 */
const signedIn = (lang = 'en-US') => ({
  ...signedInStore(sim, lang),
  GuestId: '4101',
  phone: '905321234567',
});

/** Opens the screen and lets the list build: past its first screenful, rows come a frame at a time. */
async function start(entries: Record<string, string> = signedIn()) {
  // The stop function is handed back so that a test can leave the screen itself. The extra 100 ms
  // lets the rows of a prompt reply finish, yet is short enough that a reply delayed by 500 ms is
  // still pending when this returns.
  const stop = await openScreen('history', init, entries);
  await settle(100);
  return stop;
}

/** Serves this list as the history. */
const serve = (...requests: Record<string, unknown>[]) =>
  sim.fault({ path: 'guest/request', responseBody: requests });

/**
 * The overrides are spread last, so a test names just the fields it is about. With these defaults
 * a row is still in preparation; changing RequestStatus to 10 alone makes it finished and unrated,
 * because Star is 0 and Comment is null.
 */
const request = (fields: Record<string, unknown> = {}) => ({
  Id: 57,
  Summary: 'Market, 2 x Su',
  DeliverDateTime: '2019-03-14T18:30:00.153',
  RequestStatus: 0,
  Star: 0,
  Comment: null,
  TotalPrice: 0,
  ...fields,
});

const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

/** The status block as a guest reads it: its parts in order, the mark by its kind. */
function statusParts(row: Element): string[] {
  // A row without a status block gives an empty array, which is what unknown codes are compared
  // with. Otherwise the order of the children is kept, since a finished row puts its date last and
  // a row in preparation puts it first. A done mark becomes "mark:done:#icon-done".
  const block = row.querySelector('.request-status');
  if (!block) return [];
  return [...block.children].map((part) =>
    part.classList.contains('status-mark')
      ? `mark:${part.classList.contains('done') ? 'done' : 'error'}:${part.querySelector('use')?.getAttribute('href')}`
      : (part.textContent ?? ''),
  );
}

describe('the list', () => {
  it('asks with the language only, with the session, and lists the rows in the server’s order', async () => {
    await start();
    // Comparing the whole array of queries checks two things at once: the list is asked for a
    // single time, and nothing but the language is in the query.
    expect(sim.received('guest/request').map((entry) => entry.query)).toEqual(['?hl=en-US']);
    // The summary's markup is cut at its first line break, so what is compared is the part before
    // the first comma, in the order the rows stand in the page.
    expect($$('.request .request-summary').map((summary) => summary.innerHTML.split('<br>')[0])).toEqual([
      'Dry Cleaning',
      'Room Service',
      'Dry Cleaning',
      'Market',
      'Housekeeping',
      'Housekeeping',
      'Market',
      'Technical Service',
      'Room Service',
      'Technical Service',
      'Market',
      'Dry Cleaning',
    ]);
    expect(overlayUp()).toBe(false);
  });

  it('keeps the overlay up until the list stands', async () => {
    sim.fault({ path: 'guest/request', delayMs: 500 });
    await start();
    // The reply is still on its way here, because start() waits less than the 500 ms delay. The
    // next 500 ms bring the reply and the last 100 ms give the rows time to build, after which the
    // overlay must be down.
    expect(overlayUp()).toBe(true);
    await settle(500);
    await settle(100);
    expect(overlayUp()).toBe(false);
    expect($$('.request')).toHaveLength(12);
  });

  it.each([
    ['en-US', 'Service History'],
    ['tr-TR', 'Hizmet Geçmişi'],
    ['de-DE', 'Serviceverlauf'],
    // Outside the four languages the page keeps its own title.
    ['fr-FR', 'Hizmet Geçmişi'],
  ])('titles the screen in %s "%s"', async (lang, title) => {
    await start(signedIn(lang));
    expect($('#title').textContent).toBe(title);
  });

  it('puts a line break for the first comma only, and formats the delivery time', async () => {
    serve(request({ Summary: 'Market, 2 x Su, 1 x Cips', RequestStatus: 0 }));
    await start();
    // The first comma is replaced, not kept, and the blank after it stays, hence the space behind
    // the break. The date is reordered and loses its fraction: 2019-03-14T18:30:00.153 becomes
    // 14/03/2019 18:30:00.
    expect($('.request-summary').innerHTML).toBe('Market<br> 2 x Su, 1 x Cips');
    expect($('.status-date').textContent).toBe('14/03/2019 18:30:00');
  });

  it('sends a guest without a session to sign in, asking nothing', async () => {
    // Destructuring drops the token alone. Every other entry stays, so the move to sign-in can be
    // put down to the missing token.
    const { token: _, ...entries } = signedIn();
    await start(entries);
    expect(nav.opened()).toEqual(['/pages/login.html']);
    expect(sim.received('guest/request')).toEqual([]);
  });

  it('goes back in the page history with the arrow, and to the review with a row’s link', async () => {
    // The slash in the id shows that it is encoded for the query, as a%2F57. Status 10 is needed
    // because a row that is not finished has no review link to click.
    serve(request({ Id: 'a/57', RequestStatus: 10 }));
    await start();
    $('#back-button').click();
    $('.review-link').click();
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.opened()).toEqual(['/pages/review.html?id=a%2F57']);
  });

  it('shows the first screenful of a long history at once and builds the rest, in order, in later turns', async () => {
    sim.sim.state.historySize = 300;
    // Page loading and screen start are kept apart here because the observer has to be attached
    // between them; attached later, it could miss the first rows.
    const root = await loadPage('history', signedIn());
    const seen: number[] = [];
    const observer = new MutationObserver(() => seen.push($$('.request').length));
    observer.observe(document.body, { childList: true, subtree: true });
    startIn(init, root, '');
    // Each turn lets a frame's time pass, as slices wait for the browser to draw.
    for (let turn = 0; turn < 1000 && $$('.request').length < 300; turn++) await settle(20);
    observer.disconnect();
    // Ids are read from the review links, so the order is checked on the rows that carry one. The
    // expected order is highest id first, and the array is copied before sorting because sort
    // works in place.
    const ids = $$('.review-link').map((link) => Number(link.dataset.id));
    expect($$('.request')).toHaveLength(300);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Rows of at least 104 px: nine reach into the window, one more follows.
    expect(seen.find((count) => count > 0)).toBe(10);
    // A list put in the page in one go could give no counts but 0 and 300. A third distinct count
    // shows that it grew in steps.
    expect(new Set(seen).size).toBeGreaterThan(2);
  });
});

describe('status blocks', () => {
  // The last column tells whether the block is tall. Codes 35 and 40 read like 0 but are tall.
  // Code 25, the string "10" and null get no status block, so the code has to be a known number,
  // not text that looks like one. Their rows and summaries still appear.
  it.each([
    [0, ['14/03/2019 18:30:00', 'Is Preparing'], false],
    [10, ['mark:done:#icon-done', 'Done', '14/03/2019 18:30:00'], false],
    [15, ['mark:error:#icon-error', 'On Dnd', '14/03/2019 18:30:00'], false],
    [20, ['mark:error:#icon-error', "Can't Done", '14/03/2019 18:30:00'], false],
    [30, ['mark:error:#icon-error', 'Delete One', '14/03/2019 18:30:00'], false],
    [35, ['14/03/2019 18:30:00', 'Is Preparing'], true],
    [40, ['14/03/2019 18:30:00', 'Is Preparing'], true],
    [25, [], false],
    ['10', [], false],
    [null, [], false],
  ])('code %j shows %j', async (code, parts, tall) => {
    serve(request({ RequestStatus: code }));
    await start();
    const row = $('.request');
    expect(statusParts(row)).toEqual(parts);
    // A row without a status block yields undefined here, which the fallback turns into false to
    // match the table.
    expect(row.querySelector('.request-status')?.classList.contains('tall') ?? false).toBe(tall);
    expect(row.querySelector('.request-summary')?.textContent).toBe('Market 2 x Su');
    // Only a finished request has a footer.
    expect(row.querySelector('.review-link, .request-foot') !== null).toBe(code === 10);
  });

  it('shows the texts of the stored language', async () => {
    serve(request({ RequestStatus: 20 }), request({ RequestStatus: 35 }));
    await start(signedIn('tr-TR'));
    expect($$('.status-text').map((text) => text.textContent)).toEqual(['Yapılamıyor', 'Hazırlanıyor']);
  });
});

describe('footers of finished requests', () => {
  // A row counts as rated when it has stars or a comment that is not null, even an empty one: Star
  // 0 with "" gets a footer, Star 0 with null gets the link. A price is shown above zero only, and
  // stars stop at five, so 9 draws 5.
  it.each([
    ['not rated', 0, null, 12.5, { link: 'Review' }],
    ['rated 4 without a price', 4, 'Güzel', 0, { price: '', stars: 4 }],
    ['rated 4 at 12.5', 4, 'Güzel', 12.5, { price: '12.5 TL', stars: 4 }],
    ['rated at a price written as it arrives', 3, 'x', 1250.75, { price: '1250.75 TL', stars: 3 }],
    ['rated below zero', 5, 'x', -3, { price: '', stars: 5 }],
    ['rated with an empty comment only', 0, '', 40, { price: '40 TL', stars: 0 }],
    ['rated beyond five', 9, 'x', 0, { price: '', stars: 5 }],
  ])('%s', async (_, Star, Comment, TotalPrice, shown) => {
    serve(request({ RequestStatus: 10, Star, Comment, TotalPrice }));
    await start();
    const link = document.querySelector('.review-link');
    const foot = document.querySelector('.request-foot');
    if ('link' in shown) {
      expect(link?.textContent).toBe(shown.link);
      expect(foot).toBeNull();
    } else {
      expect(link).toBeNull();
      // The expected empty string still demands the price element: if it were absent, the value
      // would be undefined and the comparison would fail.
      expect(foot?.querySelector('.request-price')?.textContent).toBe(shown.price);
      expect(foot?.querySelectorAll('.star')).toHaveLength(shown.stars);
      expect(foot?.querySelector('.request-stars')?.getAttribute('aria-label')).toBe(
        `Rating: ${shown.stars}/5`,
      );
    }
  });
});

describe('nothing to list', () => {
  const emptyState = () => document.querySelector('#history-list .history-empty');

  // These cases must all end alike, whether the list is empty, holds nothing usable, or never
  // arrives. In the third case null and "x" are dropped as entries that are no requests, which
  // leaves nothing to show.
  it.each([
    ['a null list', { path: 'guest/request', responseBody: null }],
    ['an empty list', { path: 'guest/request', responseBody: [] }],
    ['a list without a request in it', { path: 'guest/request', responseBody: [null, 'x'] }],
    ['a failed request', { path: 'guest/request', status: 500 }],
    ['a refused request', { path: 'guest/request', envelopeStatus: 500, message: 'x' }],
    ['an unreadable reply', { path: 'guest/request', malformed: true }],
    ['a reply that is no list', { path: 'guest/request', responseBody: { Id: 1 } }],
  ])('%s shows the empty state in place of the list', async (_, fault) => {
    sim.fault(fault);
    await start();
    expect(emptyState()?.textContent?.trim()).toBe("You don't have any request");
    expect(emptyState()?.querySelector('svg[aria-hidden="true"] circle')).not.toBeNull();
    expect($$('.request')).toHaveLength(0);
    expect(overlayUp()).toBe(false);
  });

  it('a guest without requests gets the Turkish empty state under tr-TR', async () => {
    // The later token replaces the one from signedIn(), so the simulator answers for guest 4102,
    // whose history is empty without any fault being set.
    await start({ ...signedIn('tr-TR'), token: sim.session(4102) });
    expect(emptyState()?.textContent?.trim()).toBe('Henüz bir talepte bulunmadınız');
  });

  it.each([
    ['de-DE', 'Sie haben noch keine Anfragen'],
    ['ru-RU', 'У вас пока нет запросов'],
  ])('an empty list says so in %s, in the dictionary’s words', async (lang, text) => {
    serve();
    await start(signedIn(lang));
    expect($$('.request')).toHaveLength(0);
    expect(emptyState()?.textContent?.trim()).toBe(text);
  });
});

describe('an expired session', () => {
  it('ends the sign-in: token and name go, the rest stays, and sign-in opens', async () => {
    const entries = signedIn();
    // The entries are made first, so the stored token belongs to a session that the simulator then
    // forgets. The screen starts with a token that looks usable and learns from the reply that it
    // has ended.
    sim.sim.state.sessions.clear();
    await start(entries);
    expect(store.has('token')).toBe(false);
    expect(store.has('fullname')).toBe(false);
    expect(store.get('lang')).toBe('en-US');
    expect(store.get('phone')).toBe('905321234567');
    expect(store.get('GuestId')).toBe('4101');
    // Nothing of the session that ended lies behind the sign-in screen.
    expect(nav.moves()).toEqual([['first', '/pages/login.html']]);
  });

  it.each([403, 500])('HTTP %d is a failed request and keeps the session', async (status) => {
    sim.fault({ path: 'guest/request', status });
    await start();
    expect(store.has('token')).toBe(true);
    expect(nav.opened()).toEqual([]);
  });
});

describe('leaving the screen', () => {
  /** Lets the browser draw `turns` frames, in each of which a slice of the list may be built. */
  const frames = async (turns: number) => {
    for (let turn = 0; turn < turns; turn++) await settle(20);
  };

  it('stops building a long list, and a second visit builds its own list alone, as the first did', async () => {
    sim.sim.state.historySize = 300;
    const stop = await openScreen('history', init, signedIn());
    // The reference to this element is kept because the second visit loads a new page. It lets the
    // test check at the end that the first visit's rows were not added to.
    const left = $('.history-rows');
    const built = left.children.length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(300);
    stop();
    // These 200 frames come to 4,000 ms, ample time for a slice that was still scheduled to add
    // rows after the stop.
    await frames(200);
    expect(left.children).toHaveLength(built);

    await openScreen('history', init, signedIn());
    for (let turn = 0; turn < 1000 && $$('.request').length < 300; turn++) await frames(1);
    expect($$('.request')).toHaveLength(300);
    expect(left.children).toHaveLength(built);
    expect(sim.received('guest/request')).toHaveLength(2);
  });

  it('a reply that comes after the screen stopped changes nothing, an expired session included', async () => {
    sim.fault({ path: 'guest/request', status: 401, delayMs: 500 });
    const stop = await start();
    // The stop falls between the request and its 401 reply. That reply would normally remove the
    // token and open sign-in, so finding both untouched shows that it was ignored.
    stop();
    await settle(1000);
    expect(store.has('token')).toBe(true);
    expect(nav.opened()).toEqual([]);
    expect($('#history-list').children).toHaveLength(0);
  });
});
