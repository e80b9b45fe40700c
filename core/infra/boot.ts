import { platform } from '../platform';
import { hideOverlay } from '../ui/overlay';
import { watchConnection } from './connection';
import { failure } from './failure';
import { navigation, open } from './global';
import { markLanguage } from './lang';
import { START } from './screen';
import { loadStore, store } from './store';
import { bindBuiltIn, builtIn, loadBuiltIn } from './texts';

const restoring: (() => void)[] = [];
let restored: (event: PageTransitionEvent) => void = () => {};

/**
 * What a screen redraws when the guest comes back to it from the browser's back-forward cache, where it
 * kept its page as it was: the store may have changed on the screens in between (a cart, a list).
 */
export function onRestore(refresh: () => void): void {
  restoring.push(refresh);
}

/** The entries a page reads once and builds everything on: when they change, the page starts again. */
const session = () => `${store.get('lang')}\n${store.has('token')}\n${store.get('dictinoary')?.length}`;

/** The page's module may run before the page is parsed (it is loaded at once when cached). */
const parsed = () =>
  new Promise<void>((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });

/**
 * Starts a page once it is parsed and the store is loaded: `init` runs the screen and binds what the page
 * has around it. A start that fails ends in the failure dialog, which starts the app again.
 */
export function boot(init: () => void): void {
  restoring.length = 0;
  void Promise.all([parsed(), loadStore()])
    .then(() => loadBuiltIn())
    .then(() => {
      // A page that waited unstyled (`lazy-start`) is styled from here on.
      document.documentElement.classList.remove('lazy-start');
      markLanguage();
      bindBuiltIn();
      watchConnection();
      const loaded = session();
      removeEventListener('pageshow', restored);
      restored = (event: PageTransitionEvent) => {
        if (!event.persisted) return;
        void loadStore().then(() => {
          if (session() !== loaded) navigation.reload();
          else for (const refresh of restoring) refresh();
        });
      };
      addEventListener('pageshow', restored);
      init();
    })
    .catch((reason: unknown) => parsed().then(() => startFailed(reason)));
}

/**
 * Nothing that waits for the screen stays up: the unstyled start, the overlay, and the native splash,
 * which screens hide themselves. The report names the kind of failure only, as its message may quote data.
 */
function startFailed(reason: unknown): void {
  console.error(
    `[app] the screen could not start (${reason instanceof Error ? reason.name : typeof reason})`,
  );
  document.documentElement.classList.remove('lazy-start');
  hideOverlay(100);
  platform.hideSplash();
  failure(builtIn('startFailed'), { onClose: () => open(START), html: false });
}
