import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ScreenMarkup } from '../core/shell/screens.ts';
import { GENERATED_PARTIALS } from './icons.ts';

const INCLUDE = /<!--\s*include\s+([\w-]+)((?:\s+[\w-]+="[^"]*")*)\s*-->/g;
const PARAM = /([\w-]+)="([^"]*)"/g;

/**
 * Replaces each `<!-- include name key="value" -->` with pages/partials/name.html, its `{{key}}` marks
 * filled with the values (`{{key?}}` may be left out) and its own includes put in too, or with a partial made at build time.
 */
export function applyIncludes(html: string, partialsDir: string): string {
  return html.replace(INCLUDE, (_, name: string, params: string) => {
    const values = Object.fromEntries([...params.matchAll(PARAM)].map(([, key, value]) => [key, value]));
    const generated = GENERATED_PARTIALS[name];
    if (generated) return generated(values);
    const partial = readFileSync(join(partialsDir, `${name}.html`), 'utf8')
      .trim()
      .replace(/\{\{([\w-]+)(\??)\}\}/g, (__, key: string, optional: string) => {
        const value = values[key] ?? (optional ? '' : undefined);
        if (value === undefined) throw new Error(`include ${name} needs ${key}`);
        return value;
      });
    return applyIncludes(partial, partialsDir);
  });
}

const SHELL_PARTS =
  /<!--\s*include\s+(overlay|menu|icons|department-icons)((?:\s+[\w-]+="[^"]*")*)\s*-->\s*/g;

/**
 * Reads a page file (a `<title>` and a `<body>` with the screen's markup). The overlay, the menu and the
 * icon sprites belong to the shell: where a page includes them, they say how the shell shows its own.
 */
export function readScreenMarkup(page: string, partialsDir: string, screen: string): ScreenMarkup {
  const body = /<body([^>]*)>([\s\S]*)<\/body>/.exec(page);
  if (!body) throw new Error(`${screen}: a page file needs a <body>`);
  const parts = new Map<string, string>();
  const inner = (body[2] ?? '').replace(SHELL_PARTS, (_, name: string, params: string) => {
    parts.set(name, params);
    return '';
  });
  return {
    title: /<title>([^<]*)<\/title>/.exec(page)?.[1]?.trim() ?? '',
    bodyClass: /class="([^"]*)"/.exec(body[1] ?? '')?.[1] ?? '',
    overlay: parts.has('overlay') && !/hidden=/.test(parts.get('overlay') ?? ''),
    menu: parts.has('menu'),
    html: applyIncludes(inner, partialsDir).trim(),
  };
}
