import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Capabilities, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';

/** The phone's page: the window is sized so that its page, below the browser's own bar, is this. */
export const PHONE = { width: 390, height: 844 };

const packages = fileURLToPath(new URL('system-packages.sh', import.meta.url));

/** The one line that says which Debian packages WebKit needs and this machine lacks; null when none. */
function webkitMissing(): string | null {
  const missing = execFileSync('bash', [packages, 'webkit'], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);
  if (missing.length === 0) return null;
  return `WebKit's journeys need Debian packages this machine lacks: apt-get install ${missing.join(' ')}`;
}

// MiniBrowser's toolbar holds its window at 447 px or wider; without the toolkit's minimum sizes the
// window narrows to a phone's width.
const GTK_CSS = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; }';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves with the first line the process writes, the id of the driver it started. */
function firstLine(child: ChildProcess, errors: () => string): Promise<number> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(Number(text.split('\n')[0]));
    });
    child.once('exit', (code) =>
      reject(new Error(`xvfb-run ended (${code}) before WebKit's driver started: ${errors()}`)),
    );
  });
}

export interface WebKit {
  /** The driver's address. */
  url: string;
  miniBrowser: string;
  close(): Promise<void>;
}

/**
 * Starts WebKitGTK's WebDriver on a display of its own (xvfb-run), with a home of its own for what the
 * browser keeps. `scale` is the display's pixels per CSS pixel.
 */
export async function startWebKit(scale = 1): Promise<WebKit> {
  const missing = webkitMissing();
  if (missing) throw new Error(missing);
  const miniBrowser = execFileSync('bash', [packages, '--minibrowser'], { encoding: 'utf8' }).trim();
  const home = mkdtempSync(join(tmpdir(), 'webkit-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), GTK_CSS);
  const port = await freePort();
  const env = {
    ...process.env,
    XDG_CONFIG_HOME: home,
    XDG_CACHE_HOME: join(home, 'cache'),
    XDG_DATA_HOME: join(home, 'data'),
    GDK_SCALE: String(scale),
    // The web process's shader cache would outlive the driver for a moment, in a home about to go.
    MESA_SHADER_CACHE_DISABLE: 'true',
  };
  // The shell names the driver's own id, so that it alone is stopped and xvfb-run cleans up after it.
  const child = spawn(
    'xvfb-run',
    [
      '-a',
      '-s',
      '-screen 0 1280x1024x24',
      'sh',
      '-c',
      'echo $$; exec WebKitWebDriver --port="$0"',
      String(port),
    ],
    { env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const driverPid = await firstLine(child, () => errors);
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    try {
      process.kill(driverPid, 'SIGTERM');
    } catch {}
    await ended;
    rmSync(home, { recursive: true, force: true, maxRetries: 5 });
  };
  try {
    await ready(url, () => errors);
  } catch (failure) {
    await stop();
    throw failure;
  }
  return { url, miniBrowser, close: stop };
}

/** Opens MiniBrowser at the phone's size: the driver holds one session at a time. */
export async function openPhone({ url, miniBrowser }: Omit<WebKit, 'close'>): Promise<WebDriver> {
  const capabilities = new Capabilities({
    'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
  });
  const driver = WebDriver.createSession(new Executor(new HttpClient(url)), capabilities);
  await sizeAsPhone(driver);
  return driver;
}

async function ready(url: string, errors: () => string): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    try {
      const reply = await fetch(`${url}/status`);
      if (reply.ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKit's driver did not answer at ${url}: ${errors()}`);
}

/** The window's size that gives the page the phone's size: the browser's own bar is measured, not assumed. */
async function sizeAsPhone(driver: WebDriver): Promise<void> {
  const window = driver.manage().window();
  const inner = () => driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
  await window.setRect({ width: PHONE.width, height: PHONE.height });
  const [width, height] = await inner();
  await window.setRect({ width: 2 * PHONE.width - width, height: 2 * PHONE.height - height });
  const [nowWidth, nowHeight] = await inner();
  if (nowWidth !== PHONE.width || nowHeight !== PHONE.height)
    throw new Error(
      `WebKit's page is ${nowWidth}×${nowHeight}, not the phone's ${PHONE.width}×${PHONE.height}`,
    );
}
