/*
 * Runs the whole app in one document and checks how screens, layers and the browser's history move
 * together. Tests start it at an address with a chosen store, then tap, go back or reload, and
 * compare the address, the page and the requests that the simulator recorded. Request counts are
 * the usual proof that a screen was started again or that an old one really ended. Back comes in
 * two forms, the hardware button's event and the browser's own history, and both have to leave the
 * same entries behind. Later groups cover start-up, orders left part-way, new conversations, the
 * unread badge and a lost network.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { moves } from '../../core/infra/global';
import { platform } from '../../core/platform';
import { startApp } from '../../core/shell/app';
import { LEADS, loadScreen } from '../../core/shell/screens';
import { bubbles, write } from '../support/conversation';
import { $, pickTime, settle, startShell, topDialog, useFakeTimers } from '../support/page';
import { signedInStore, signedOutStore, type TestSim, useSimulator } from '../support/sim';

let sim: TestSim;
/**
 * `Object.keys` gives plain strings, so the cast brings back the screen names that `loadScreen` is
 * called with.
 */
const SCREENS = Object.keys(LEADS) as (keyof typeof LEADS)[];

// Every screen's code is in before the tests, as the shell fetches it in idle time.
beforeAll(() => Promise.all(SCREENS.map(loadScreen)));

// The clock is faked before the simulator and the app exist, so that their timers follow `settle`.
// The system alert is answered at once, so no test waits for it.
beforeEach(() => {
  useFakeTimers();
  sim = useSimulator();
  vi.spyOn(platform, 'systemAlert').mockResolvedValue();
});

// The spies and the real clock come back after each test, so that a stubbed exit or alert does not
// reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const at = () => `${location.pathname}${location.search}`;
/**
 * Compares the whole path, so "hotel" does not also count "hotelcontent/" requests.
 */
const received = (path: string) => sim.sim.state.received.filter((entry) => entry.path === path).length;
/**
 * The hardware button reaches the page as an event on the document. The 200 ms leave time for a
 * step back in the history and for the screen that it starts.
 */
const backButton = async () => {
  document.dispatchEvent(new Event('backbutton'));
  await settle(200);
};

/** The app's call to close itself, seen instead of carried out. */
const exitSpy = () => vi.spyOn(platform, 'exitApp').mockImplementation(() => {});

/** A tap on an entry of the bottom menu, and the screen it opens standing. */
async function tapMenu(screen: string): Promise<void> {
  $<HTMLButtonElement>(`.bottom-menu [data-screen="${screen}"]`).click();
  await settle(100);
}

/**
 * Gives back the root element of home, so that a test can tell whether it was replaced later.
 */
async function home(): Promise<HTMLElement> {
  await startShell(startApp, '/pages/index.html', signedInStore(sim));
  await settle(100);
  return $('#screen');
}

describe('one document', () => {
  it('a screen opens in place of the last one, which goes into the history; back starts that one afresh', async () => {
    const first = await home();
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
    expect(document.body.className).toContain('index');
    $('.tile').click();
    await settle(100);
    expect(at()).toBe('/pages/detail.html?id=117');
    // The root itself is exchanged, not just its content, and no second one stays beside it.
    expect(first.isConnected).toBe(false);
    expect(document.querySelectorAll('#screen')).toHaveLength(1);
    expect(document.querySelector('.tile')).toBeNull();
    expect(document.title).toBe('Oda Hizmeti');

    history.back();
    await settle(100);
    expect(at()).toBe('/pages/index.html');
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
    // One request for each start of home: the screen behind back is started again, not taken from
    // memory.
    expect(received('hotel')).toBe(2);
  });

  it('what a screen began ends with it: timers, and replies that come after it was left', async () => {
    await home();
    expect(received('review/request/get')).toBe(1);
    // A review is pending, but the reply that says so is slow: the guest leaves before it comes.
    sim.sim.state.pendingReview = 57;
    sim.fault({ path: 'review/request/get', delayMs: 500 });
    // Starts home again now that the fault is set. The short wait after it lets the review check
    // go out before the guest leaves.
    moves.reload();
    await settle();
    $<HTMLButtonElement>('.bottom-menu [data-screen="info"]').click();
    // Passes the 500 ms delay, so the late reply does arrive, but on the info screen, where it
    // must open neither the review nor a dialog.
    await settle(1000);
    expect(at()).toBe('/pages/info.html');
    expect(topDialog()).toBeNull();
    const checks = received('review/request/get');
    // Two full periods of the five-minute review check. A timer left over from home would add to
    // the count.
    await settle(300000 * 2);
    expect(received('review/request/get')).toBe(checks);
  });

  it('a second visit behaves as the first: one review check every five minutes, not two', async () => {
    await home();
    await tapMenu('info');
    await tapMenu('index');
    const checks = received('review/request/get');
    // One period after two visits of home. If the first visit's timer were still running, the
    // count would rise by two.
    await settle(300000);
    expect(received('review/request/get')).toBe(checks + 1);
  });
});

describe('the back button', () => {
  it('closes the top sheet, then runs the screen’s own rule, and the question closes as "Hayır" would', async () => {
    const exitApp = exitSpy();
    await home();
    $('#lang-button').click();
    await settle(100);
    expect($<HTMLDialogElement>('#language-sheet').open).toBe(true);
    // Three presses, three layers: the first closes the sheet and nothing more, the second raises
    // home's question, the third dismisses it without closing the app.
    await backButton();
    expect($<HTMLDialogElement>('#language-sheet').open).toBe(false);
    expect(topDialog()).toBeNull();
    await backButton();
    expect(topDialog()?.message).toBe('Uygulamayı Kapatmak İstediğinizden Emin Misiniz?');
    await backButton();
    expect(topDialog()).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(at()).toBe('/pages/index.html');
  });

  it('goes back in the history on a screen without a rule of its own, and closes the app at the first one', async () => {
    const exitApp = exitSpy();
    await home();
    await tapMenu('profile');
    expect(at()).toBe('/pages/profile.html');
    await backButton();
    expect(at()).toBe('/pages/index.html');
    // The same screen, but now as the first entry. With nothing before it, back closes the app
    // where it went to home a moment ago.
    await startShell(startApp, '/pages/profile.html', signedInStore(sim));
    await settle(100);
    await backButton();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('back beyond one step', () => {
  it('walks three screens back, each started afresh, and then asks on home before closing', async () => {
    await home();
    await tapMenu('info');
    $('#news-link').click();
    await settle(100);
    await tapMenu('profile');
    const walked = [at()];
    // Each selector belongs to the screen expected at that step: news, then info, then home.
    for (const shown of ['.notice-block', '.content-row', '.tile']) {
      await backButton();
      walked.push(at());
      expect(document.querySelectorAll(shown).length).toBeGreaterThan(0);
    }
    expect(walked).toEqual([
      '/pages/profile.html',
      '/pages/news.html',
      '/pages/info.html',
      '/pages/index.html',
    ]);
    // Once at the start and once on the return, so home was started afresh at the end of the walk.
    expect(received('hotel')).toBe(2);
    await backButton();
    expect(topDialog()?.message).toBe('Uygulamayı Kapatmak İstediğinizden Emin Misiniz?');
  });
});

describe('the first screen', () => {
  // Counts requests of any path, so a screen started by mistake shows up whatever it asks for.
  const requests = () => sim.sim.state.received.length;

  // Both addresses end on sign-in without leaving an entry behind it. Otherwise back would return
  // to an address that sends the guest straight to sign-in again.
  it.each([
    ['a cold start without a session', '/', {}],
    ['a deep link that needs a session', '/pages/history.html', {}],
  ])('after %s, back on sign-in closes the app and starts nothing', async (_, address, entries) => {
    const exitApp = exitSpy();
    await startShell(startApp, address, { ...signedOutStore(), ...entries });
    await settle(100);
    expect(at()).toBe('/pages/login.html');
    const sent = requests();
    await backButton();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(at()).toBe('/pages/login.html');
    expect(requests()).toBe(sent);
  });

  it('after a cold start with a session, back on home asks before closing', async () => {
    await startShell(startApp, '/', signedInStore(sim));
    await settle(100);
    expect(at()).toBe('/pages/index.html');
    // The root address leaves no entry either, so home is the first one. Its own rule asks before
    // closing, where sign-in closes at once.
    await backButton();
    expect(topDialog()?.message).toBe('Uygulamayı Kapatmak İstediğinizden Emin Misiniz?');
  });

  it('a deep link is the first entry: back there closes the app', async () => {
    const exitApp = exitSpy();
    await startShell(startApp, '/pages/detail.html?id=117', signedInStore(sim));
    await settle(100);
    // There is no home behind the deep link, and none is put there: back closes the app without a
    // question.
    await backButton();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(at()).toBe('/pages/detail.html?id=117');
  });

  it('after sign-out nothing of the session lies behind sign-in', async () => {
    const exitApp = exitSpy();
    await home();
    await tapMenu('profile');
    $('#logout-button').click();
    await settle(100);
    await topDialog()?.press('Log Out');
    await settle(200);
    expect(at()).toBe('/pages/login.html');
    // Home and profile were both visited in this session, yet back closes the app instead of
    // showing either of them.
    await backButton();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(at()).toBe('/pages/login.html');
  });

  it("a guest's own tap still adds an entry, also when its screen sends the guest on to sign in", async () => {
    const exitApp = exitSpy();
    await startShell(startApp, '/pages/support_list.html', signedOutStore());
    await settle(100);
    // The tap adds an entry for profile, and sign-in takes that entry over. One step back is
    // therefore the support list, not profile.
    await tapMenu('profile');
    expect(at()).toBe('/pages/login.html');
    await backButton();
    expect(at()).toBe('/pages/support_list.html');
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('history that goes where a guest expects', () => {
  // The browser does not shorten this count on a step back, while opening a screen after such a
  // step would still add to it.
  const entries = () => history.length;

  it('back arrows whose target is the entry before go back; back after an order skips the emptied cart', async () => {
    await startShell(startApp, '/pages/index.html', {
      ...signedInStore(sim),
      cartmarket: JSON.stringify([{ Id: 1701, Name: 'Su', Price: 15, count: 2 }]),
    });
    await settle(100);
    $('.tile').click();
    await settle(100);
    $('#cart-button').click();
    await settle(100);
    expect(at()).toBe('/pages/sepet.html?backId=117');
    // Taken at the deepest point: home, department, cart.
    const grown = entries();
    $('#back-button').click();
    await settle(100);
    expect(at()).toBe('/pages/detail.html?id=117');
    $('#back-button').click();
    await settle(100);
    expect(at()).toBe('/pages/index.html');
    // An unchanged length means that both arrows stepped back. Opening their targets as new
    // entries would have made it two longer.
    expect(entries()).toBe(grown);
    expect(history.state.depth).toBe(0);

    $('.tile').click();
    await settle(100);
    $('#cart-button').click();
    await settle(100);
    pickTime('12');
    $('#send').click();
    // Covers the notice that stands for a second before home opens.
    await settle(1000);
    expect(at()).toBe('/pages/index.html');
    expect(sim.received('roomservice/request/create')).toHaveLength(1);
    // Home took the place of the cart's entry, leaving home, department, home. One step back is
    // therefore the department and not a cart that has been emptied.
    history.back();
    await settle(100);
    expect(at()).toBe('/pages/detail.html?id=117');
  });

  it('a pending review that the guest leaves is not raised again in this run', async () => {
    // Stays pending in the simulator for the whole test, so later checks get the same answer
    // again.
    sim.sim.state.pendingReview = 57;
    await home();
    expect(at()).toBe('/pages/review.html?id=57');
    $('#home').click();
    await settle(100);
    expect(at()).toBe('/pages/index.html');
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
    await settle(300000);
    expect(at()).toBe('/pages/index.html');
    // The check did run again after the guest left, so it is the app that holds the review back
    // and not a lack of replies.
    expect(received('review/request/get')).toBeGreaterThan(1);
  });
});

describe('the screen that starts', () => {
  /** Every address the app asks for from here on, in order; the requests still go to the simulator. */
  const recordAsked = () => {
    // Taken before the stub replaces it, so the requests can be passed on to it. Looking it up
    // inside the stub would make the stub call itself.
    const stubbed = globalThis.fetch;
    const asked: string[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      asked.push(String(input));
      return stubbed(input, init);
    });
    // The same array that the stub fills, so a test sees later requests without asking for it
    // again.
    return asked;
  };

  // The last column is the number of dictionary requests expected. The second store holds nothing
  // but the token, so the texts have to be fetched once.
  it.each([
    ['with a dictionary stored', signedInStore, 0],
    ['on a new phone', (session: TestSim) => ({ token: signedInStore(session).token }), 1],
  ])(
    'start-up has its reads asked for as the app begins to run, each once (%s)',
    async (_, entries, dictionaries) => {
      const asked = recordAsked();
      const settings = () => asked.filter((url) => url.endsWith('/config/app.json')).length;
      // Not awaited yet, so the check below sees what was asked for in the first stretch of the
      // start.
      const started = startShell(startApp, '/', entries(sim));
      // Before the start's first wait: before its store, its texts and start-up's code.
      expect(settings()).toBe(1);
      await started;
      await vi.waitFor(() => expect(document.querySelectorAll('.tile')).toHaveLength(5));
      // Still one: start-up uses the read that is already under way and does not ask a second
      // time.
      expect(settings()).toBe(1);
      expect(received('contantvalues/getall')).toBe(dictionaries);
    },
  );

  it("asks for the settings of the app's own folder when opened at the root address of a folder", async () => {
    const asked = recordAsked();
    await startShell(startApp, '/hotel/', signedInStore(sim));
    await vi.waitFor(() => expect(document.querySelectorAll('.tile')).toHaveLength(5));
    // The folder has to be part of the address. Resolved from the root of the host, the settings
    // would be looked for outside the app.
    expect(asked.filter((url) => url.endsWith('/config/app.json'))).toEqual([
      `${location.origin}/hotel/config/app.json`,
    ]);
    expect(at()).toBe('/hotel/pages/index.html');
  });

  it('sends its requests before its markup is placed, and places it with its tiles as its cover lifts', async () => {
    const stubbed = globalThis.fetch;
    // Notes at each hotel request whether home's language button is already in the page. A single
    // false means one request, sent before the markup.
    const placedWhenAsked: boolean[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/api/hotel?'))
        placedWhenAsked.push(document.getElementById('lang-button') !== null);
      return stubbed(input, init);
    });
    const tilesWhenPlaced: number[] = [];
    // An observer is called after the running script has made its changes, so tiles placed
    // together with the markup are counted. Only the first sighting is kept; 0 would mean that the
    // guest saw home without its tiles.
    const watch = new MutationObserver(() => {
      if (tilesWhenPlaced.length === 0 && document.getElementById('lang-button'))
        tilesWhenPlaced.push(document.querySelectorAll('.tile').length);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await home();
    watch.disconnect();
    expect(placedWhenAsked).toEqual([false]);
    expect(tilesWhenPlaced).toEqual([5]);
  });

  it('takes the focus on its heading, and the menu speaks the language switched to in place', async () => {
    await home();
    expect(document.activeElement).toBe($('#screen h1'));
    $('.tile').click();
    await settle(100);
    // The text alone could match an element elsewhere, so the next line also requires the focus to
    // lie inside the screen.
    expect(document.activeElement?.textContent).toBe($('#screen h1').textContent);
    expect(document.activeElement?.closest('#screen')).not.toBeNull();
    expect($('.bottom-menu [data-text="menuHome"]').textContent).toBe('Home');

    history.back();
    await settle(100);
    $('#lang-button').click();
    await settle(100);
    $('.language-row[data-code="tr-TR"]').click();
    await settle(1000);
    // Still on home: the switch changes the menu's words without leaving the screen.
    expect(at()).toBe('/pages/index.html');
    expect($('.bottom-menu [data-text="menuHome"]').textContent).toBe('Ana sayfa');
  });
});

describe('layers inside a screen', () => {
  // Looked up at each call, because the element goes away with its screen.
  const sheet = () => $<HTMLDialogElement>('#product-sheet');
  // Leaves three steps in the history: home, the department and the open sheet.
  async function department(): Promise<void> {
    await home();
    $('.tile').click();
    await settle(100);
    $('.product-row').click();
    await settle(100);
    expect(sheet().open).toBe(true);
  }
  // Steps through the history directly, where `backButton` lets the app decide what back means.
  const browserBack = async () => {
    history.back();
    await settle(200);
  };

  it.each([
    ['the browser’s back', browserBack],
    ['the hardware back', backButton],
    [
      'its own close mark',
      async () => {
        $('#product-sheet [data-action="close"]').click();
        await settle(200);
      },
    ],
  ])('a sheet closed by %s takes its entry with it; the next back leaves the screen', async (_, close) => {
    // The sheet has an entry of its own. If a way of closing left that entry behind, the back that
    // follows would be spent on it, and the address would still be the department's instead of
    // home.
    await department();
    await close();
    expect(sheet().open).toBe(false);
    expect(at()).toBe('/pages/detail.html?id=117');
    expect(document.querySelector('.product-row')).not.toBeNull();
    await browserBack();
    expect(at()).toBe('/pages/index.html');
  });

  it('the browser’s back answers a question as its dismissing button would', async () => {
    const exitApp = exitSpy();
    await home();
    // The hardware button raises the question, and the browser's back then takes away the
    // question's own entry. The app neither closes nor leaves home.
    await backButton();
    expect(topDialog()?.message).toBe('Uygulamayı Kapatmak İstediğinizden Emin Misiniz?');
    await browserBack();
    expect(topDialog()).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(at()).toBe('/pages/index.html');
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
  });

  it('an opened information page closes with the browser’s back, back to its list', async () => {
    await home();
    await tapMenu('info');
    $('.content-row').click();
    await settle(100);
    expect($('#list-view').hidden).toBe(true);
    // The page opened from the list has no address of its own, so the address stays the same and
    // the hidden flag of the list tells the two apart.
    await browserBack();
    expect(at()).toBe('/pages/info.html');
    expect($('#list-view').hidden).toBe(false);
    $('.content-row').click();
    await settle(100);
    // Picks the arrow of the page that is showing. This way of closing has to take the entry too,
    // or the last back would not reach home.
    $('.content-view:not([hidden]) .hero-back').click();
    await settle(100);
    expect($('#list-view').hidden).toBe(false);
    await browserBack();
    expect(at()).toBe('/pages/index.html');
  });

  it('a sheet closed by its confirming button takes its entry too; the next screen is one back away', async () => {
    await department();
    // Confirming closes the sheet, and its entry must be gone before the cart opens. Then two
    // steps back are the department without a sheet, and home.
    $('#product-sheet [data-action="add"]').click();
    await settle(200);
    $('#cart-button').click();
    await settle(200);
    expect(at()).toBe('/pages/sepet.html?backId=117');
    await browserBack();
    expect(at()).toBe('/pages/detail.html?id=117');
    expect(sheet().open).toBe(false);
    await browserBack();
    expect(at()).toBe('/pages/index.html');
  });
});

describe('leaving part-way', () => {
  // Goes as far as the tap on send and returns without waiting. With the reply held back for 300
  // ms, the tests can act while the order is under way. `refusal` is added to the same fault,
  // which applies once.
  const ordered = async (refusal = {}) => {
    sim.fault({ path: 'roomservice/request/create', delayMs: 300, times: 1, ...refusal });
    await startShell(startApp, '/pages/index.html', {
      ...signedInStore(sim),
      cartmarket: JSON.stringify([{ Id: 1701, Guid: 'g-1701', Name: 'Su', Price: 15, count: 2 }]),
    });
    await settle(100);
    $('.tile').click();
    await settle(100);
    $('#cart-button').click();
    await settle(100);
    pickTime('12');
    $('#send').click();
  };

  it('back in the browser at once after the order: the hotel has it once, the cart is gone, nothing else happens', async () => {
    await ordered();
    history.back();
    // Longer than the 300 ms of the reply and the second after it together, so nothing is left
    // that could still move the page.
    await settle(2000);
    expect(at()).toBe('/pages/detail.html?id=117');
    expect(sim.received('roomservice/request/create')).toHaveLength(1);
    // The cart goes although its screen was left before the reply came. Otherwise the guest could
    // send the same order again.
    expect(localStorage.getItem('cartmarket')).toBeNull();
    expect(topDialog()).toBeNull();
    $('#cart-button').click();
    await settle();
    expect(topDialog()?.message).toBe('Your cart is empty');
  });

  it('the hardware back button waits while the order is under way, and the order then moves on', async () => {
    await ordered();
    // This takes 200 of the 300 ms, so the reply is still out and the press must do nothing.
    await backButton();
    expect(at()).toBe('/pages/sepet.html?backId=117');
    await settle(300);
    expect(topDialog()?.title).toBe('Your request has been recieved.');
    // A press during the notice does nothing either: the order is accepted and the way to home is
    // already set.
    await backButton();
    expect(at()).toBe('/pages/sepet.html?backId=117');
    await settle(1000);
    expect(at()).toBe('/pages/index.html');
    expect(sim.received('roomservice/request/create')).toHaveLength(1);
    expect(localStorage.getItem('cartmarket')).toBeNull();
  });

  it('after a refused order the hardware back button goes back again', async () => {
    await ordered({ envelopeStatus: 400, message: '911' });
    await settle(300);
    // Closes the dialog first, so that the press after it meets the screen and not the dialog. The
    // refusal has ended the waiting, so back works again.
    await topDialog()?.press('Ok');
    await backButton();
    expect(at()).toBe('/pages/detail.html?id=117');
    expect(localStorage.getItem('cartmarket')).not.toBeNull();
  });
});

describe('a new conversation', () => {
  it('once its first message made it, the address names it: a reload shows it, and the next message goes into it', async () => {
    await startShell(startApp, '/pages/support_new.html?department_id=130&title=Havlu', signedInStore(sim));
    await settle(500);
    write('Havlu lazım');
    await settle(100);
    const [started] = sim.received('message/start');
    // The simulator gives out the number, so it is looked up by title and not written down here.
    const id = sim.sim.state.conversations.find((conversation) => conversation.Title === 'Havlu')?.Id;
    expect(started).toBeDefined();
    expect(at()).toBe(`/pages/support.html?id=${id}`);
    // Depth 0 means that the conversation's address replaced that of the empty form. Back does not
    // lead to a form that would start the conversation a second time.
    expect(history.state).toMatchObject({ depth: 0 });

    // Starts again from the address alone: title and message now have to come from the hotel.
    moves.reload();
    await settle(500);
    expect(document.body.className).toContain('conversation');
    expect($('#title').textContent).toBe('Havlu');
    expect(bubbles().map(([, text]) => text)).toEqual(['Havlu lazım']);
    write('İki tane');
    await settle(100);
    // Still one start after the reload. The second message goes to the existing conversation, with
    // its number sent as a string.
    expect(sim.received('message/start')).toHaveLength(1);
    expect(sim.received('message/send').map((entry) => entry.json)).toEqual([
      { Message: 'İki tane', MessageId: String(id) },
    ]);
  });
});

describe('the unread badge', () => {
  it('after a fresh sign-in, home asks the conversation list once in idle time and the badge shows its count', async () => {
    const badge = () => $('.bottom-menu .menu-badge');
    await startShell(startApp, '/pages/index.html', signedInStore(sim));
    // Leaves room for the idle-time request, which is not part of home's first loading.
    await settle(2000);
    expect(received('message/list')).toBe(1);
    // The count is stored as well as shown, and the stored value is what spares later visits the
    // request.
    expect(localStorage.getItem('unread')).toBe('2');
    expect(badge().hidden).toBe(false);
    expect(badge().textContent).toBe('2');
    // The count is known now: the next visits of home ask nothing more.
    await tapMenu('info');
    $<HTMLButtonElement>('.bottom-menu [data-screen="index"]').click();
    await settle(2000);
    expect(received('message/list')).toBe(1);
  });
});

describe('no connection', () => {
  it('only the load that found no network runs again once the network answers, in place', async () => {
    // Drops the first hotel request and lets the repeat through.
    sim.fault({ path: 'hotel', drop: true, times: 1 });
    await startShell(startApp, '/pages/index.html', signedInStore(sim));
    // Without a network, the cover lifts from home as it stands.
    await vi.waitFor(() => expect($('#screen #departments')).not.toBeNull());
    // Kept to show below that the same root is still in the page: the load was repeated without
    // starting home again.
    const root = $('#screen');
    await settle(100);
    expect(root.isConnected).toBe(true);
    expect(document.querySelectorAll('.tile')).toHaveLength(5);
    // The dropped request and its repeat. The campaigns had their answer the first time, so they
    // are not asked for again.
    expect(received('hotel')).toBe(2);
    expect(received('campaign')).toBe(1);
    // The notice about the connection goes away by itself once the network answers.
    expect(document.querySelector<HTMLElement>('.connection-line')?.hidden).toBe(true);
  });
});
