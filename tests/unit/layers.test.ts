/*
 * Guards the layering of the core folder by reading its source text, without running any of it.
 * The module names and the import map are built once while the file loads, and most of the tests
 * then walk or filter that map. A failing test lists the offending paths or edges, which shows
 * where to cut.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const core = join(dirname(fileURLToPath(import.meta.url)), '../../core');
/**
 * Names are relative to core and use forward slashes on any system, because the patterns below
 * match on prefixes such as 'ui/'.
 */
const modules = readdirSync(core, { recursive: true, encoding: 'utf8' })
  .filter((name) => name.endsWith('.ts'))
  .map((name) => name.replaceAll('\\', '/'));

/** Each module's imports of other core modules, static or lazy, by path below core/. */
const imports = new Map(
  modules.map((module) => {
    const source = readFileSync(join(core, module), 'utf8');
    // Matches just single-quoted specifiers that begin with a dot, so packages are left out. A
    // relative import in double quotes would go unnoticed.
    const targets = [...source.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].flatMap(([, specifier]) => {
      // In 'widgets/menu.ts' the specifier '../infra/store' becomes 'infra/store', which is then
      // tried as a file and as a folder's index.
      const path = relative(core, join(core, dirname(module), specifier ?? '')).replaceAll('\\', '/');
      return [`${path}.ts`, `${path}/index.ts`].filter((candidate) => modules.includes(candidate));
    });
    return [module, targets];
  }),
);

it('no module of core imports a module that leads back to it', () => {
  const cycles: string[] = [];
  const walk = (module: string, path: string[]) => {
    if (path.includes(module)) {
      // Cuts off the way into the loop: walking x, a, b and back to a reports 'a → b → a'.
      cycles.push([...path.slice(path.indexOf(module)), module].join(' → '));
      return;
    }
    for (const next of imports.get(module) ?? []) walk(next, [...path, module]);
  };
  for (const module of modules) walk(module, []);
  expect(cycles).toEqual([]);
});

it('the kit knows no guest API and no screen', () => {
  const kit = modules.filter((module) => module.startsWith('ui/'));
  // Looks at direct imports alone, not at what those modules import in turn.
  const reached = kit.flatMap((module) =>
    (imports.get(module) ?? []).map((target) => `${module} → ${target}`),
  );
  expect(
    reached.filter((edge) =>
      /→ (infra\/(global|failure|request|screen|boot)|screens\/|widgets\/)/.test(edge),
    ),
  ).toEqual([]);
});

it('the shape checks import nothing, so that pure modules can use them', () => {
  expect(readFileSync(join(core, 'infra/shape.ts'), 'utf8')).not.toMatch(/^\s*import\b|\bimport\s*\(/m);
});

it('the pure cart and session modules reach neither the shared module nor the page kit', () => {
  // Follows imports to any depth. The set also ends the walk, since a module already reached isn't
  // entered again.
  const reached = new Set<string>();
  const walk = (module: string) => {
    for (const next of imports.get(module) ?? [])
      if (!reached.has(next)) {
        reached.add(next);
        walk(next);
      }
  };
  for (const module of ['infra/cart.ts', 'infra/session.ts']) walk(module);
  expect([...reached].filter((module) => /^(infra\/(global|connection)|ui\/)/.test(module))).toEqual([]);
});
