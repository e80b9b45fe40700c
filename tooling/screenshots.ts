import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath } from './chromium';
import { Phone } from './phone';
import { SHOTS, type Shot, settle, watchRequests } from './screens';
import { startServer } from './server';
import { STILL, STILL_NOW } from './still';
import { openPhone, PHONE, startWebKit, type WebKit } from './webkit';

const LANGUAGES = [
  { code: 'tr-TR', heading: 'Türkçe' },
  { code: 'en-US', heading: 'English' },
];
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

/**
 * Three screens drawn again in WebKit, the engine of iOS web views, in Turkish: each opened as its
 * Chromium picture is, and led to what is pictured by a guest's taps.
 */
const WEBKIT_FOLDER = 'webkit';
const WEBKIT_HEADING = 'WebKit, the engine of iOS web views (Türkçe)';
const WEBKIT_SHOTS: { name: string; act?: (phone: Phone) => Promise<void> }[] = [
  {
    name: 'login',
    act: async (phone) => {
      await phone.type('#phone', '5321234567');
      await phone.tap('#agree');
    },
  },
  { name: 'index' },
  {
    name: 'sepet',
    act: async (phone) => {
      await phone.tap('.category-head');
      await phone.tap('.product-row');
      await phone.tap('#product-sheet [data-step="1"]');
      await phone.tap('#product-sheet [data-action="add"]');
      await phone.gone('#product-sheet');
      await phone.tap('#cart-button');
    },
  },
];

async function webkitPicture(
  webkit: WebKit,
  browser: Browser,
  server: Server,
  shot: Shot,
  act: ((phone: Phone) => Promise<void>) | undefined,
  entries: Record<string, string>,
) {
  const phone = new Phone(await openPhone(webkit), server.origin);
  try {
    // The settings' own address is of the app's origin and starts nothing: the store is filled there.
    await phone.open('/config/app.json');
    await phone.script(
      'localStorage.clear(); for (const [key, value] of Object.entries(arguments[0])) localStorage.setItem(key, value);',
      entries,
    );
    await phone.open(`/pages/${shot.path}`);
    await phone.script(STILL_NOW);
    await act?.(phone);
    await phone.element(shot.ready);
    await phone.gone('#overlay');
    await phone.driver.executeAsyncScript(
      'const done = arguments[arguments.length - 1];' +
        'Promise.all([document.fonts.ready, ...[...document.images].map((image) => image.decode().catch(() => null))])' +
        '.then(() => requestAnimationFrame(() => requestAnimationFrame(() => done())));',
    );
    return asWebp(browser, Buffer.from(await phone.driver.takeScreenshot(), 'base64'));
  } finally {
    await phone.driver.quit();
  }
}

/** WebKit's driver gives PNG: Chromium encodes it as the other pictures are. */
async function asWebp(browser: Browser, png: Buffer): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const data = await page.evaluate(
      async ([source, quality]) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      [`data:image/png;base64,${png.toString('base64')}`, QUALITY / 100] as const,
    );
    return Buffer.from(data.split(',')[1] ?? '', 'base64');
  } finally {
    await page.close();
  }
}

/** The Chromium picture that a WebKit picture draws again. */
const shotNamed = (name: string): Shot => {
  const shot = SHOTS.find((candidate) => candidate.name === name);
  if (!shot) throw new Error(`no picture named ${name}`);
  return shot;
};

/**
 * The README's thumbnails, each a link to its picture: one table per language, then WebKit's, one cell per
 * line.
 */
function contactSheet(): string {
  const table = (folder: string, shots: Shot[]) => {
    const cells = shots.map((shot) => {
      const file = `docs/screens/${folder}/${shot.name}.webp`;
      const thumb = `<img src="${file}" width="${THUMB_WIDTH}" alt="${shot.caption}">`;
      return `<td align="center"><a href="${file}">${thumb}</a><br><sub>${shot.caption}</sub></td>`;
    });
    const rows: string[] = [];
    for (let i = 0; i < cells.length; i += PER_ROW)
      rows.push(['<tr>', ...cells.slice(i, i + PER_ROW), '</tr>'].join('\n'));
    return ['<table>', ...rows, '</table>'].join('\n');
  };
  const webkit = WEBKIT_SHOTS.map(({ name }) => shotNamed(name));
  return [
    ...LANGUAGES.map(({ code, heading }) => `<p><b>${heading}</b></p>\n${table(code, SHOTS)}`),
    `<p><b>${WEBKIT_HEADING}</b></p>\n${table(WEBKIT_FOLDER, webkit)}`,
  ].join('\n');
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
const wanted = (name: string) => only.length === 0 || only.some((start) => name.startsWith(start));
try {
  const config = await (await fetch(`${server.origin}/config/app.json`)).text();
  const dictionaries = (await (await fetch(`${server.origin}/api/contantvalues/getall`)).json()) as {
    ResponseBody: { LangCode: string; Value: string }[];
  };
  /** The simulator as new at the fixed hour, and what the phone stores for `shot` in language `code`. */
  const prepare = (shot: Shot, code: string) => {
    const dictionary = dictionaries.ResponseBody.find((item) => item.LangCode === code);
    if (!dictionary) throw new Error(`the simulator has no ${code} dictionary`);
    server.simulator.sim.reset();
    server.simulator.sim.state.clock = HOTEL_TIME;
    const entries: Record<string, string> = { appData: config, lang: code, dictinoary: dictionary.Value };
    if (shot.guest !== false) {
      server.simulator.sim.state.sessions.set(GUEST.token, Number(GUEST.GuestId));
      Object.assign(entries, GUEST);
    }
    return Object.assign(entries, shot.entries);
  };
  const save = (folder: string, name: string, webp: Buffer) => {
    mkdirSync(new URL(`${folder}/`, outDir), { recursive: true });
    writeFileSync(new URL(`${folder}/${name}.webp`, outDir), webp);
    console.info(`${folder}/${name}.webp  ${(webp.length / 1024).toFixed(0)} KB`);
  };
  for (const { code } of LANGUAGES)
    for (const shot of SHOTS.filter((shot) => wanted(shot.name)))
      save(code, shot.name, await picture(browser, server, shot, prepare(shot, code)));
  const webkitShots = WEBKIT_SHOTS.filter(({ name }) => wanted(name));
  if (webkitShots.length > 0) {
    // At twice the pixels, as the Chromium pictures; WebKit's page clock runs, so a picture is taken as
    // soon as its screen stands.
    const webkit = await startWebKit(2);
    try {
      for (const { name, act } of webkitShots) {
        const shot = shotNamed(name);
        save(
          WEBKIT_FOLDER,
          name,
          await webkitPicture(webkit, browser, server, shot, act, prepare(shot, 'tr-TR')),
        );
      }
    } finally {
      await webkit.close();
    }
  }
  writeContactSheet();
} finally {
  await browser.close();
  server.close();
}
