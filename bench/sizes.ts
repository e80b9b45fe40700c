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
  /** Code that several screens load (the dialogs and the sanitiser, the request sender): once for the app's life. */
  shared: number;
}

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/**
 * Gzipped sizes read from the build's manifest (`vite build --manifest`): its entry is the shell, and each
 * screen is the chunk of `core/screens/<screen>.ts` beside that of `screen-markup:<screen>`.
 */
export function buildSizes(dist: string): Sizes {
  const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const gzipped = (files: Iterable<string>) =>
    [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  /** The chunks' files and those of everything they import statically. */
  const closure = (keys: string[], files = new Set<string>()) => {
    for (const key of keys) {
      const chunk = manifest[key];
      if (!chunk || files.has(chunk.file)) continue;
      files.add(chunk.file);
      closure(chunk.imports ?? [], files);
    }
    return files;
  };
  const screenKeys = (...screens: string[]) =>
    screens.flatMap((screen) => [`core/screens/${screen}.ts`, `screen-markup:${screen}`]);
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error('the manifest names no entry');
  const shell = closure([entry]);
  const names = Object.keys(manifest)
    .filter((key) => key.startsWith('screen-markup:'))
    .map((key) => key.slice('screen-markup:'.length))
    .sort();
  const loads = new Map(
    names.map((screen) => [screen, [...closure(screenKeys(screen))].filter((f) => !shell.has(f))]),
  );
  const users = new Map<string, number>();
  for (const files of loads.values()) for (const file of files) users.set(file, (users.get(file) ?? 0) + 1);
  return {
    start: gzipped(closure(screenKeys(...FIRST), new Set(shell))),
    preloaded: gzipped(closure(screenKeys(...PRELOADED), new Set(shell))),
    css: gzipped(new Set(Object.values(manifest).flatMap((chunk) => chunk.css ?? []))),
    screens: names.map((screen) => ({
      screen,
      js: gzipped((loads.get(screen) ?? []).filter((file) => users.get(file) === 1)),
    })),
    shared: gzipped([...users].filter(([, count]) => count > 1).map(([file]) => file)),
  };
}
