/*
 * Checks how screens behave when requests find no network: a polite line appears, failed content
 * loads run again once the connection shows signs of life, and what the guest sent is not
 * repeated. Each scenario puts faults into the simulator, opens a screen through start, then
 * signals the connection or lets another reply arrive, and reads the line, the dialogs and the
 * requests received. The LOADS table runs the same two scenarios, a dropped request and an HTTP
 * 500, over content loads of many screens. A fault has to be in place before the request it should
 * hit, and a lasting one must be removed before the connection returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watchConnection } from '../../core/infra/connection';
import { createVisit } from '../../core/infra/visit';
import { platform } from '../../core/platform';
import { init as detail } from '../../core/screens/detail';
import { init as history } from '../../core/screens/history';
import { init as home } from '../../core/screens/index';
import { init as info } from '../../core/screens/info';
import { init as news } from '../../core/screens/news';
import { init as newsRezervation } from '../../core/screens/newsRezervation';
import { init as notifications } from '../../core/screens/notifications';
import { init as review } from '../../core/screens/review';
import { init as supportList } from '../../core/screens/support_list';
import { shownVisit } from '../../core/shell/router';
import {
  $,
  nav,
  openScreen,
  overlayUp,
  pickTime,
  type ScreenInit,
  settle,
  sim,
  topDialog,
  useScreenTest,
} from '../support/page';
import { ORIGIN, signedInStore } from '../support/sim';
import { TEXTS } from '../support/texts';

// The home screen's carousel is beside the point here: its slides are enough.
vi.mock('../../core/ui/carousel', () => ({ startCarousel: () => () => {} }));

useScreenTest();

/** A screen as the shell starts it, following the connection. */
const start = (screen: string, init: ScreenInit, lang = 'en-US', query = '') =>
  openScreen(
    screen,
    (root, at, visit) => {
      // Watching begins before init, so that a load failing during the screen's very start is
      // already followed.
      watchConnection(shownVisit);
      init(root, at, visit);
    },
    signedInStore(sim, lang),
    query,
  );

const blocks = () => document.querySelectorAll('.notice-block').length;
const line = () => document.querySelector<HTMLElement>('.connection-line');
/**
 * Gives the line's text only while it is visible; a line that is hidden and one that was never
 * made both give null.
 */
const shown = () => (line()?.hidden === false ? line()?.textContent : null);

async function connectionReturns(): Promise<void> {
  // This only announces the connection. It does not lift the simulator's faults, so a drop still
  // in force also hits the repeated load.
  window.dispatchEvent(new Event('online'));
  await settle();
}

describe('no connection', () => {
  it.each(['tr-TR', 'en-US', 'de-DE', 'ru-RU'] as const)(
    'a screen whose content could not come says so politely in %s, and reports no failure',
    async (lang) => {
      // Without times the drop stays in force, so the line cannot vanish through a later success
      // while it is being read.
      sim.fault({ path: 'hotel/notice', drop: true });
      await start('news', news, lang);
      expect(shown()).toBe(TEXTS[lang].noConnection);
      expect(line()?.getAttribute('role')).toBe('status');
      expect(topDialog()).toBeNull();
    },
  );

  it('goes when the connection returns, and the load that failed runs once more in place', async () => {
    sim.fault({ path: 'hotel/notice', drop: true, times: 1 });
    await start('news', news);
    expect(blocks()).toBe(0);
    await connectionReturns();
    expect(shown()).toBeNull();
    expect(sim.received('hotel/notice')).toHaveLength(2);
    expect(blocks()).toBe(4);
    expect(nav.reload).not.toHaveBeenCalled();
    // The failed load was settled by the first return, so a second one finds nothing to repeat and
    // the count stays at two.
    await connectionReturns();
    expect(sim.received('hotel/notice')).toHaveLength(2);
  });

  it.each([
    ['came online while it was under way', 500],
    ['had just come online, before the network followed', 0],
  ])('runs again a moment later a load that failed when the device %s', async (_, delayMs) => {
    // With a delay of 500 the one drop lands after the online event, so the second request
    // succeeds. Without a delay two drops are needed: the first load fails, the repeat set off by
    // the event fails as well, and the third request brings the notices.
    sim.fault({ path: 'hotel/notice', drop: true, delayMs, times: delayMs ? 1 : 2 });
    await start('news', news);
    // Online again, but the failure comes after it: no other sign of the connection may come.
    window.dispatchEvent(new Event('online'));
    await settle(500);
    // Without a delay, the first run again still found no network, a moment after the device came online.
    if (!delayMs) expect(sim.received('hotel/notice')).toHaveLength(2);
    // The later repeat comes on a timer's pace, not on a new event, so the test only waits here.
    await settle(1000);
    expect(sim.received('hotel/notice')).toHaveLength(delayMs ? 2 : 3);
    expect(blocks()).toBe(4);
    expect(shown()).toBeNull();
  });

  it('runs again only the load that failed, once any reply comes, and what the guest chose stays', async () => {
    // The campaign's reply is held for 200 while the times fail at once. That late reply is the
    // sign of a connection, and no online event is sent in this test.
    sim.fault({ path: 'campaign/2', delayMs: 200 });
    sim.fault({ path: 'delivertime', drop: true, times: 1 });
    await start('newsRezervation', newsRezervation, 'en-US', '?id=2');
    expect(shown()).not.toBeNull();
    expect(document.querySelectorAll('#time-list option')).toHaveLength(1);
    // Chosen before the repeat, so the later check can tell a load run in place from a screen
    // built anew.
    $('#room-choice').click();
    await settle(200);
    expect(shown()).toBeNull();
    expect(sim.received('delivertime')).toHaveLength(2);
    // The campaign had its reply and must not be asked again; just the times are, for the second
    // time.
    expect(sim.received('campaign/2')).toHaveLength(1);
    expect(document.querySelectorAll('#time-list option')).toHaveLength(6);
    expect($<HTMLInputElement>('#room-choice').checked).toBe(true);
    expect(nav.reload).not.toHaveBeenCalled();
    pickTime('12');
    $('#send').click();
    await settle();
    // The form proves that the refilled list and the kept choice work together: the time is the 12
    // picked after the repeat, and the campaign id is the 2 from the query.
    expect(sim.received('campaign/request/create').map((entry) => entry.form)).toEqual([
      [
        ['CallBackTimeId', '12'],
        ['CallBackType', '2'],
        ['CampaignId', '2'],
      ],
    ]);
  });

  it('runs every load that failed when the connection returns, each once, in place', async () => {
    sim.fault({ path: 'campaign/2', drop: true, times: 1 });
    sim.fault({ path: 'delivertime', drop: true, times: 1 });
    await start('newsRezervation', newsRezervation, 'en-US', '?id=2');
    $('#room-choice').click();
    await connectionReturns();
    // Each path ends at two requests, the dropped one and its repeat, although the connection was
    // announced twice.
    await connectionReturns();
    expect(sim.received('campaign/2')).toHaveLength(2);
    expect(sim.received('delivertime')).toHaveLength(2);
    expect($('#title').textContent).toBe('Dinner for two on the pier at sunset');
    expect(document.querySelectorAll('#time-list option')).toHaveLength(6);
    expect($<HTMLInputElement>('#room-choice').checked).toBe(true);
    expect(overlayUp()).toBe(false);
  });

  it('a load that runs again under a send leaves the send its overlay', async () => {
    sim.fault({ path: 'campaign/2', delayMs: 1000, times: 1 });
    sim.fault({ path: 'campaign/2', drop: true, times: 1 });
    await start('newsRezervation', newsRezervation, 'en-US', '?id=2');
    $('#room-choice').click();
    pickTime('12');
    $('#send').click();
    await settle(1500);
    // The repeated campaign load is finished by now, as its title shows. Had it taken down the
    // overlay on finishing, the guest could act on the screen while the send is still on its way
    // to the home page.
    expect(sim.received('campaign/2')).toHaveLength(2);
    expect($('#title').textContent).toBe('Dinner for two on the pier at sunset');
    expect(topDialog()?.title).toBe('Your request has been recieved, will be notified back to you');
    expect(overlayUp()).toBe(true);
    await settle(1000);
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  it('a load of a screen that was left does not run when the connection returns', async () => {
    sim.fault({ path: 'hotel/notice', drop: true, times: 1 });
    const stop = await start('news', news);
    // Stopped while its failed load is still waiting to be repeated, so the one request counted
    // below shows that leaving discards the wait.
    stop();
    await connectionReturns();
    expect(shown()).toBeNull();
    expect(sim.received('hotel/notice')).toHaveLength(1);
  });

  it('goes as soon as any reply arrives', async () => {
    sim.fault({ path: 'hotel/notice', drop: true, times: 1 });
    await start('news', news);
    expect(shown()).not.toBeNull();
    const replied = vi.fn();
    // This request belongs to a new visit, not to the screen's own, so the line reacts to a reply
    // from whichever visit asked.
    createVisit().visit.ajax({ url: `${ORIGIN}/api/hotel/notice?guid=x` }, replied);
    await settle();
    expect(replied).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();
  });

  it('never sends again on its own what the guest sent, loads nothing again, and keeps what was typed', async () => {
    // The drop has no limit and dropped requests are counted too, so even a resend that failed
    // again would show up in the count.
    sim.fault({ path: 'review/create', drop: true });
    await start('review', review, 'en-US', '?id=57');
    $('.star-button[data-star="4"]').click();
    $<HTMLTextAreaElement>('#comment').value = 'Soğuktu';
    $('#send').click();
    await settle(100);
    expect(shown()).not.toBeNull();
    expect(sim.received('review/create')).toHaveLength(1);
    await connectionReturns();
    // A long wait, so that a repeat scheduled by a timer would have had time to appear before the
    // counts are taken.
    await settle(5000);
    expect(shown()).toBeNull();
    expect(sim.received('review/create')).toHaveLength(1);
    // The single request is the load at the start; running it again could have overwritten the
    // comment and stars checked next.
    expect(sim.received('review/request/get/57')).toHaveLength(1);
    expect($<HTMLTextAreaElement>('#comment').value).toBe('Soğuktu');
    expect($('.star-button[data-star="4"]').classList.contains('on')).toBe(true);
    expect(nav.reload).not.toHaveBeenCalled();
  });

  it('a refusal or a failure with a reply is no lost connection', async () => {
    // A status of 500 is still a reply, so the network is there: the guest gets the failure dialog
    // instead of the line.
    sim.fault({ path: 'hotel/notice', status: 500 });
    await start('news', news);
    expect(topDialog()).not.toBeNull();
    expect(shown()).toBeNull();
  });

  it('a device that is offline, or goes offline, is told so', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    sim.fault({ path: 'hotel/notice', drop: true, times: 1 });
    await start('news', news);
    expect(shown()).toBe(TEXTS['en-US'].noConnection);
    // The browser's own flag has to turn true before the event, otherwise the page would hear that
    // it is online while navigator.onLine still denies it.
    online.mockReturnValue(true);
    await connectionReturns();
    expect(shown()).toBeNull();
    expect(sim.received('hotel/notice')).toHaveLength(2);
    expect(blocks()).toBe(4);
    expect(nav.reload).not.toHaveBeenCalled();
    // No request is under way here, so the event alone must bring the line back.
    window.dispatchEvent(new Event('offline'));
    expect(shown()).toBe(TEXTS['en-US'].noConnection);
  });
});

/** A content load of a screen, what stands once it came, and what the screen shows when it failed for good. */
interface Load {
  name: string;
  screen: string;
  init: ScreenInit;
  query?: string;
  /** The paths that find no network, or fail. */
  paths: string[];
  /**
   * Asked twice in the no-network test: it must be false before the connection returns and true
   * after, so a condition that already holds on an empty screen would be useless.
   */
  loaded: () => boolean;
  /** The screen's failure for a load that will not run again; null where the screen shows none. */
  failed: (() => boolean) | null;
}

const count = (selector: string) => document.querySelectorAll(selector).length;
/**
 * Returns a function, so the dialog is looked up when the test calls it and not while the table is
 * being built.
 */
const says = (message: string) => () => topDialog()?.message === message;
/**
 * Despite its name, this holds when the loading sign is hidden and no row has come, which is how
 * the lists using it look after a failure for good.
 */
const stillLoading = (rows: string) => () => $('#list-loading').hidden && count(rows) === 0;
const EN = TEXTS['en-US'];

/**
 * To cover another content load, add an entry here; both table tests below pick it up. Paths must
 * be those the load really asks for, since each one is faulted and counted.
 */
const LOADS: Load[] = [
  {
    name: 'a product department',
    screen: 'detail',
    init: detail,
    query: '?id=117',
    paths: ['roomservice/categories'],
    loaded: () => count('.product-row') > 0 && !$('#cart-button').hidden,
    failed: says(EN.departmentFailed),
  },
  {
    name: 'a service department with its open check and times',
    screen: 'detail',
    init: detail,
    query: '?id=130',
    paths: ['roomservice/isopen', 'roomservice/categories', 'delivertime'],
    // Three requests feed this screen, so the check covers the service rows, the send button and
    // the times. More than one option is required because a time list can hold a single one before
    // its times arrive.
    loaded: () => count('.service-check') > 0 && !$('#send').hidden && count('#time-list option') > 1,
    failed: says(EN.departmentFailed),
  },
  {
    name: 'the request history',
    screen: 'history',
    init: history,
    paths: ['guest/request'],
    loaded: () => count('.request') > 0,
    failed: () => count('.history-empty') === 1,
  },
  {
    name: 'the information pages',
    screen: 'info',
    init: info,
    paths: ['hotelcontent/'],
    loaded: () => count('.content-row') > 0,
    failed: stillLoading('.content-row'),
  },
  {
    name: 'the notices',
    screen: 'news',
    init: news,
    paths: ['hotel/notice'],
    loaded: () => count('.notice-block') > 0,
    failed: says('Internal server error'),
  },
  {
    name: 'the notifications',
    screen: 'notifications',
    init: notifications,
    paths: ['mynotification'],
    loaded: () => count('.card') > 0,
    failed: says('Internal server error'),
  },
  {
    name: 'the conversations',
    screen: 'support_list',
    init: supportList,
    paths: ['message/list'],
    loaded: () => count('.conversation-row') > 0,
    failed: stillLoading('.conversation-row'),
  },
  {
    name: 'the home tiles',
    screen: 'index',
    init: home,
    paths: ['hotel'],
    loaded: () => count('.tile') > 0,
    failed: says(EN.servicesFailed),
  },
  {
    name: 'the home campaigns',
    screen: 'index',
    init: home,
    paths: ['campaign'],
    loaded: () => count('.slide') > 0,
    failed: () => $('#campaigns').hidden,
  },
  {
    name: 'the home notice',
    screen: 'index',
    init: home,
    paths: ['hotel/notice'],
    loaded: () => !$('#notice').hidden,
    failed: null,
  },
  {
    name: 'the home clock',
    screen: 'index',
    init: home,
    paths: ['clock/'],
    loaded: () => $('#time').textContent !== '',
    // Reads the spy declared further down, which works because the function runs inside a test,
    // after beforeEach has assigned it.
    failed: () => systemAlert.mock.calls.length > 0,
  },
];

/**
 * A path ending in a slash counts everything beneath it, as clock/ does; others must match
 * exactly. So hotel does not count requests to hotel/notice, which the home screen also makes.
 */
const askedFor = (path: string) =>
  sim.sim.state.received.filter((entry) =>
    path.endsWith('/') ? entry.path.startsWith(path) : entry.path === path,
  ).length;

let systemAlert: ReturnType<typeof vi.spyOn>;

describe('a content load that found no network', () => {
  beforeEach(() => {
    // Replaced anew for each test of this suite, so no real alert opens and the clock's failure
    // can be read from the calls.
    systemAlert = vi.spyOn(platform, 'systemAlert').mockResolvedValue();
  });

  it.each(LOADS)(
    '$name: the line says so, no failure shows, and the content comes with the network',
    async (load) => {
      // Dropped without a limit, so repeats set off by the screen's other replies fail too and the
      // content stays away until the faults are cleared.
      for (const path of load.paths) sim.fault({ path, drop: true });
      await start(load.screen, load.init, 'en-US', load.query);
      expect(shown()).toBe(EN.noConnection);
      expect(topDialog()).toBeNull();
      expect(systemAlert).not.toHaveBeenCalled();
      // The guest is not held behind the overlay while the network is away.
      expect(overlayUp()).toBe(false);
      expect(load.loaded()).toBe(false);
      // The failure look must stay away as well, since this load is still going to be repeated.
      if (load.failed) expect(load.failed()).toBe(false);
      // Empties the simulator's own list in place. This has to come before the connection returns,
      // or the repeat would be dropped again.
      sim.sim.state.faults.splice(0);
      await connectionReturns();
      expect(load.loaded()).toBe(true);
      expect(shown()).toBeNull();
      expect(topDialog()).toBeNull();
      expect(systemAlert).not.toHaveBeenCalled();
      expect(nav.opened()).toEqual([]);
      // Any reply of the screen's other requests already runs it again: it may have asked more than twice.
      for (const path of load.paths) expect(askedFor(path)).toBeGreaterThan(1);
    },
  );

  // The home notice shows nothing when it fails, so it has no look to check and is left out.
  it.each(LOADS.filter((load) => load.failed !== null))(
    '$name: an HTTP 500 shows the failure, without the line, and nothing runs again',
    async (load) => {
      for (const path of load.paths) sim.fault({ path, status: 500 });
      await start(load.screen, load.init, 'en-US', load.query);
      // The filter already leaves out null, but it does not narrow the type, hence the optional
      // call.
      expect(load.failed?.()).toBe(true);
      expect(shown()).toBeNull();
      // An answered failure is final: the count of one per path shows that the returning
      // connection does not repeat it.
      await connectionReturns();
      for (const path of load.paths) expect(askedFor(path)).toBe(1);
    },
  );

  it('the home tiles asked again after a failure, without a network, do not hold the guest behind the overlay', async () => {
    sim.fault({ path: 'hotel', status: 500, times: 1 });
    await start('index', home);
    // Set before the dialog's button is pressed, because that press asks for the tiles again, and
    // this second request is the one that must find no network.
    sim.fault({ path: 'hotel', drop: true });
    await topDialog()?.press('Ok');
    expect(shown()).toBe(EN.noConnection);
    expect(overlayUp()).toBe(false);
    expect(topDialog()).toBeNull();
    sim.sim.state.faults.splice(0);
    await connectionReturns();
    expect(count('.tile')).toBeGreaterThan(0);
    expect(topDialog()).toBeNull();
  });

  it('a department whose open check found no network says room service is closed once the network is back', async () => {
    sim.fault({ path: 'roomservice/isopen', drop: true });
    // The department is closed from the start, but the dropped check cannot tell. The message may
    // appear only once the repeated check has its answer, so no dialog is expected before that.
    sim.sim.state.roomServiceOpen = false;
    await start('detail', detail, 'en-US', '?id=117');
    expect(topDialog()).toBeNull();
    sim.sim.state.faults.splice(0);
    await connectionReturns();
    expect(topDialog()?.message).toBe('Room service is out of order.');
  });
});
