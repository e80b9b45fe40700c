import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface PageSize {
  page: string;
  /** What the page loads before its first content. */
  js: number;
  css: number;
  /** Code the page's own script loads on demand, beside its requests (the home page's carousel). */
  lazyJs: number;
}

const SCRIPT = /<script[^>]*\ssrc="([^"]+\.js)"/;
const REFERENCES = /<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g;
const STATIC_IMPORTS = /(?:\bimport|\bfrom)\s*["']([^"']+\.js)["']/g;
const DYNAMIC_IMPORTS = /\bimport\(\s*[`"']([^`"']+\.js)[`"']\s*\)/g;

const gzipped = (files: Iterable<string>, ext: string) =>
  [...files]
    .filter((file) => file.endsWith(ext))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);

/** A file and everything it imports statically, added to `files`. */
function collect(file: string, files: Set<string>): void {
  if (files.has(file) || !existsSync(file)) return;
  files.add(file);
  if (!file.endsWith('.js')) return;
  for (const [, spec] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORTS)) {
    if (spec?.startsWith('.')) collect(resolve(dirname(file), spec), files);
  }
}

/** Gzipped JS and CSS of each built page: its tags with their static imports, and what its script loads later. */
export function pageSizes(dist: string): PageSize[] {
  const pagesDir = join(dist, 'pages');
  return readdirSync(pagesDir)
    .filter((name) => name.endsWith('.html'))
    .sort()
    .map((name) => {
      const html = readFileSync(join(pagesDir, name), 'utf8');
      const files = new Set<string>();
      for (const [, href] of html.matchAll(REFERENCES)) if (href) collect(resolve(pagesDir, href), files);
      const lazy = new Set<string>();
      const entry = SCRIPT.exec(html)?.[1];
      if (entry) {
        const entryFile = resolve(pagesDir, entry);
        for (const [, spec] of readFileSync(entryFile, 'utf8').matchAll(DYNAMIC_IMPORTS)) {
          if (spec) collect(resolve(dirname(entryFile), spec), lazy);
        }
      }
      for (const file of files) lazy.delete(file);
      return {
        page: name.replace('.html', ''),
        js: gzipped(files, '.js'),
        css: gzipped(files, '.css'),
        lazyJs: gzipped(lazy, '.js'),
      };
    });
}
