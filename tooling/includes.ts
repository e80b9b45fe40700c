import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GENERATED_PARTIALS } from './icons.ts';

const INCLUDE = /<!--\s*include\s+([\w-]+)\s*-->/g;

/**
 * Replaces each `<!-- include name -->` with pages/partials/name.html (whose own includes are put in too),
 * or with a partial made at build time.
 */
export function applyIncludes(html: string, partialsDir: string): string {
  return html.replace(INCLUDE, (_, name: string) => {
    const generated = GENERATED_PARTIALS[name];
    if (generated) return generated();
    return applyIncludes(readFileSync(join(partialsDir, `${name}.html`), 'utf8').trim(), partialsDir);
  });
}
