import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import type { EmittedAsset, OutputBundle, PluginContext } from 'rolldown';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { SCREENS } from './core/infra/screenNames.ts';
import type * as SimulatorApp from './simulator/app.ts';
import { BUILD_TARGET } from './tooling/engines.ts';
import { listenHost } from './tooling/host.ts';
import { applyIncludes, readScreenMarkup } from './tooling/includes.ts';
import { settingsAt } from './tooling/settings.ts';

const root = new URL('./', import.meta.url);
const partials = fileURLToPath(new URL('pages/partials/', root));

/** A page of pages/, which a screen's markup import or a screen's address may name. */
const isPage = (name: string) => existsSync(new URL(`pages/${name}.html`, root));

/** The screens whose markup the build took in: each gets its address. */
const built = new Set<string>();

/** The shell document, with its shared markup put in at build time. */
function shellDocument(): Plugin {
  return {
    name: 'shell-document',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, { server }) => {
        const page = applyIncludes(html, partials);
        if (!server) return page;
        // The development server's live reload needs its socket, and pictures of a guest API on another
        // machine of the network may come over plain http; built pages take neither.
        return page
          .replace(/connect-src ([^;"]*)/, 'connect-src $1 ws://localhost:*')
          .replace(/img-src ([^;"]*)/, 'img-src $1 http:');
      },
    },
  };
}

/** The shell as it is served from pages/: its own addresses are one folder up. */
const fromPages = (html: string) => html.replace(/(href|src)="\.\//g, '$1="../');

const markupId = '\0screen-markup:';

/**
 * `pages/<screen>.html?markup` is the screen's own markup as a module: a screen's markup comes with its
 * code, on its first visit.
 */
function screenMarkup(): Plugin {
  return {
    name: 'screen-markup',
    enforce: 'pre',
    resolveId(source) {
      const match = /(?:^|\/)pages\/([\w]+)\.html\?markup$/.exec(source);
      return match?.[1] && isPage(match[1]) ? `${markupId}${match[1]}` : null;
    },
    load(id) {
      if (!id.startsWith(markupId)) return null;
      const screen = id.slice(markupId.length);
      built.add(screen);
      const file = fileURLToPath(new URL(`pages/${screen}.html`, root));
      this.addWatchFile(file);
      const markup = readScreenMarkup(readFileSync(file, 'utf8'), partials, screen);
      return `export default ${JSON.stringify(markup)};`;
    },
  };
}

/** A module of the screen's own: its code or its markup. */
const ofScreen = (id: string, screen: string) =>
  id === `${markupId}${screen}` || id.endsWith(`/core/screens/${screen}.ts`);

/** Start-up goes on to one of these; their code loads beside its own. */
const ROUTED_TO = ['index', 'login'];

/**
 * The code of a start in two chunks with everything they import: start-up's and home's, which a guest with
 * a session runs at every start, and sign-in's. Each file of a start costs a fetch, a compile and a module
 * to link before anything runs, so a start of few files stands sooner than one of many small ones.
 */
function startChunks() {
  const holds = (screens: string[]) => (id: string) => screens.some((screen) => ofScreen(id, screen));
  return [
    { name: 'start', test: holds(['splash', 'index']), priority: 2 },
    { name: 'signin', test: holds(['login']), priority: 1 },
  ];
}

/**
 * Every screen's address answers with the shell, which starts on that screen: on the development server
 * at once, and in the build as a copy of the shell for each screen, for any static server. Each copy
 * names the code its screen needs (and start-up's, the code of the screens it goes on to) for the browser
 * to fetch with the shell, instead of once the shell has run and asked for it.
 */
function screenAddresses(): Plugin {
  /** Each screen's module and markup chunks with their static imports, the shell's own left out. */
  const chunks = new Map<string, string[]>();
  return {
    name: 'screen-addresses',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const match = /^\/pages\/(\w+)\.html(?:\?|$)/.exec(req.url ?? '');
        if (!match?.[1] || !isPage(match[1])) {
          next();
          return;
        }
        const html = await server.transformIndexHtml(
          req.url ?? '',
          fromPages(
            applyIncludes(readFileSync(fileURLToPath(new URL('index.html', root)), 'utf8'), partials),
          ),
        );
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(html);
      });
    },
    generateBundle(_options, bundle) {
      const byFile = new Map(
        Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? [[chunk.fileName, chunk]] : [])),
      );
      const closure = (files: string[], into = new Set<string>()): Set<string> => {
        for (const file of files) {
          const chunk = byFile.get(file);
          if (!chunk || chunk.isEntry || into.has(file)) continue;
          into.add(file);
          closure(chunk.imports, into);
        }
        return into;
      };
      const own = (screen: string) =>
        [...byFile.values()]
          .filter(({ moduleIds }) => moduleIds.some((id) => ofScreen(id, screen)))
          .map((chunk) => chunk.fileName);
      for (const screen of built) chunks.set(screen, [...closure(own(screen))]);
      // The bench's build (the one that writes a manifest) also gets what each screen's figures are read from.
      const entry = [...byFile.values()].find((chunk) => chunk.isEntry);
      if (this.environment.config.build.manifest && entry)
        this.emitFile(
          screenFigures(
            this,
            bundle,
            chunks,
            [entry.fileName, ...closure(entry.imports)],
            entry.facadeModuleId,
          ),
        );
    },
    closeBundle() {
      if (this.environment.config.command !== 'build') return;
      const shell = readFileSync(new URL('dist/index.html', root), 'utf8');
      const preloading = (started: string[]) => {
        // The shell's own imports are named in it already.
        const files = new Set(
          started
            .flatMap((screen) => chunks.get(screen) ?? [])
            .filter((file) => !shell.includes(`/${file}"`)),
        );
        const links = [...files].map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`);
        return shell.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      };
      const start = ['splash', ...ROUTED_TO];
      writeFileSync(new URL('dist/index.html', root), preloading(start));
      mkdirSync(new URL('dist/pages/', root), { recursive: true });
      for (const screen of built)
        writeFileSync(
          new URL(`dist/pages/${screen}.html`, root),
          fromPages(preloading(screen === 'splash' ? start : [screen])),
        );
    },
  };
}

/**
 * For the bench: each chunk's modules with their rendered lengths, the shell's files, and for each screen
 * the files it loads and the modules it reaches by static imports beyond the shell's own. Screens share
 * chunks (start-up's and home's code is one), so a screen's own size is read module by module.
 */
function screenFigures(
  plugin: PluginContext,
  bundle: OutputBundle,
  files: Map<string, string[]>,
  shellFiles: string[],
  shellModule: string | null,
): EmittedAsset {
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk');
  const reach = (ids: string[], into = new Set<string>()): Set<string> => {
    for (const id of ids) {
      if (into.has(id)) continue;
      into.add(id);
      reach(plugin.getModuleInfo(id)?.importedIds ?? [], into);
    }
    return into;
  };
  const shellModules = reach(shellModule ? [shellModule] : []);
  const all = chunks.flatMap((chunk) => chunk.moduleIds);
  const screens = Object.fromEntries(
    [...files].map(([screen, screenFiles]) => [
      screen,
      {
        files: screenFiles,
        modules: [...reach(all.filter((id) => ofScreen(id, screen)))].filter((id) => !shellModules.has(id)),
      },
    ]),
  );
  const modules = Object.fromEntries(
    chunks.map((chunk) => [
      chunk.fileName,
      Object.fromEntries(Object.entries(chunk.modules).map(([id, module]) => [id, module.renderedLength])),
    ]),
  );
  return {
    type: 'asset',
    fileName: '.vite/screens.json',
    source: JSON.stringify({ shell: shellFiles, screens, modules }),
  };
}

/**
 * Every chunk but the shell loads before its code runs: a screen's in idle time, before the tap that opens
 * it. V8 then compiles all of a chunk's functions as it loads, instead of each at its first call, in the tap.
 */
function compileOnLoad(): Plugin {
  return {
    name: 'compile-on-load',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && !chunk.isEntry)
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
    },
  };
}

/** The settings and dictionaries stay plain files, so a deployment can edit them after the build. */
function copyUnbundled(): Plugin {
  return {
    name: 'copy-unbundled',
    apply: 'build',
    closeBundle() {
      for (const dir of ['config', 'lang', 'img'])
        cpSync(new URL(dir, root), new URL(`dist/${dir}`, root), { recursive: true });
    },
  };
}

/** The hotel's name, from the settings the build is made with. */
const appName: string = JSON.parse(readFileSync(new URL('config/app.json', root), 'utf8')).app.app_name;

/**
 * The same build as a web app opened from a link: a manifest with icons made from the logo, and a worker
 * that keeps the app's own files for a start without network. The guest API and the world clock are never
 * kept: they are read afresh. A new version's worker waits until the shell lets it take over (at the next
 * start, or at a screen change with nothing typed), so the open version's chunks stay served until then.
 */
function webApp(): Plugin[] {
  return VitePWA({
    // The shell registers the worker itself, in idle time and never inside the native shell.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    pwaAssets: {
      image: 'img/logo.svg',
      preset: 'minimal-2023',
      // The shell's head names the manifest and the iOS icon itself, and the shell the tab icon, a PNG.
      includeHtmlHeadLinks: false,
      injectThemeColor: false,
      // The logo lives in img/, not in Vite's public folder: the icons go beside it in the build.
      integration: {
        baseUrl: './img/',
        publicDir: fileURLToPath(root),
        outDir: fileURLToPath(new URL('dist/', root)),
      },
    },
    manifest: {
      id: './',
      name: appName,
      short_name: appName,
      description: `${appName}: the guests' app`,
      lang: 'tr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0f5e6b',
      background_color: '#f4f6f7',
      // The sizes the generator's preset makes, from the folder it writes them to.
      icons: [
        ...[64, 192, 512].map((size) => ({
          src: `img/pwa-${size}x${size}.png`,
          sizes: `${size}x${size}`,
          type: 'image/png',
        })),
        { src: 'img/maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: [
        'index.html',
        // Every screen's address is the same shell: one copy stands for them all.
        'pages/splash.html',
        'assets/**/*.{js,css}',
        'img/**/*',
        '*.{js,html,png,ico,svg}',
      ],
      globIgnores: ['sw.js'],
      navigateFallback: 'pages/splash.html',
      navigateFallbackAllowlist: [new RegExp(`/pages/(?:${SCREENS.join('|')})\\.html(?:\\?|$)`)],
      runtimeCaching: [
        {
          // A deployment edits the settings after the build: the network's copy first, the last one kept.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config/app.json'),
          handler: 'NetworkFirst',
          options: { cacheName: 'settings', expiration: { maxEntries: 1 } },
        },
      ],
      // The engine's own routes to the kept files, where it has them.
      importScripts: ['sw-routes.js'],
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
    },
  });
}

/**
 * The shell names the tab's icon only once the first screen has its replies; until then, at a first
 * start, the browser asks for the site's `/favicon.ico`. The icon made from the logo answers it at the
 * build's root, once the web app's icons are made.
 */
function rootFavicon(): Plugin {
  return {
    name: 'root-favicon',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        cpSync(new URL('dist/img/favicon.ico', root), new URL('dist/favicon.ico', root));
      },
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
      const { createSimulator, developmentOptions } = (await server.ssrLoadModule(
        '/simulator/app.ts',
      )) as typeof SimulatorApp;
      const { app, sim } = createSimulator(developmentOptions());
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
          console.info(`\n  Open ${server.resolvedUrls?.local[0]} at a phone's size.`);
          console.info(`  Demo phone 532 123 45 67, development sign-in code ${sim.options.otp}.`);
          console.info(`  New accounts: development registration code ${sim.options.registrationCode}.\n`);
        }, 50);
      });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    shellDocument(),
    screenMarkup(),
    screenAddresses(),
    copyUnbundled(),
    compileOnLoad(),
    simulator(),
    webApp(),
    rootFavicon(),
  ],
  // One shell; an address that is no screen is a plain 404, never the start page.
  appType: 'mpa',
  server: { host: listenHost(), port: Number(process.env.PORT ?? 5173), strictPort: true },
  // The conversation's worker is a module, as the page starts it.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: BUILD_TARGET,
    cssTarget: BUILD_TARGET,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: { shell: 'index.html' },
      output: { codeSplitting: { groups: startChunks() } },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tests/support/happyDom.ts'],
    silent: 'passed-only',
    include: ['tests/unit/**/*.test.ts', 'tests/screens/**/*.test.ts'],
  },
});
