import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const INCLUDE = /<!--\s*include\s+([\w-]+)\s*-->/g;

/** Replaces each `<!-- include name -->` with pages/partials/name.html. */
export function applyIncludes(html: string, partialsDir: string): string {
  return html.replace(INCLUDE, (_, name: string) =>
    readFileSync(join(partialsDir, `${name}.html`), 'utf8').trim(),
  );
}
