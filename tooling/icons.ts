import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Glyph names of the pages → the open icon set's drawing. */
const PAGE_ICONS: Record<string, string> = {
  'icon-velmora-web-page-home': 'house',
  'icon-velmora_info_icon': 'info',
  'icon-message': 'message-circle',
  'icon-velmora-user-1': 'user',
  'icon-star': 'star',
  'icon-done': 'circle-check',
  'icon-error': 'circle-x',
  'icon-arrow-left': 'chevron-left',
  'icon-chevron-right': 'chevron-right',
  'icon-history': 'history',
  'icon-bell': 'bell',
  'icon-log-out': 'log-out',
  'icon-megaphone': 'megaphone',
  'icon-smartphone': 'smartphone',
  'icon-phone': 'phone',
  'icon-search': 'search',
  'icon-send': 'send',
  'icon-fallback': 'circle-dot',
};

/** Department glyphs the guest API names (`Image` of a department); an unknown one shows `icon-fallback`. */
const DEPARTMENT_ICONS: Record<string, string> = {
  'icon-velmora-restaurant': 'utensils',
  'icon-velmora-room-service': 'hand-platter',
  'icon-velmora-cleaning': 'spray-can',
  'icon-velmora-housekeeping': 'spray-can',
  'icon-velmora-market': 'shopping-basket',
  'icon-velmora-dry-cleaning': 'shirt',
  'icon-velmora-laundry': 'washing-machine',
  'icon-velmora-technical': 'wrench',
  'icon-velmora-spa': 'flower-2',
  'icon-velmora-pool': 'waves-ladder',
  'icon-velmora-reception': 'concierge-bell',
  'icon-velmora-taxi': 'car-taxi-front',
  'icon-velmora-minibar': 'wine',
  'icon-velmora-bar': 'martini',
  'icon-velmora-cafe': 'coffee',
  'icon-velmora-fitness': 'dumbbell',
  'icon-velmora-beach': 'umbrella',
  'icon-velmora-kids': 'baby',
  'icon-velmora-parking': 'square-parking',
};

const iconsDir = join(dirname(createRequire(import.meta.url).resolve('lucide-static/package.json')), 'icons');

/** An SVG file's own attributes and its drawing, on one line. */
function svgParts(svg: string): { attributes: string; body: string } {
  const start = svg.indexOf('<svg');
  const end = svg.indexOf('>', start);
  return {
    attributes: svg.slice(start + 4, end).trim(),
    body: svg.slice(end + 1, svg.lastIndexOf('</svg>')).replace(/\s*\n\s*/g, ''),
  };
}

function symbol(id: string, name: string): string {
  const svg = readFileSync(join(iconsDir, `${name}.svg`), 'utf8');
  return `<symbol id="${id}" viewBox="0 0 24 24">${svgParts(svg).body}</symbol>`;
}

/**
 * A hidden sprite of the glyphs, drawn by `<svg class="icon"><use href="#id"></use></svg>`. Glyphs drawn
 * as inline paths cost a page nothing more than its other elements; pictures in masks or `<img>` each
 * become a document of their own that the browser lays out again at every paint.
 */
function sprite(icons: Record<string, string>): string {
  const symbols = Object.entries(icons).map(([id, name]) => symbol(id, name));
  return `<svg class="icon-sprite" aria-hidden="true"><!-- lucide-static, ISC license -->${symbols.join('')}</svg>`;
}

const picturesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'img');

/**
 * A picture of img/ drawn inline, for the reason the sprite gives: `name`, its `width` and `height`, a
 * `class` if any, and a `label` when it says something (the sign-in logo); otherwise it is hidden from
 * screen readers, as an `<img alt="">` would be.
 */
function picture({ name = '', width, height, label, ...rest }: Record<string, string>): string {
  if (!/^[\w-]+$/.test(name) || !width || !height)
    throw new Error('a picture needs a name, width and height');
  const { attributes, body } = svgParts(readFileSync(join(picturesDir, `${name}.svg`), 'utf8'));
  const kept = ` ${attributes}`.replace(/\s(xmlns|width|height)="[^"]*"/g, '').trim();
  const named = label ? `role="img" aria-label="${label}"` : 'aria-hidden="true"';
  const extra = rest.class ? ` class="${rest.class}"` : '';
  return `<svg ${kept}${extra} width="${width}" height="${height}" ${named}>${body}</svg>`;
}

/** Partials made at build time, from the icon set and the app's pictures. */
export const GENERATED_PARTIALS: Record<string, (values: Record<string, string>) => string> = {
  icons: () => sprite(PAGE_ICONS),
  'department-icons': () => sprite(DEPARTMENT_ICONS),
  picture,
};
