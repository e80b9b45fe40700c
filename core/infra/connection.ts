import {
  connectionLineShown,
  hideConnectionLine,
  prepareConnectionLine,
  showConnectionLine,
} from '../ui/connectionLine';
import { builtIn } from './texts';

let lost = false;
let reload: (() => void) | null = null;

/** The network could not be reached, or the device went offline: the guest is told in one line. */
export function connectionLost(): void {
  lost = true;
  showConnectionLine(builtIn('noConnection'));
}

/**
 * A reply arrived, or the device is online again: the line goes, and a screen whose content never came
 * loads once more. Nothing that was sent is sent again.
 */
export function connectionBack(): void {
  if (!lost) return;
  lost = false;
  const again = reload;
  reload = null;
  // A page laid out anew since has nothing to take back.
  if (!connectionLineShown()) return;
  hideConnectionLine();
  again?.();
}

/** The screen's content did not come for want of a connection: it loads again when the connection returns. */
export function loadAgainWhenBack(load: () => void): void {
  if (lost) reload = load;
}

let watching = false;

/** Follows the device's connection for the page's whole life. */
export function watchConnection(): void {
  prepareConnectionLine();
  if (!watching) {
    watching = true;
    window.addEventListener('offline', connectionLost);
    window.addEventListener('online', connectionBack);
  }
  if (navigator.onLine === false) connectionLost();
}
