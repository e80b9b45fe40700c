import {
  connectionLineShown,
  hideConnectionLine,
  prepareConnectionLine,
  showConnectionLine,
} from '../ui/connectionLine';
import { builtIn } from './texts';

/** The visit of a screen, as far as its loads that wait for the network need it. */
interface Waiting {
  readonly signal: AbortSignal;
  later(run: () => void, ms: number): unknown;
}

let lost = false;
/** When the device last said it was online again, and on which screen's visit. */
let cameOnline: { at: number; visit: Waiting | null } = { at: Number.NEGATIVE_INFINITY, visit: null };
/** Loads that found no network, each with the visit of the screen that asked. */
let waiting: { visit: Waiting; load: () => void }[] = [];

/** The network could not be reached, or the device went offline: the guest is told in one line. */
export function connectionLost(): void {
  lost = true;
  showConnectionLine(builtIn('noConnection'));
}

/**
 * A reply arrived, or the device is online again: the line goes, and the loads that failed for want of a
 * network run again in place, while their screen still shows. Nothing that was sent is sent again, and
 * nothing the guest typed or chose is touched.
 */
export function connectionBack(): void {
  if (!lost) return;
  lost = false;
  const again = waiting.splice(0);
  if (connectionLineShown()) hideConnectionLine();
  // A load of a screen that was left runs no more: its visit drops it.
  for (const { load } of again) load();
}

/** A device that says it is online again may not reach the network for a moment yet. */
const SETTLING_MS = 2000;
const AGAIN_AFTER_MS = 1000;

/**
 * A load of the screen's content, begun at `began`, found no network: it runs again when the connection
 * returns. A load that failed while the device had just come online again (or came online while it was
 * under way) may see no other sign of the connection: it runs again a moment later. True when it will
 * run again: it has not failed, only waits.
 */
export function loadAgainWhenBack(visit: Waiting, began: number, load: () => void): boolean {
  if (!lost) return false;
  if (cameOnline.visit === visit && began - cameOnline.at < SETTLING_MS) {
    visit.later(load, AGAIN_AFTER_MS);
    return true;
  }
  waiting = waiting.filter((entry) => !entry.visit.signal.aborted);
  waiting.push({ visit, load });
  return true;
}

let watching = false;

/** Follows the device's connection for the app's whole life; `shown` is the visit of the screen that shows. */
export function watchConnection(shown: () => Waiting | null): void {
  prepareConnectionLine();
  if (!watching) {
    watching = true;
    window.addEventListener('offline', connectionLost);
    window.addEventListener('online', () => {
      cameOnline = { at: performance.now(), visit: shown() };
      connectionBack();
    });
  }
  if (navigator.onLine === false) connectionLost();
}
