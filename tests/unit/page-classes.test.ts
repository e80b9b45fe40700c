/*
 * Reads the pages, the modules and the style sheets from disk as plain text and checks them with
 * regular expressions.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

// A page body's classes start with "page-" and nothing else's do, so a rule written for a component
// never matches a page body, and a rule for a page never matches a component.
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const filesIn = (folder: string, ending: string) =>
  readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => join(folder, name));
const read = (file: string) => readFileSync(join(root, file), 'utf8');

const markup = filesIn('pages', '.html');
/**
 * Only double-quoted class attributes are found, and an element without one yields no entry, so a
 * body that has no class is looked up as undefined.
 */
const classAttributes = (html: string) =>
  [...html.matchAll(/<(\w+)[^>]*?\sclass="([^"]*)"/g)].map(([, tag, value]) => ({
    tag: tag ?? '',
    classes: (value ?? '').split(/\s+/).filter(Boolean),
  }));

it('every page body carries page classes only', () => {
  const pages = markup.filter((file) => !file.includes('partials'));
  const bodies = pages.map((file) => ({
    file,
    classes: classAttributes(read(file)).find((element) => element.tag === 'body')?.classes ?? [],
  }));
  // This check must stand beside the next one: some() is false for an empty list, so a body
  // without classes would pass there.
  expect(bodies.filter(({ classes }) => classes.length === 0).map(({ file }) => file)).toEqual([]);
  expect(bodies.filter(({ classes }) => classes.some((name) => !name.startsWith('page-')))).toEqual([]);
});

it('no element but a page body, and no module, uses a page class', () => {
  const elements = markup.flatMap((file) =>
    classAttributes(read(file))
      .filter((element) => element.tag !== 'body' && element.classes.some((name) => name.startsWith('page-')))
      .map((element) => `${file}: ${element.classes.join(' ')}`),
  );
  // The character before "page-" must be a dot, a quote or white space, so a word such as
  // "homepage-x" is no match.
  const modules = filesIn('core', '.ts').filter((file) => /[.'"`\s]page-[\w-]/.test(read(file)));
  expect([...elements, ...modules]).toEqual([]);
});

it('the style sheets select page classes on the body alone', () => {
  const loose = filesIn('core', '.css').flatMap((file) =>
    [...read(file).matchAll(/(?<!body)\.page-[\w-]+/g)].map(([found]) => `${file}: ${found}`),
  );
  expect(loose).toEqual([]);
  // Without this, the check above would also pass if no style sheet held a page rule.
  expect(read('core/ui/app.css')).toMatch(/body\.page-/);
});
