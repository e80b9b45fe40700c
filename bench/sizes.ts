import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface PageSize {
  page: string;
  js: number;
  css: number;
}

const REFERENCES = /<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g;
const STATIC_IMPORTS = /(?:\bimport|\bfrom)\s*["']([^"']+\.js)["']/g;

/** Gzipped JS and CSS that each built page loads before its first content: its tags and their static imports. */
export function pageSizes(dist: string): PageSize[] {
  const pagesDir = join(dist, 'pages');
  return readdirSync(pagesDir)
    .filter((name) => name.endsWith('.html'))
    .sort()
    .map((name) => {
      const files = new Set<string>();
      const visit = (file: string) => {
        if (files.has(file) || !existsSync(file)) return;
        files.add(file);
        if (!file.endsWith('.js')) return;
        for (const [, spec] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORTS)) {
          if (spec?.startsWith('.')) visit(resolve(dirname(file), spec));
        }
      };
      for (const [, href] of readFileSync(join(pagesDir, name), 'utf8').matchAll(REFERENCES)) {
        if (href) visit(resolve(pagesDir, href));
      }
      const gzipped = (ext: string) =>
        [...files]
          .filter((file) => file.endsWith(ext))
          .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
      return {
        page: relative(pagesDir, join(pagesDir, name)).replace('.html', ''),
        js: gzipped('.js'),
        css: gzipped('.css'),
      };
    });
}
