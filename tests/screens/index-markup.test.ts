// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';
import { platform } from '../../core/platform';
import { init } from '../../core/screens/index';
import { loadPage, settle, useScreenTest } from '../support/page';
import { CONFIG, dictionaryText, type TestSim } from '../support/sim';

// jsdom lacks the observers the carousel needs; this file is about markup only.
vi.mock('../../core/ui/carousel', () => ({ startCarousel: () => {} }));

/**
 * Assigned through `useScreenTest`, so the faults and the token below belong to the simulator of
 * the running test.
 */
let sim: TestSim;

useScreenTest((fresh) => {
  sim = fresh;
});

beforeEach(() => {
  // Resolves at once, so a system alert during start cannot hold up the screen.
  vi.spyOn(platform, 'systemAlert').mockResolvedValue();
});

it('shows captions, names and the notice as simple markup, without scripts or handlers', async () => {
  // Appended to harmless formatting in three different replies. The image should stay but lose its
  // handler, and the script should go together with its content.
  const attack = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
  sim.fault({ path: 'campaign', responseBody: [{ Id: 1, Title: `<b>30%</b> off${attack}` }] });
  sim.fault({
    path: 'hotel/notice',
    responseBody: [{ Notice: `<i>Pool</i> open${attack}` }, { Notice: 'x' }],
  });
  sim.fault({
    path: 'hotel',
    responseBody: { Temperature: 24, Departments: [{ Id: 1, Name: `<u>Spa</u>${attack}`, Image: '' }] },
  });
  await loadPage('index', {
    appData: JSON.stringify(CONFIG),
    lang: 'en-US',
    dictinoary: dictionaryText('en-US'),
    token: sim.session(),
  });
  init();
  await settle();
  const html = (selector: string) => document.querySelector(selector)?.innerHTML;
  // The expected text has quotes around `x` because `innerHTML` writes attributes out in normal
  // form, whatever the input looked like.
  expect(html('.slide-caption')).toBe('<b>30%</b> off<img src="x">');
  expect(html('#notice-text')).toBe('<i>Pool</i> open<img src="x">');
  expect(html('.tile-name')).toBe('<u>Spa</u><img src="x">');
  // Searches the whole document, so a script element left outside the three checked places would
  // also be found.
  expect(document.querySelector('script')).toBeNull();
});
