import {
  connectionLineShown,
  hideConnectionLine,
  prepareConnectionLine,
  showConnectionLine,
} from '../ui/connectionLine';
import { builtIn } from './texts';
import type { Visit } from './visit';

let lost = false;
/** When the device last said it was online again. */
let cameOnline = Number.NEGATIVE_INFINITY;
/** Loads that found no network, each with the visit of the screen that asked. */
let waiting: { visit: Visit; load: () => void }[] = [];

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
  for (const { visit, load } of again) if (!visit.ended) load();
}

/**
 * A load of the screen's content, begun at `began`, found no network: it runs again when the connection
 * returns. When the device came online while it was under way, its failure is of the time before, and no
 * other sign of the connection may come: it runs again at once.
 */
export function loadAgainWhenBack(visit: Visit, began: number, load: () => void): void {
  if (!lost) return;
  if (cameOnline > began) {
    load();
    return;
  }
  waiting = waiting.filter((entry) => !entry.visit.ended);
  waiting.push({ visit, load });
}

let watching = false;

/** Follows the device's connection for the app's whole life. */
export function watchConnection(): void {
  prepareConnectionLine();
  if (!watching) {
    watching = true;
    window.addEventListener('offline', connectionLost);
    window.addEventListener('online', () => {
      cameOnline = performance.now();
      connectionBack();
    });
  }
  if (navigator.onLine === false) connectionLost();
}
