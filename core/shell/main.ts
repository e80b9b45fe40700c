import { startApp } from './app';
import { reloadOnStaleCode } from './staleCode';

// The engine check that runs before this module found the engine below the floor, and opens the update
// page: the app does not start.
if (document.documentElement.dataset.engine !== 'old') {
  reloadOnStaleCode();
  void startApp();
}
