import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../', import.meta.url));
/** What a build does not read. */
const LEFT_OUT = /^(node_modules|dist|\.git|android|ios|docs|tests|test-results|bench)$/;

/**
 * Builds the app once more from a copy of this checkout with `file` changed by `change`: a second version,
 * named by other content hashes. Answers the folder of its build.
 */
export function buildVersion(file: string, change: (source: string) => string): string {
  const copy = mkdtempSync(join(tmpdir(), 'velmora-version-'));
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => !LEFT_OUT.test(source.slice(root.length).split('/')[0] ?? ''),
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const changed = join(copy, file);
  writeFileSync(changed, change(readFileSync(changed, 'utf8')));
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: copy });
  return join(copy, 'dist');
}
