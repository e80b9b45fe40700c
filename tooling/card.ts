import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import QRCode from 'qrcode';
import { chromiumPath } from './chromium';

/** What the card asks of the guest, once in each of the app's languages. */
export const CARD_LINES: Record<string, string> = {
  'tr-TR': 'Otelin uygulaması için kodu okutun',
  'en-US': "Scan to open the hotel's app",
  'de-DE': 'Scannen, um die Hotel-App zu öffnen',
  'ru-RU': 'Отсканируйте, чтобы открыть приложение отеля',
};

/** An A6 card, in millimetres. */
const WIDTH = 105;
const HEIGHT = 148;
const QR_SIZE = 62;

const xml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** The address the card leads to: the app's own, over HTTPS (plain HTTP only on this machine). */
export function cardAddress(text: string): string {
  const url = new URL(text);
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local))
    throw new Error(`the app's address must be https: ${url.protocol}`);
  return url.href;
}

/** The card as a printable SVG: the hotel's name, the QR code of `url`, one line per language, the address. */
function roomCardSvg(url: string, hotel: string): string {
  const qr = QRCode.create(url, { errorCorrectionLevel: 'M' });
  const count = qr.modules.size;
  // Four modules of white around the code, as readers want.
  const module = QR_SIZE / (count + 8);
  const left = (WIDTH - QR_SIZE) / 2;
  const top = 28;
  let dark = '';
  for (let row = 0; row < count; row++)
    for (let col = 0; col < count; col++)
      if (qr.modules.get(row, col)) dark += `M${col + 4} ${row + 4}h1v1h-1z`;
  const lines = Object.entries(CARD_LINES)
    .map(
      ([lang, line], at) =>
        `<text x="${WIDTH / 2}" y="${top + QR_SIZE + 14 + at * 8}" font-size="3.5" lang="${lang}">${xml(line)}</text>`,
    )
    .join('\n  ');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}mm" height="${HEIGHT}mm" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<g font-family="system-ui, 'DejaVu Sans', sans-serif" text-anchor="middle" fill="#1d2327">
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>
  <text x="${WIDTH / 2}" y="18" font-size="7" font-weight="600" fill="#0f5e6b">${xml(hotel)}</text>
  <g transform="translate(${left} ${top}) scale(${module})">
    <rect width="${count + 8}" height="${count + 8}" fill="#ffffff"/>
    <path d="${dark}" fill="#000000" shape-rendering="crispEdges"/>
  </g>
  ${lines}
  <text x="${WIDTH / 2}" y="${HEIGHT - 10}" font-size="2.8" fill="#66727a">${xml(url)}</text>
</g>
</svg>
`;
}

/** Writes `room-card.svg` and `room-card.pdf` into `out`; the PDF is the SVG as Chromium prints it. */
export async function writeRoomCard(url: string, hotel: string, out: string) {
  const svg = roomCardSvg(cardAddress(url), hotel);
  mkdirSync(out, { recursive: true });
  const files = { svg: join(out, 'room-card.svg'), pdf: join(out, 'room-card.pdf') };
  writeFileSync(files.svg, svg);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.setContent(
      `<!doctype html><html><body style="margin:0">${svg.replace(/^<\?xml[^>]*>/, '')}</body></html>`,
    );
    await page.pdf({
      path: files.pdf,
      width: `${WIDTH}mm`,
      height: `${HEIGHT}mm`,
      printBackground: true,
      pageRanges: '1',
    });
  } finally {
    await browser.close();
  }
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      url: { type: 'string' },
      out: { type: 'string', default: 'card' },
      settings: { type: 'string', default: 'config/app.json' },
    },
  });
  if (!values.url) {
    console.error(
      'npm run card -- --url https://<the app address>/  [--out card] [--settings config/app.json]',
    );
    process.exit(2);
  }
  const hotel: string = JSON.parse(readFileSync(values.settings, 'utf8')).app.app_name;
  const files = await writeRoomCard(values.url, hotel, values.out);
  console.info(`room card for ${hotel}: ${files.svg}, ${files.pdf}`);
}
