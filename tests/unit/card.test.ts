// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { afterAll, expect, it } from 'vitest';
import { CARD_LINES, cardAddress, writeRoomCard } from '../../tooling/card';
import { chromiumPath } from '../../tooling/chromium';

/**
 * mkdtempSync adds random characters to the prefix, so runs at the same time never share a
 * directory, and the hook can delete it whole.
 */
const out = mkdtempSync(join(tmpdir(), 'velmora-card-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** What a phone's reader makes of the card, drawn as a picture. */
async function readBack(svg: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // Scale factor 2 doubles the pixels without changing the layout: the screenshot is 794 by 1120
    // pixels, which gives the reader finer edges to work with.
    const page = await browser.newPage({ viewport: { width: 397, height: 560 }, deviceScaleFactor: 2 });
    await page.goto(pathToFileURL(svg).href);
    const picture = join(out, 'card.png');
    await page.screenshot({ path: picture });
    // Needs zbarimg on the path; a missing program or a non-zero exit throws here. With --raw the
    // output is the bare content without the code's type, and trim takes off the line end.
    return execFileSync('zbarimg', ['--quiet', '--raw', picture], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } finally {
    await browser.close();
  }
}

it('prints the hotel, a code that reads back as the address, and a line in each language', async () => {
  const address = 'https://guest.velmora.example/app/?from=card&room=<101>';
  const files = await writeRoomCard(address, 'Velmora & Spa', out);
  const svg = readFileSync(files.svg, 'utf8');
  expect(svg).toContain('Velmora &amp; Spa');
  expect(svg).not.toContain('<101>');
  for (const [lang, line] of Object.entries(CARD_LINES)) expect(svg).toContain(`lang="${lang}">${line}<`);
  // The code holds the normalised address, in which <101> has become %3C101%3E, so the comparison
  // is with href and not with the string passed in.
  expect(await readBack(files.svg)).toBe(new URL(address).href);
  const pdf = readFileSync(files.pdf, 'latin1');
  expect(pdf.startsWith('%PDF-')).toBe(true);
  // The word boundary keeps /Type /Pages, the page tree, from counting as a page.
  expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
}, 30_000);

it.each([
  ['https://guest.velmora.example/', true],
  ['http://127.0.0.1:4310/', true],
  ['http://guest.velmora.example/', false],
  ['javascript:alert(1)', false],
  ['not an address', false],
])('takes %s as the app address: %s', (address, taken) => {
  if (taken) expect(cardAddress(address)).toBe(new URL(address).href);
  else expect(() => cardAddress(address)).toThrow();
});
