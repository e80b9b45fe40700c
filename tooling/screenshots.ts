/*
 * Builds the app, serves it together with its simulator, photographs the screens in SHOTS as WebP
 * files for each language, and then rewrites the picture tables in README.md. The work runs
 * strictly in sequence, because the shots share one browser and one simulator whose state is set
 * up anew before each picture. Browser storage is not shared: `picture` opens a new context per
 * shot and seeds it with the entries the main loop has gathered.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath } from './chromium';
import { SHOTS, type Shot, settle, watchRequests } from './screens';
import { startServer } from './server';
import { STILL } from './still';

const LANGUAGES = [
  { code: 'tr-TR', heading: 'Türkçe' },
  { code: 'en-US', heading: 'English' },
];
const PHONE = { width: 390, height: 844 };
// The hotel's clock and the page's own clock stand still at one moment, so every run draws the same.
const HOTEL_TIME = '2026-07-14T10:30:00.0000+03:00';
/**
 * The offset in the string fixes the instant whatever the machine's time zone: 10:30 at +03:00 is
 * 07:30 UTC.
 */
const PAGE_TIME = Date.parse(HOTEL_TIME);
const GUEST = { token: 'screens-session', GuestId: '4101', fullname: 'Ayşe Yılmaz', phone: '905321234567' };
const QUALITY = 80;
const THUMB_WIDTH = 120;
const PER_ROW = 6;

const root = new URL('../', import.meta.url);
const outDir = new URL('docs/screens/', root);

/**
 * An init script runs again on each page load, so the sessionStorage flag limits the seeding to
 * the first one. Without it, a reload or navigation within a shot would wipe what the app had
 * stored since.
 */
const seed = (entries: Record<string, string>) => `if (!sessionStorage.getItem('seeded')) {
  sessionStorage.setItem('seeded', '1');
  localStorage.clear();
  for (const [key, value] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(key, value);
}`;

type Server = Awaited<ReturnType<typeof startServer>>;

async function picture(browser: Browser, server: Server, shot: Shot, entries: Record<string, string>) {
  const context = await browser.newContext({
    baseURL: server.origin,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    reducedMotion: 'reduce',
  });
  await context.addInitScript({ content: STILL });
  await context.addInitScript({ content: seed(entries) });
  const page = await context.newPage();
  watchRequests(page);
  await page.clock.install({ time: PAGE_TIME });
  // An installed clock keeps running and can only be paused at a later moment, hence the extra
  // second: the page's clock is paused at 10:30:01.
  await page.clock.pauseAt(PAGE_TIME + 1000);
  try {
    // Setup comes before the navigation, so that what it prepares is in place for the page's first
    // requests.
    await shot.setup?.(page, server.simulator.sim);
    await page.goto(`/pages/${shot.path}`, { waitUntil: 'domcontentloaded' });
    await settle(page);
    await shot.act?.(page);
    await page.locator(shot.ready).first().waitFor({ state: 'visible', timeout: 5000 });
    // No more time passes: a notice that moves on by itself is pictured before it does.
    await settle(page, 0);
    const cdp = await context.newCDPSession(page);
    // The DevTools protocol encodes WebP itself and returns it as base64 text. It ties this step
    // to Chromium.
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'webp', quality: QUALITY });
    return Buffer.from(data, 'base64');
  } finally {
    await context.close();
  }
}

/** The README's thumbnails, each a link to its picture: one table per language, one cell per line. */
function contactSheet(): string {
  const table = (lang: string) => {
    const cells = SHOTS.map((shot) => {
      const file = `docs/screens/${lang}/${shot.name}.webp`;
      const thumb = `<img src="${file}" width="${THUMB_WIDTH}" alt="${shot.caption}">`;
      return `<td align="center"><a href="${file}">${thumb}</a><br><sub>${shot.caption}</sub></td>`;
    });
    const rows: string[] = [];
    // The last row may be shorter, as slice stops at the end: 14 cells give rows of 6, 6 and 2.
    for (let i = 0; i < cells.length; i += PER_ROW)
      rows.push(['<tr>', ...cells.slice(i, i + PER_ROW), '</tr>'].join('\n'));
    return ['<table>', ...rows, '</table>'].join('\n');
  };
  return LANGUAGES.map(({ code, heading }) => `<p><b>${heading}</b></p>\n${table(code)}`).join('\n');
}

function writeContactSheet(): void {
  const readme = new URL('README.md', root);
  const text = readFileSync(readme, 'utf8');
  const start = '<!-- screens -->';
  const end = '<!-- /screens -->';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  // A missing end marker gives -1, which is below any found start, so the second test catches it
  // too.
  if (from < 0 || to < from) throw new Error(`README.md needs the markers ${start} and ${end}`);
  writeFileSync(readme, `${text.slice(0, from + start.length)}\n${contactSheet()}\n${text.slice(to)}`);
}

console.info('building…');
// A failed build throws here, before an older `dist/` could be pictured.
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: fileURLToPath(root), stdio: 'inherit' });
const server = await startServer(0);
// The demo code whatever the environment says, so that the wrong code stays wrong.
server.simulator.sim.options.otp = '1234';
// Software drawing with fixed font rendering and images decoded before they are painted: the same pixels
// on every run.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-lcd-text',
    '--font-render-hinting=none',
    '--disable-font-subpixel-positioning',
    '--disable-checker-imaging',
    '--disable-partial-raster',
    '--force-color-profile=srgb',
  ],
});
// `npm run screenshots -- login sepet` draws only the pictures whose names start so.
const only = process.argv.slice(2);
const chosen = SHOTS.filter((shot) => only.length === 0 || only.some((name) => shot.name.startsWith(name)));
try {
  const config = await (await fetch(`${server.origin}/config/app.json`)).text();
  const dictionaries = (await (await fetch(`${server.origin}/api/contantvalues/getall`)).json()) as {
    ResponseBody: { LangCode: string; Value: string }[];
  };
  for (const { code } of LANGUAGES) {
    const dictionary = dictionaries.ResponseBody.find((item) => item.LangCode === code);
    if (!dictionary) throw new Error(`the simulator has no ${code} dictionary`);
    mkdirSync(new URL(`${code}/`, outDir), { recursive: true });
    for (const shot of chosen) {
      // The reset must precede the clock and session below, or it could undo them.
      server.simulator.sim.reset();
      server.simulator.sim.state.clock = HOTEL_TIME;
      const entries: Record<string, string> = { appData: config, lang: code, dictinoary: dictionary.Value };
      // A shot that leaves `guest` out is signed in; an explicit false is needed for a signed-out
      // screen. The same token goes to the simulator and to the browser's storage.
      if (shot.guest !== false) {
        server.simulator.sim.state.sessions.set(GUEST.token, Number(GUEST.GuestId));
        Object.assign(entries, GUEST);
      }
      // Applied last, so a shot can override the language, settings or guest values.
      Object.assign(entries, shot.entries);
      const webp = await picture(browser, server, shot, entries);
      writeFileSync(new URL(`${code}/${shot.name}.webp`, outDir), webp);
      console.info(`${code}/${shot.name}.webp  ${(webp.length / 1024).toFixed(0)} KB`);
    }
  }
  // Reached only when no picture has failed. The tables list all of SHOTS, even when arguments
  // narrowed the run.
  writeContactSheet();
} finally {
  await browser.close();
  server.close();
}
