import { bindMenu } from '../widgets/menu';
import { loadStore } from './store';

/**
 * Starts a page's screen once the store is loaded. Module scripts run after the page is parsed, so the
 * elements are ready by then. The bottom menu, where the page has one, is bound after the screen.
 */
export function boot(init: () => void): void {
  void loadStore().then(() => {
    init();
    bindMenu();
  });
}
