import { describe, expect, it, vi } from 'vitest';
import { watchConnection } from '../../core/infra/connection';
import { ajax } from '../../core/infra/global';
import { init as news } from '../../core/screens/news';
import { init as review } from '../../core/screens/review';
import { $, type Navigation, openScreen, settle, topDialog, useScreenTest } from '../support/page';
import { ORIGIN, signedInStore, type TestSim } from '../support/sim';
import { TEXTS } from '../support/texts';

let sim: TestSim;
let nav: Navigation;

useScreenTest((fresh, spies) => {
  sim = fresh;
  nav = spies;
});

/** A screen as the page boot starts it, following the connection. */
const start = (screen: string, init: () => void, lang = 'en-US', query = '') =>
  openScreen(
    screen,
    () => {
      watchConnection();
      init();
    },
    signedInStore(sim, lang),
    query,
  );

const line = () => document.querySelector<HTMLElement>('.connection-line');
const shown = () => (line()?.hidden === false ? line()?.textContent : null);

async function connectionReturns(): Promise<void> {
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
      expect(line()?.getAttribute('role')).toBe('status');
      expect(topDialog()).not.toBeNull();
    },
  );

  it('goes when the connection returns, and the screen that showed nothing loads once more', async () => {
    sim.fault({ path: 'hotel/notice', drop: true });
    await start('news', news);
    await connectionReturns();
    expect(shown()).toBeNull();
    expect(nav.reload).toHaveBeenCalledTimes(1);
    await connectionReturns();
    expect(nav.reload).toHaveBeenCalledTimes(1);
  });

  it('goes as soon as any reply arrives', async () => {
    sim.fault({ path: 'hotel/notice', drop: true, times: 1 });
    await start('news', news);
    expect(shown()).not.toBeNull();
    const replied = vi.fn();
    ajax({ url: `${ORIGIN}/api/hotel/notice?guid=x` }, replied);
    await settle();
    expect(replied).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();
  });

  it('never sends again on its own what the guest sent', async () => {
    sim.fault({ path: 'review/create', drop: true });
    await start('review', review, 'en-US', '?id=57');
    $('.star-button[data-star="4"]').click();
    $('#send').click();
    await settle(100);
    expect(shown()).not.toBeNull();
    expect(sim.received('review/create')).toHaveLength(1);
    await connectionReturns();
    await settle(5000);
    expect(shown()).toBeNull();
    expect(sim.received('review/create')).toHaveLength(1);
    expect(nav.reload).not.toHaveBeenCalled();
  });

  it('a refusal or a failure with a reply is no lost connection', async () => {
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
    online.mockReturnValue(true);
    await connectionReturns();
    expect(shown()).toBeNull();
    expect(nav.reload).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('offline'));
    expect(shown()).toBe(TEXTS['en-US'].noConnection);
  });
});
