import { bindMenu, showUnread } from '../widgets/menu';
import { watchConnection } from './connection';
import { navigation } from './global';
import { markLanguage } from './lang';
import { loadStore, store } from './store';
import { bindBuiltIn, loadBuiltIn } from './texts';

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
 * Starts a page's screen once the page is parsed and the store is loaded. The bottom menu, where the page
 * has one, is bound after the screen.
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
      bindMenu();
      // The unread count may have changed on the screens in between.
      onRestore(showUnread);
    });
}
