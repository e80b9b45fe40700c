import { cpSync, readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import type { createSimulator as CreateSimulator } from './simulator/app.ts';
import { applyIncludes } from './tooling/includes.ts';
import { settingsAt } from './tooling/settings.ts';

const root = new URL('./', import.meta.url);
const pages = readdirSync(new URL('pages/', root)).filter((name) => name.endsWith('.html'));

/** Shared markup of the pages, put in at build time. */
function includes(): Plugin {
  return {
    name: 'page-includes',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, { filename, server }) => {
        const page = applyIncludes(
          html,
          fileURLToPath(new URL('pages/partials/', root)),
          basename(filename, '.html'),
        );
        // The development server's live reload needs its socket; built pages never connect to one.
        return server ? page.replace(/connect-src ([^;"]*)/, 'connect-src $1 ws://localhost:*') : page;
      },
    },
  };
}

/**
 * Pages that open on a long list. Their module runs as soon as it is loaded, in a task of its own: run
 * after parsing, it shared one long task with the browser's first style and layout of the page, which froze
 * it. They also wait unstyled until the screen starts (`lazy-start`), so that the browser's style and
 * layout at the end of parsing is not a long task of its own either; the rule is in the page itself, as the
 * style sheet may not have arrived by then. Elsewhere both cost more than they give: the page is then styled
 * and laid out after its module has loaded, where that work used to overlap the module's loading.
 */
const LAZY_START = '<style>.lazy-start body > * { content-visibility: hidden; }</style>';
const LIST_PAGES = new Set(['detail', 'history', 'support']);

/** The page's module holds its first frame, so the page is drawn once, with its content, not twice. */
function renderBlocking(): Plugin {
  const blocking = (html: string, attributes: string) =>
    html.replace(/<script type="module" crossorigin/g, `<script type="module"${attributes} crossorigin`);
  return {
    name: 'render-blocking-boot',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { filename }) =>
        LIST_PAGES.has(basename(filename, '.html'))
          ? blocking(html, ' async blocking="render"')
              .replace(/<html /, '<html class="lazy-start" ')
              .replace(/<\/title>/, `</title>${LAZY_START}`)
          : blocking(html, ' blocking="render"'),
    },
  };
}

/** The settings and dictionaries stay plain files, so a deployment can edit them after the build. */
function copyUnbundled(): Plugin {
  return {
    name: 'copy-unbundled',
    apply: 'build',
    closeBundle() {
      for (const dir of ['config', 'lang'])
        cpSync(new URL(dir, root), new URL(`dist/${dir}`, root), { recursive: true });
    },
  };
}

/** The guest API simulator and the world clock on the dev server. */
function simulator(): Plugin {
  return {
    name: 'guest-api-simulator',
    apply: 'serve',
    async configureServer(server) {
      // Loaded through Vite's own module loader, so the config file stays free of the simulator's imports.
      const module = await server.ssrLoadModule('/simulator/app.ts');
      const { app, sim } = (module.createSimulator as typeof CreateSimulator)();
      const listener = getRequestListener(app.fetch);
      server.middlewares.use((req, res, next) => {
        if (/^\/(api|clock|_sim)\//.test(req.url ?? '')) void listener(req, res);
        else next();
      });
      // The settings name the server the page came from, whatever its port, or the address a phone used.
      server.middlewares.use('/config/app.json', (req, res, next) => {
        settingsAt(new URL('config/app.json', root), `http://${req.headers.host}`)
          .then((settings) => {
            res.setHeader('Content-Type', 'application/json');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(JSON.stringify(settings));
          })
          .catch(next);
      });
      server.httpServer?.once('listening', () => {
        setTimeout(() => {
          console.info(`\n  Open http://localhost:${server.config.server.port}/ at a phone's size.`);
          console.info(`  Demo phone 532 123 45 67, development sign-in code ${sim.options.otp}.`);
          console.info(`  New accounts: development registration code ${sim.options.registrationCode}.\n`);
        }, 50);
      });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [includes(), renderBlocking(), copyUnbundled(), simulator()],
  // Pages, not one page with routes: an address without a page is a plain 404, never the start page.
  appType: 'mpa',
  server: { port: Number(process.env.PORT ?? 5173), strictPort: true },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: Object.fromEntries([
        // The root page only forwards to splash; its entry name must not clash with pages/index.html.
        ['start', 'index.html'],
        ...pages.map((page) => [page.replace('.html', ''), `pages/${page}`]),
      ]),
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tests/support/happyDom.ts'],
    silent: 'passed-only',
    include: ['tests/unit/**/*.test.ts', 'tests/screens/**/*.test.ts'],
  },
});
