import type { Screen } from '../infra/global';
import type { Stop } from '../infra/visit';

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
  init(root: HTMLElement, query: string): Stop;
}

type Loaded = [ScreenModule, { default: ScreenMarkup }];

/** Each screen's code and markup, loaded on its first visit (or before, in idle time). */
const LOADERS: Record<Screen, () => Promise<Loaded>> = {
  splash: () => Promise.all([import('../screens/splash'), import('../../pages/splash.html?markup')]),
  login: () => Promise.all([import('../screens/login'), import('../../pages/login.html?markup')]),
  register: () => Promise.all([import('../screens/register'), import('../../pages/register.html?markup')]),
  verified: () => Promise.all([import('../screens/verified'), import('../../pages/verified.html?markup')]),
  registerLast: () =>
    Promise.all([import('../screens/registerLast'), import('../../pages/registerLast.html?markup')]),
  index: () => Promise.all([import('../screens/index'), import('../../pages/index.html?markup')]),
  profile: () => Promise.all([import('../screens/profile'), import('../../pages/profile.html?markup')]),
  history: () => Promise.all([import('../screens/history'), import('../../pages/history.html?markup')]),
  review: () => Promise.all([import('../screens/review'), import('../../pages/review.html?markup')]),
  detail: () => Promise.all([import('../screens/detail'), import('../../pages/detail.html?markup')]),
  sepet: () => Promise.all([import('../screens/sepet'), import('../../pages/sepet.html?markup')]),
  info: () => Promise.all([import('../screens/info'), import('../../pages/info.html?markup')]),
  news: () => Promise.all([import('../screens/news'), import('../../pages/news.html?markup')]),
  newsDetail: () =>
    Promise.all([import('../screens/newsDetail'), import('../../pages/newsDetail.html?markup')]),
  newsRezervation: () =>
    Promise.all([import('../screens/newsRezervation'), import('../../pages/newsRezervation.html?markup')]),
  notifications: () =>
    Promise.all([import('../screens/notifications'), import('../../pages/notifications.html?markup')]),
  support_list: () =>
    Promise.all([import('../screens/support_list'), import('../../pages/support_list.html?markup')]),
  support_new: () =>
    Promise.all([import('../screens/support_new'), import('../../pages/support_new.html?markup')]),
  support: () => Promise.all([import('../screens/support'), import('../../pages/support.html?markup')]),
};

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

export function isScreen(name: string): name is Screen {
  return Object.hasOwn(LOADERS, name);
}

/** The screen's code and markup are in: it starts without waiting for the network. */
export function isLoaded(screen: Screen): boolean {
  return ready.has(screen);
}

/** The screen's code and parsed markup; a load that failed is tried again at the next call. */
export function loadScreen(screen: Screen): Promise<LoadedScreen> {
  let load = loaded.get(screen);
  if (!load) {
    // The markup parser comes with the first screen, beside the sanitiser, not in the shell's own code.
    load = Promise.all([LOADERS[screen](), import('../infra/html')]).then(
      ([[module, { default: markup }], html]) => {
        const content = html.appMarkup(markup.html);
        ready.add(screen);
        return { module, markup, content };
      },
    );
    load.catch(() => loaded.delete(screen));
    loaded.set(screen, load);
  }
  return load;
}
