import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GENERATED_PARTIALS } from './icons.ts';

const INCLUDE = /<!--\s*include\s+([\w-]+)((?:\s+[\w-]+="[^"]*")*)\s*-->/g;
const PARAM = /([\w-]+)="([^"]*)"/g;

/**
 * The page's module boot: the store, then the screen module of the same name as the page, then the
 * bottom menu where the page has one.
 */
const boot = (screen: string) =>
  `<script type="module">
      import { boot, onRestore } from '../core/infra/boot';
      import { init } from '../core/screens/${screen}';
      import { bindMenu, showUnread } from '../core/widgets/menu';

      boot(() => {
        init();
        bindMenu();
        // The unread count may have changed on the screens in between.
        onRestore(showUnread);
      });
    </script>`;

/**
 * Replaces each `<!-- include name key="value" -->` with pages/partials/name.html, its `{{key}}` marks
 * filled with the values (`{{key?}}` may be left out) and its own includes put in too, or with a partial made at build time. `screen`
 * names the page whose boot `<!-- include boot -->` stands for.
 */
export function applyIncludes(html: string, partialsDir: string, screen = ''): string {
  return html.replace(INCLUDE, (_, name: string, params: string) => {
    if (name === 'boot') {
      if (!screen) throw new Error('a page boot needs the page name');
      return boot(screen);
    }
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
    return applyIncludes(partial, partialsDir, screen);
  });
}
