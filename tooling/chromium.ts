import { execFileSync } from 'node:child_process';

/** The Chromium to drive: the setting CHROMIUM_PATH, else `chromium` on PATH, else Playwright's own. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {}
  }
  console.warn('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return undefined;
}
