import tabIcon from '../../img/icon.png?no-inline';
import { sendUnderWay } from '../infra/global';
import { inNativeShell } from '../platform';
import { showOverlay } from '../ui/overlay';

/** Takes the new version over; settles once this page is under it, rejects when it did not come. */
type TakeOver = () => Promise<void>;

/** A new version of the app, downloaded and waiting for a moment that loses nothing. */
let waiting: TakeOver | null = null;
/** The screen change to make in this version, should the new one not come after all. */
let resume: (() => void) | null = null;

/** The worker found a new version: it takes over at the next screen change that loses nothing. */
export function offerVersion(takeOver: TakeOver): void {
  waiting = takeOver;
}

/** A field that holds something other than what its screen started it with. */
function changed(field: Element): boolean {
  if (field instanceof HTMLInputElement)
    return field.type === 'checkbox' || field.type === 'radio'
      ? field.checked !== field.defaultChecked
      : field.value !== field.defaultValue;
  if (field instanceof HTMLTextAreaElement) return field.value !== field.defaultValue;
  if (field instanceof HTMLSelectElement) {
    const first = [...field.options].findIndex((option) => option.defaultSelected);
    return field.options.length > 0 && field.selectedIndex !== Math.max(first, 0);
  }
  return false;
}

/** Loading the page again would lose nothing: no field of the screen or its dialogs changed, nothing is sending. */
export function nothingAtStake(): boolean {
  const fields = document.querySelectorAll(
    '#screen :is(input, textarea, select), dialog[open] :is(input, textarea, select)',
  );
  return !sendUnderWay() && ![...fields].some(changed);
}

/**
 * The router asks before each screen change. When a new version waits and nothing would be lost, it
 * takes over: the page loads again at the address the change leads to, under the new version, and this
 * answers true. `change` makes the screen change in this version, should the new one not come.
 */
export function changeIntoUpdate(change: () => void): boolean {
  if (resume) {
    resume = change;
    return true;
  }
  const takeOver = waiting;
  if (!takeOver || !nothingAtStake()) return false;
  waiting = null;
  resume = change;
  showOverlay();
  takeOver().then(
    () => location.reload(),
    () => {
      const then = resume;
      resume = null;
      then?.();
      // Not yet: the next change that loses nothing tries again.
      waiting ??= takeOver;
    },
  );
  return true;
}

/**
 * The tab's icon. The browser fetches and decodes it on the page's own thread as soon as the document
 * names it, and again at the start's moves in history: named in the document, it delayed the first
 * screen's requests.
 */
function showTabIcon(): void {
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/png';
  // A picture, not a drawing: the browser builds an SVG icon as a document of its own.
  link.href = tabIcon;
  document.head.append(link);
}

/**
 * The tab's icon and the web app's worker, once the first screen after start-up has its replies (the
 * worker's download of every file never competes with them), and never inside the native shell: it shows
 * no tab, and serves the app from its own files.
 */
export function startWebApp(): void {
  if (inNativeShell()) return;
  showTabIcon();
  if (!('serviceWorker' in navigator)) return;
  // A browser that refuses the worker runs the app as before, from the network.
  void import('./worker')
    .then(({ registerWorker }) => registerWorker(offerVersion))
    .catch(() => console.info('[app] the web app worker could not be registered'));
}
