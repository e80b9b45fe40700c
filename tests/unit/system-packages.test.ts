import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const script = join(dirname(fileURLToPath(import.meta.url)), '../../tooling/system-packages.sh');

/** What the script reports on a PATH that holds only `commands`, beside a MiniBrowser of its own. */
function missing(commands: string[], env: Record<string, string> = {}, ...groups: string[]): string[] {
  const bin = mkdtempSync(join(tmpdir(), 'packages-'));
  try {
    // MiniBrowser is put in for each run, so a case lists it as missing only by pointing
    // MINIBROWSER_PATH elsewhere.
    for (const name of [...commands, 'MiniBrowser']) {
      writeFileSync(join(bin, name), '#!/bin/sh\n');
      // A lookup through PATH passes over files that are not executable.
      chmodSync(join(bin, name), 0o755);
    }
    const out = execFileSync('/bin/bash', [script, ...groups], {
      encoding: 'utf8',
      env: { PATH: bin, MINIBROWSER_PATH: join(bin, 'MiniBrowser'), ...env },
    });
    // No output splits into one empty string, which the filter drops, so nothing missing gives [].
    return out.split('\n').filter(Boolean);
  } finally {
    rmSync(bin, { recursive: true });
  }
}

const all = ['chromium', 'WebKitWebDriver', 'xvfb-run', 'xauth', 'zbarimg'];

it.each([
  { without: [], groups: [], wanted: [] },
  { without: all, groups: [], wanted: ['chromium', 'webkit2gtk-driver', 'xvfb', 'xauth', 'zbar-tools'] },
  { without: ['zbarimg'], groups: ['webkit'], wanted: [] },
  { without: ['zbarimg'], groups: ['card'], wanted: ['zbar-tools'] },
  { without: ['WebKitWebDriver'], groups: [], wanted: ['webkit2gtk-driver'] },
  { without: ['xvfb-run'], groups: ['webkit'], wanted: ['xvfb'] },
  { without: ['xauth'], groups: ['webkit'], wanted: ['xauth'] },
  { without: ['chromium'], groups: [], wanted: ['chromium'] },
  { without: ['chromium'], groups: ['webkit'], wanted: [] },
  { without: all, groups: ['chromium'], wanted: ['chromium'] },
])('without $without, for $groups: $wanted', ({ without, groups, wanted }) => {
  // Without zbarimg the other four commands stay: asked for webkit the script wants nothing, asked
  // for card it wants zbar-tools.
  const commands = all.filter((name) => !without.includes(name));
  expect(missing(commands, {}, ...groups)).toEqual(wanted);
});

it('takes the Chromium of CHROMIUM_PATH and the MiniBrowser of MINIBROWSER_PATH as they are named', () => {
  expect(
    missing(['WebKitWebDriver', 'xvfb-run', 'xauth', 'zbarimg'], { CHROMIUM_PATH: '/opt/chromium' }),
  ).toEqual([]);
  expect(missing(all, { MINIBROWSER_PATH: '/nowhere/MiniBrowser' })).toEqual(['libwebkit2gtk-4.1-0']);
});
