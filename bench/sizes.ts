import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The first screen, loaded with the shell at start. */
const FIRST = 'splash';

export interface Sizes {
  /** The shell with its static imports, and the first screen's code and markup with theirs. */
  start: number;
  /** Every style sheet the build emits. */
  css: number;
  /** Each screen's module and markup with their static imports, less what the shell has loaded. */
  screens: { screen: string; js: number }[];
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
  const screenKeys = (screen: string) => [`core/screens/${screen}.ts`, `screen-markup:${screen}`];
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error('the manifest names no entry');
  const shell = closure([entry]);
  const screens = Object.keys(manifest)
    .filter((key) => key.startsWith('screen-markup:'))
    .map((key) => key.slice('screen-markup:'.length))
    .sort()
    .map((screen) => {
      const own = [...closure(screenKeys(screen))].filter((file) => !shell.has(file));
      return { screen, js: gzipped(own) };
    });
  return {
    start: gzipped(closure(screenKeys(FIRST), new Set(shell))),
    css: gzipped(new Set(Object.values(manifest).flatMap((chunk) => chunk.css ?? []))),
    screens,
  };
}
