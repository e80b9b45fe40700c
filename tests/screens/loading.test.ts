/*
 * Follows the progress circle of four lists while their replies are held back for three seconds:
 * three that load with their screen, and the language list that loads when its sheet opens. Each
 * test sets a delayed fault, opens the screen, checks the circle during the wait, then lets the
 * time pass and checks it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { init as index } from '../../core/screens/index';
import { init as info } from '../../core/screens/info';
import { init as news } from '../../core/screens/news';
import { init as notifications } from '../../core/screens/notifications';
import type { Fault } from '../../simulator/state';
import { $, openScreen, settle, sim, useScreenTest } from '../support/page';
import { signedInStore } from '../support/sim';

// The home screen's carousel is beside the point here.
vi.mock('../../core/ui/carousel', () => ({ startCarousel: () => {} }));

useScreenTest();

/**
 * A missing element and one with the hidden attribute both count as not shown. The attribute is
 * read on the element itself, so a hidden parent is not noticed.
 */
const shown = (selector: string) => {
  const found = document.querySelector<HTMLElement>(selector);
  return Boolean(found && !found.hidden && found.isConnected);
};

/** Each list that loads with its screen: the request, and what stands in the list once it came. */
const LISTS = [
  { screen: 'info', init: info, path: 'hotelcontent/', row: '.content-row' },
  { screen: 'news', init: news, path: 'hotel/notice', row: '.notice-block' },
  { screen: 'notifications', init: notifications, path: 'mynotification', row: '.card' },
];
const ENDINGS: [string, Partial<Fault>][] = [
  ['the list', {}],
  ['a failure', { status: 500 }],
  ['a cut connection', { drop: true }],
];

describe('a list on its way', () => {
  // Three lists times three endings make nine cases. The last value tells whether the circle
  // should remain, which is true for the cut connection alone.
  it.each(
    LISTS.flatMap((list) =>
      ENDINGS.map(
        ([ending, fault]) => [list.screen, ending, list, fault, ending === 'a cut connection'] as const,
      ),
    ),
  )('%s shows the progress circle when %s comes (still there: %s)', async (_, ending, list, fault, waits) => {
    sim.fault({ path: list.path, delayMs: 3000, ...fault });
    await openScreen(list.screen, list.init, signedInStore(sim, 'de-DE'));
    expect(shown('#list-loading')).toBe(true);
    expect($('#list-loading').getAttribute('role')).toBe('progressbar');
    expect(document.querySelector(list.row)).toBeNull();
    await settle(3000);
    // A list that found no network is still on its way: it comes when the connection returns.
    expect(shown('#list-loading')).toBe(waits);
    expect(Boolean(document.querySelector(list.row))).toBe(ending === 'the list');
  });

  // Unlike the screen lists above, the sheet takes its circle away after a cut connection too.
  it.each(ENDINGS)('the language sheet shows the progress circle until %s comes', async (ending, fault) => {
    sim.fault({ path: 'hotel/languages/', delayMs: 3000, ...fault });
    await openScreen('index', index, signedInStore(sim, 'de-DE'));
    $('#lang-button').click();
    await settle();
    expect(shown('#language-loading')).toBe(true);
    await settle(3000);
    expect(shown('#language-loading')).toBe(false);
    expect(Boolean(document.querySelector('.language-row'))).toBe(ending === 'the list');
  });

  it('the language sheet shows it again when a list that failed is asked anew', async () => {
    // The first opening uses up this single failure. The delayed fault set afterwards slows the
    // second request, so the circle can be seen again before the four languages arrive.
    sim.fault({ path: 'hotel/languages/', status: 500, times: 1 });
    await openScreen('index', index, signedInStore(sim, 'de-DE'));
    $('#lang-button').click();
    await settle();
    expect(shown('#language-loading')).toBe(false);
    sim.fault({ path: 'hotel/languages/', delayMs: 3000 });
    $('#lang-button').click();
    await settle();
    expect(shown('#language-loading')).toBe(true);
    await settle(3000);
    expect(document.querySelectorAll('.language-row')).toHaveLength(4);
  });
});
