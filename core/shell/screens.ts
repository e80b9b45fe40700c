import type { Screen } from '../infra/global';
import type { Visit } from '../infra/visit';

/** A screen's own markup, as the build reads it from the screen's page file. */
export interface ScreenMarkup {
  /** The document's title while the screen shows. */
  title: string;
  /** The classes the body takes while the screen shows. */
  bodyClass: string;
  /** The loading overlay covers the screen when it starts. */
  overlay: boolean;
  /** The bottom menu shows below the screen. */
  menu: boolean;
  html: string;
}

export interface ScreenModule {
  init(root: HTMLElement, query: string, visit: Visit): void;
}

/** Each screen's code and markup by its file, loaded on its first visit (or before, in idle time). */
const CODE = import.meta.glob<ScreenModule>('../screens/*.ts');
const MARKUP = import.meta.glob<ScreenMarkup>('../../pages/*.html', { query: '?markup', import: 'default' });

function loadFiles(screen: Screen): Promise<[ScreenModule, ScreenMarkup]> {
  const code = CODE[`../screens/${screen}.ts`];
  const markup = MARKUP[`../../pages/${screen}.html`];
  if (!code || !markup) return Promise.reject(new Error(`no files for ${screen}`));
  return Promise.all([code(), markup()]);
}

/** Where each screen's controls lead, besides the bottom menu: fetched while the guest looks at it. */
export const LEADS: Record<Screen, readonly Screen[]> = {
  splash: ['index', 'login'],
  login: ['index', 'register'],
  register: ['verified'],
  verified: ['registerLast'],
  registerLast: ['index'],
  index: ['detail', 'newsDetail', 'review', 'profile'],
  profile: ['history', 'notifications', 'login'],
  history: ['review'],
  review: ['index'],
  detail: ['sepet'],
  sepet: ['detail', 'index'],
  info: ['news'],
  news: ['index'],
  newsDetail: ['newsRezervation'],
  newsRezervation: ['index'],
  notifications: ['profile'],
  support_list: ['support', 'support_new'],
  support_new: ['support_list'],
  support: ['support_list'],
};

export interface LoadedScreen {
  module: ScreenModule;
  markup: ScreenMarkup;
  /** The markup parsed once; each visit starts from a copy. */
  content: DocumentFragment;
}

const loaded = new Map<Screen, Promise<LoadedScreen>>();
const ready = new Set<Screen>();

/** The screen's code and markup are in: it starts without waiting for the network. */
export function isLoaded(screen: Screen): boolean {
  return ready.has(screen);
}

/** The screen's code and parsed markup; a load that failed is tried again at the next call. */
export function loadScreen(screen: Screen): Promise<LoadedScreen> {
  let load = loaded.get(screen);
  if (!load) {
    // The markup parser comes with the first screen, not in the shell's own code.
    load = Promise.all([loadFiles(screen), import('../infra/html')]).then(([[module, markup], html]) => {
      const content = html.appMarkup(markup.html);
      ready.add(screen);
      return { module, markup, content };
    });
    load.catch(() => loaded.delete(screen));
    loaded.set(screen, load);
  }
  return load;
}
