/*
 * Looks for leaks by opening and leaving the same department repeatedly within one page and
 * comparing the browser's own counters, read over a DevTools session. Both counts are taken on
 * home, after the overlay has gone.
 */
import { expect, test } from '@playwright/test';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

test('round trips between home and a department leave as many DOM nodes and listeners after 20 as after 5', async ({
  page,
}) => {
  await signIn(page);
  const cdp = await page.context().newCDPSession(page);
  /** The document's nodes and the page's listeners once what the trips left behind is collected. */
  const counted = async () => {
    await expect(page.locator('#overlay')).toBeHidden();
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { nodes, listeners: jsEventListeners };
  };
  const trips = async (count: number) => {
    for (let trip = 0; trip < count; trip++) {
      await page.locator('.tile[data-id="117"]').click();
      await page.locator('.category').first().waitFor();
      await page.locator('#back-button').click();
      await page.locator('.tile[data-id="117"]').waitFor();
    }
  };
  // The first five trips let one-time work settle, such as caches filled on first use. Fifteen
  // more make twenty, and even one node or listener kept per trip would then show as fifteen
  // extra.
  await trips(5);
  const afterFive = await counted();
  await trips(15);
  expect(await counted()).toEqual(afterFive);
});
