/*
 * Checks how a screen tells the guest about a lost connection and recovers from it. The simulator
 * drops, delays or refuses chosen requests, and the tests then count the requests it received to
 * see what ran again. Failed loads run again in place, after an online event, a short wait or any
 * reply, without reloading the page. What the guest sent is never repeated. The watcher has to be
 * running before the screen starts, because the first load may already fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchConnection } from '../../core/infra/connection';
import { ajax } from '../../core/infra/global';
import type { Stop } from '../../core/infra/visit';
import { init as news } from '../../core/screens/news';
import { init as newsRezervation } from '../../core/screens/newsRezervation';
import { init as review } from '../../core/screens/review';
import {
  $,
  type Navigation,
  openScreen,
  overlayUp,
  pickTime,
  settle,
  topDialog,
  useScreenTest,
} from '../support/page';
import { ORIGIN, signedInStore, type TestSim } from '../support/sim';
import { TEXTS } from '../support/texts';

let sim: TestSim;
let nav: Navigation;

useScreenTest((fresh, spies) => {
  sim = fresh;
  nav = spies;
});

/** A screen as the shell starts it, following the connection. */
const start = (
  screen: string,
  init: (root: HTMLElement, query: string) => Stop,
  lang = 'en-US',
  query = '',
) =>
  openScreen(
    screen,
    (root, at) => {
      // Set up before init, so that a failure of the screen's very first request is noticed.
      watchConnection();
      return init(root, at);
    },
    signedInStore(sim, lang),
    query,
  );

const blocks = () => document.querySelectorAll('.notice-block').length;
const line = () => document.querySelector<HTMLElement>('.connection-line');
/**
 * Gives null both when the line does not exist and when it is hidden, so a test need not know
 * which it is.
 */
const shown = () => (line()?.hidden === false ? line()?.textContent : null);

async function connectionReturns(): Promise<void> {
  // Only the event is sent; navigator.onLine stays as it is, and a test that needs it to change
  // mocks it.
  window.dispatchEvent(new Event('online'));
  await settle();
}

describe('no connection', () => {
  it.each(['tr-TR', 'en-US', 'de-DE', 'ru-RU'] as const)(
    'a screen whose content could not come says so politely in %s, beside the failure the screen shows',
    async (lang) => {
      sim.fault({ path: 'hotel/notice', drop: true });
      await start('news', news, lang);
      expect(shown()).toBe(TEXTS[lang].noConnection);
      // The status role is announced without interrupting, while the dialog of the screen reports
      // the failure itself.
      expect(line()?.getAttribute('role')).toBe('status');
      expect(topDialog()).not.toBeNull();
    },
  );

  it('goes when the connection returns, and the load that failed runs once more in place', async () => {
    // Only the first request is dropped, so the run after the connection returns gets its content.
    sim.fault({ path: 'hotel/notice', drop: true, times: 1 });
    await start('news', news);
    expect(blocks()).toBe(0);
    await connectionReturns();
    expect(shown()).toBeNull();
    expect(sim.received('hotel/notice')).toHaveLength(2);
    expect(blocks()).toBe(4);
    expect(nav.reload).not.toHaveBeenCalled();
    await connectionReturns();
    // The load succeeded, so nothing is left to run and a second online event must not add a third
    // request.
    expect(sim.received('hotel/notice')).toHaveLength(2);
  });

  it.each([
    ['came online while it was under way', 500],
    ['had just come online, before the network followed', 0],
  ])('runs again a moment later a load that failed when the device %s', async (_, delayMs) => {
    // In the first case the only dropped request fails after 500 ms, when the online event has
    // already passed, and one more run succeeds: two requests. In the second the start and the run
    // right after the event both fail, and a later one succeeds: three requests.
    sim.fault({ path: 'hotel/notice', drop: true, delayMs, times: delayMs ? 1 : 2 });
    await start('news', news);
    // Online again, but the failure comes after it: no other sign of the connection may come.
    window.dispatchEvent(new Event('online'));
    await settle(500);
    // Without a delay, the first run again still found no network, a moment after the device came online.
    if (!delayMs) expect(sim.received('hotel/notice')).toHaveLength(2);
    // No further event is sent, so the remaining run has to come from the watcher's own waiting.
    await settle(1000);
    expect(sim.received('hotel/notice')).toHaveLength(delayMs ? 2 : 3);
    expect(blocks()).toBe(4);
    expect(shown()).toBeNull();
  });

  it('runs again only the load that failed, once any reply comes, and what the guest chose stays', async () => {
    // This request is only slow, not dropped. Its reply after 200 ms is the first sign that the
    // network works and sets off the other load.
    sim.fault({ path: 'campaign/2', delayMs: 200 });
    sim.fault({ path: 'delivertime', drop: true, times: 1 });
    await start('newsRezervation', newsRezervation, 'en-US', '?id=2');
    expect(shown()).not.toBeNull();
    // The one option is what the list holds without the loaded times; once they arrive there are
    // six.
    expect(document.querySelectorAll('#time-list option')).toHaveLength(1);
    // Chosen while the times are still missing, so the later run must not reset it.
    $('#room-choice').click();
    await settle(200);
    expect(shown()).toBeNull();
    expect(sim.received('delivertime')).toHaveLength(2);
    // The campaign came through the first time and must not be asked for again.
    expect(sim.received('campaign/2')).toHaveLength(1);
    expect(document.querySelectorAll('#time-list option')).toHaveLength(6);
    expect($<HTMLInputElement>('#room-choice').checked).toBe(true);
    expect(nav.reload).not.toHaveBeenCalled();
    pickTime('12');
    $('#send').click();
    await settle();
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
    // The second return shows that each load ran again just once: the counts stay at two, the
    // failed request and its repeat.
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
    // By now the campaign has been asked for twice and its title is shown, while the send still
    // needs its overlay. A finished load must not take down an overlay that another action is
    // holding.
    await settle(1500);
    expect(sim.received('campaign/2')).toHaveLength(2);
    expect($('#title').textContent).toBe('Dinner for two on the pier at sunset');
    expect(topDialog()?.title).toBe('Your request has been recieved, will be notified back to you');
    expect(overlayUp()).toBe(true);
    await settle(1000);
    // The screen moves home after the notice has been up for a while, and the late load must not
    // prevent that.
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  it('a load of a screen that was left does not run when the connection returns', async () => {
    sim.fault({ path: 'hotel/notice', drop: true, times: 1 });
    const stop = await start('news', news);
    // Calling the stop that init returned is how a screen is left here, and it must also withdraw
    // its failed load.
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
    // Sent by the test, not by the screen: the single drop is spent, so this gets a reply, and
    // that alone must hide the line.
    ajax({ url: `${ORIGIN}/api/hotel/notice?guid=x` }, replied);
    await settle();
    expect(replied).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();
  });

  it('never sends again on its own what the guest sent, loads nothing again, and keeps what was typed', async () => {
    sim.fault({ path: 'review/create', drop: true });
    await start('review', review, 'en-US', '?id=57');
    $('.star-button[data-star="4"]').click();
    $<HTMLTextAreaElement>('#comment').value = 'Soğuktu';
    $('#send').click();
    await settle(100);
    expect(shown()).not.toBeNull();
    expect(sim.received('review/create')).toHaveLength(1);
    await connectionReturns();
    // Five seconds give a delayed repeat time to show itself before the requests are counted.
    await settle(5000);
    expect(shown()).toBeNull();
    expect(sim.received('review/create')).toHaveLength(1);
    // Still only the load from the start; loading again could overwrite the stars and the comment
    // checked next.
    expect(sim.received('review/request/get/57')).toHaveLength(1);
    expect($<HTMLTextAreaElement>('#comment').value).toBe('Soğuktu');
    expect($('.star-button[data-star="4"]').classList.contains('on')).toBe(true);
    expect(nav.reload).not.toHaveBeenCalled();
  });

  it('a refusal or a failure with a reply is no lost connection', async () => {
    // A status of 500 is still a reply, so the screen shows its failure but the connection counts
    // as working.
    sim.fault({ path: 'hotel/notice', status: 500 });
    await start('news', news);
    expect(topDialog()).not.toBeNull();
    expect(shown()).toBeNull();
  });

  it('a device that is offline, or goes offline, is told so', async () => {
    // The property is read through a getter, so the spy replaces the getter and can change its
    // answer later.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    sim.fault({ path: 'hotel/notice', drop: true, times: 1 });
    await start('news', news);
    expect(shown()).toBe(TEXTS['en-US'].noConnection);
    // Turned back before the online event, so that the property and the event agree when the
    // watcher reacts.
    online.mockReturnValue(true);
    await connectionReturns();
    expect(shown()).toBeNull();
    expect(sim.received('hotel/notice')).toHaveLength(2);
    expect(blocks()).toBe(4);
    expect(nav.reload).not.toHaveBeenCalled();
    // No request fails here and the mocked property still says true, so the event alone must bring
    // the line back.
    window.dispatchEvent(new Event('offline'));
    expect(shown()).toBe(TEXTS['en-US'].noConnection);
  });
});
