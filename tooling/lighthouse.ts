import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath } from './chromium';
import { startServer } from './server';

// Lighthouse on the built sign-in and home screens, in Chromium at a phone's settings (Lighthouse's
// mobile defaults: a mid-range phone's screen, a slowed CPU and network). Run after `npm run build`.

const BAR = { performance: 0.95, accessibility: 1, 'best-practices': 1 } as const;
const port = Number(process.env.LIGHTHOUSE_PORT ?? 4482);
const debugging = Number(process.env.LIGHTHOUSE_DEBUG_PORT ?? 4483);

/** A Chromium of its own, with a new profile, that Lighthouse and the sign-in both drive. */
function startChromium(profile: string): ChildProcess {
  const path = chromiumPath();
  if (!path) throw new Error('no Chromium: apt-get install chromium, or set CHROMIUM_PATH');
  const flags = [
    '--headless=new',
    `--remote-debugging-port=${debugging}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium refuses to start as root without it; a user's run keeps its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  return spawn(path, flags, { stdio: 'ignore' });
}

async function connect() {
  for (let tries = 0; ; tries++) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${debugging}`);
    } catch (failure) {
      if (tries > 50) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const server = await startServer(port);
const profile = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-'));
const browser = startChromium(profile);
let below = false;
try {
  const cdp = await connect();
  const run = async (name: string, address: string, keepStorage: boolean) => {
    const result = await lighthouse(`${server.origin}${address}`, {
      port: debugging,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(BAR),
      disableStorageReset: keepStorage,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${name}`);
    const { categories, audits } = result.lhr;
    console.info(`\n${name} (${address})`);
    for (const [id, bar] of Object.entries(BAR)) {
      const score = Math.round((categories[id]?.score ?? 0) * 100);
      if (score < bar * 100) below = true;
      console.info(`  ${id}: ${score}${score < bar * 100 ? ` (below ${bar * 100})` : ''}`);
      for (const ref of categories[id]?.auditRefs ?? []) {
        const audit = audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
          console.info(`    - ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`);
      }
    }
  };
  // Sign-in as a guest's first start finds it: nothing stored.
  await run('sign-in', '/pages/login.html', false);
  // Home as a signed-in guest starts it: the session is kept in the profile's storage.
  const page = await cdp.contexts()[0]?.newPage();
  if (!page) throw new Error('no page to sign in with');
  await page.goto(`${server.origin}/`);
  await page.locator('#phone').pressSequentially('5321234567');
  await page.locator('#agree').check();
  await page.locator('#sign-in').click();
  await page.locator('.code-box').first().waitFor();
  await page.keyboard.type(server.simulator.sim.options.otp);
  await page.waitForURL(/\/pages\/index\.html$/);
  await page.locator('.tile').first().waitFor();
  await page.close();
  await run('home', '/pages/index.html', true);
  await cdp.close();
} finally {
  const gone = new Promise((resolve) => browser.once('exit', resolve));
  browser.kill();
  await gone;
  server.close();
  rmSync(profile, { recursive: true, force: true });
}
process.exit(below ? 1 : 0);
