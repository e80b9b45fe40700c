import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Start-up, and the first screen with content that it goes on to for a guest with a session. */
const FIRST = ['splash', 'index'];
/** What the start's document also names for the browser to fetch with the shell: sign-in, for a guest without one. */
const PRELOADED = [...FIRST, 'login'];

export interface Sizes {
  /** The shell with its static imports, and start-up's and the home screen's code and markup with theirs. */
  start: number;
  /** Everything the start's document has fetched with the shell: also the sign-in screen's. */
  preloaded: number;
  /** Every style sheet the build emits. */
  css: number;
  /** Each screen's module and markup with their static imports that no other screen and not the shell loads. */
  screens: { screen: string; js: number }[];
  /** Code that several screens load (the dialogs, the request sender): once for the app's life. */
  shared: number;
}

/** What the bench's build writes beside its manifest (`screenFigures` in the Vite config). */
interface Figures {
  shell: string[];
  screens: Record<string, { files: string[]; modules: string[] }>;
  /** Each chunk's modules, with their rendered lengths. */
  modules: Record<string, Record<string, number>>;
}

/**
 * Gzipped sizes of the build: the start's by its files; each screen's own by its modules, as a share of
 * the gzipped chunk each is in by its rendered length, since screens share chunks.
 */
export function buildSizes(dist: string): Sizes {
  const figures: Figures = JSON.parse(readFileSync(join(dist, '.vite/screens.json'), 'utf8'));
  const manifest: Record<string, { css?: string[] }> = JSON.parse(
    readFileSync(join(dist, '.vite/manifest.json'), 'utf8'),
  );
  const gzipOf = new Map<string, number>();
  const gzipped = (file: string) => {
    const known = gzipOf.get(file);
    if (known !== undefined) return known;
    const size = gzipSync(readFileSync(join(dist, file))).length;
    gzipOf.set(file, size);
    return size;
  };
  const sum = (files: Iterable<string>) =>
    [...new Set(files)].reduce((total, file) => total + gzipped(file), 0);
  const filesOf = (...screens: string[]) => [
    ...figures.shell,
    ...screens.flatMap((screen) => figures.screens[screen]?.files ?? []),
  ];
  /** A module's share of its chunk's gzipped size. */
  const moduleSize = new Map<string, number>();
  for (const [file, modules] of Object.entries(figures.modules)) {
    const total = Object.values(modules).reduce((a, b) => a + b, 0);
    for (const [id, length] of Object.entries(modules))
      moduleSize.set(id, total > 0 ? (gzipped(file) * length) / total : 0);
  }
  const names = Object.keys(figures.screens).sort();
  const users = new Map<string, number>();
  for (const screen of names)
    for (const id of figures.screens[screen]?.modules ?? []) users.set(id, (users.get(id) ?? 0) + 1);
  const sizeOf = (ids: Iterable<string>) =>
    [...ids].reduce((total, id) => total + (moduleSize.get(id) ?? 0), 0);
  return {
    start: sum(filesOf(...FIRST)),
    preloaded: sum(filesOf(...PRELOADED)),
    css: sum(Object.values(manifest).flatMap((chunk) => chunk.css ?? [])),
    screens: names.map((screen) => ({
      screen,
      js: sizeOf((figures.screens[screen]?.modules ?? []).filter((id) => users.get(id) === 1)),
    })),
    shared: sizeOf([...users].filter(([, count]) => count > 1).map(([id]) => id)),
  };
}
