import { expect, type Page, test } from '@playwright/test';
import { simControl } from '../../tooling/control';
import { signIn } from '../support/e2e';

test.beforeEach(async ({ request }) => {
  await simControl(request, 'reset');
});

// The second text is cut off in the middle of its JSON, so it is present but cannot be parsed.
for (const [kind, appData] of [
  ['missing', null],
  ['unreadable', '{"app": {"guid"'],
] as const) {
  test(`a screen opened with its settings ${kind} goes through start-up to where a start leads`, async ({
    page,
  }) => {
    await signIn(page);
    // This function runs in the page and cannot see the test's variables, so the text is handed
    // over as an argument.
    await page.evaluate((text) => {
      if (text === null) localStorage.removeItem('appData');
      else localStorage.setItem('appData', text);
    }, appData);
    await page.goto('/pages/detail.html?id=117');
    await expect(page).toHaveURL(/\/pages\/index\.html$/);
    await expect(page.locator('.tile').first()).toBeVisible();
    await expect(page.locator('#overlay')).toBeHidden();
  });
}

test('a page that does not exist is a plain error, not a loop', async ({ page }) => {
  // A 404 does not make goto throw; it returns the reply, whose status can be checked.
  const reply = await page.goto('/pages/nowhere.html');
  expect(reply?.status()).toBe(404);
  await expect(page).toHaveURL(/\/pages\/nowhere\.html$/);
});

/** The phone's hardware back button, as the browser build hears it. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('from a signed-out cold start, back on sign-in closes the app and sends nothing', async ({
  page,
  request,
}) => {
  // The browser keeps a tab that a script did not open: the press is seen as the app asking to close.
  await page.addInitScript(() => {
    window.close = () => document.documentElement.setAttribute('data-closed', 'yes');
  });
  const received = async () => (await (await request.get('/_sim/received')).json()).length;
  await page.goto('/');
  await expect(page.locator('#sign-in')).toBeVisible();
  const sent = await received();
  await pressBack(page);
  await expect(page.locator('html')).toHaveAttribute('data-closed', 'yes');
  await page.waitForTimeout(300);
  expect(await received()).toBe(sent);
  await expect(page).toHaveURL(/\/pages\/login\.html$/);
  await expect(page.locator('#sign-in')).toBeVisible();
});

test('signed in, from a cold start, back on home raises the exit question', async ({ page }) => {
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('.tile').first()).toBeVisible();
  await pressBack(page);
  await expect(page.locator('dialog[open]')).toContainText(
    'Uygulamayı Kapatmak İstediğinizden Emin Misiniz?',
  );
  await expect(page).toHaveURL(/\/pages\/index\.html$/);
});

/**
 * What a chunk of the build holds, from its name: the start's own code (start-up's and home's, or
 * sign-in's), another screen's markup, or the web app's worker registration.
 */
const codeOf = (url: string) =>
  /\/assets\/(?:(start|signin)|_screen-markup_(\w+)|(worker))-[\w-]+\.js$/.exec(url)?.slice(1).find(Boolean);

test("the start's document names start-up's, home's and sign-in's code, and nothing else loads before home has its replies", async ({
  page,
  request,
}) => {
  await signIn(page);
  // The signed-in page's own leads are in before the start that is watched.
  await page.waitForLoadState('networkidle');
  // Every file of this start from the network, as at a first start: one that the sign-in left in the cache
  // would be taken from there without a request to see.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // A slow hotel reply: the idle moments while it is awaited are no time for other screens' code.
  await simControl(request, 'fault', { path: 'hotel', delayMs: 1500 });
  const events: string[] = [];
  page.on('request', (request) => {
    const code = codeOf(request.url());
    if (code) events.push(`code ${code}`);
  });
  page.on('requestfinished', (request) => {
    if (/\/api\/hotel\?/.test(request.url())) events.push('hotel replied');
  });
  await page.goto('/');
  await expect(page.locator('.tile')).toHaveCount(5);
  // As served: a dynamic import adds its own links to the page.
  const served = await (await request.get('/')).text();
  const named = [...served.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)"/g)].map(
    ([, href]) => codeOf(href ?? ''),
  );
  expect(named.filter(Boolean).sort()).toEqual(['signin', 'start']);
  // The leads and the worker come once the replies are in.
  await expect.poll(() => events.includes('code detail') && events.includes('code worker')).toBe(true);
  const replied = events.indexOf('hotel replied');
  expect(replied).toBeGreaterThan(-1);
  expect(events.slice(0, replied).sort()).toEqual(['code signin', 'code start']);
});
