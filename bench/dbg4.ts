/*
 * Loads the splash page twice on a slowed CPU, each time in a fresh context of one browser, and
 * writes a trace of the second load to /tmp/trace.json. A script injected ahead of the page's own
 * marks the start and the first `.tile`, then logs the line the driver waits for.
 */
import { chromium } from '@playwright/test';
import { startServer } from '../tooling/server';

const server = await startServer(0);
// The init script stores this same token in the page's localStorage, so the two must match.
server.simulator.sim.state.sessions.set('bench-session', 4101);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let i = 0; i < 2; i++) {
  const ctx = await browser.newContext({
    baseURL: server.origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await ctx.addInitScript({
    content: `for (const [k, v] of Object.entries(${JSON.stringify({ token: 'bench-session', fullname: 'A B' })})) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
if (location.pathname.endsWith('splash.html')) performance.mark('tap');
new MutationObserver(() => { if (!window.__shown && document.querySelector('.tile')) { window.__shown = 1; performance.mark('shown'); console.debug('shown'); } }).observe(document, {childList: true, subtree: true, attributes: true});`,
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (i === 1)
    await browser.startTracing(page, {
      path: '/tmp/trace.json',
      categories: [
        'devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
        'loading',
        'navigation',
      ],
    });
  // Listening starts before the navigation, since a line logged before the wait exists would be
  // missed.
  const shown = page.waitForEvent('console', (m) => m.text() === 'shown');
  await page.goto('/pages/splash.html');
  await shown;
  await page.waitForTimeout(200);
  if (i === 1) await browser.stopTracing();
  await ctx.close();
}
await browser.close();
server.close();
