/*
 * Compares the HTML pages on disk with the screenshot list, so a new page without a picture fails.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { SHOTS } from '../../tooling/screens';

const screens = readdirSync(join(dirname(fileURLToPath(import.meta.url)), '../../pages'))
  .filter((name) => name.endsWith('.html'))
  .map((name) => name.replace('.html', ''));

it('pictures every screen, each picture under its own name', () => {
  const names = SHOTS.map((shot) => shot.name);
  expect(new Set(names).size).toBe(names.length);
  // A screen "x" is covered by a shot named "x" or by one that starts with "x-".
  const pictured = screens.filter((screen) =>
    names.some((name) => name === screen || name.startsWith(`${screen}-`)),
  );
  expect(pictured).toEqual(screens);
});
