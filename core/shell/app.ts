import { watchConnection } from '../infra/connection';
import { loadSanitizer } from '../infra/html';
import { markLanguage } from '../infra/lang';
import { askStartUpEarly } from '../infra/startUp';
import { loadStore, onSessionChange, store } from '../infra/store';
import { bindBuiltIn, loadBuiltIn } from '../infra/texts';
import { type PushPayload, platform } from '../platform';
import { bindMenu } from '../widgets/menu';
import {
  firstScreen,
  onBackButton,
  shownVisit,
  startFailed,
  startRouter,
  whenStarted,
  whenStood,
} from './router';
import { startWebApp } from './update';

/**
 * Taps on messages that came while no screen had a push table: the next screen that has one is told, in
 * the same session only. A sign-in or sign-out drops them, so that a guest never opens the conversation or
 * the review of the guest before.
 */
const held: PushPayload[] = [];

let listening = false;

/**
 * The platform's listeners live as long as the app: a message goes to the push table of the screen that
 * shows, if it has one. A tap (a message that reached the phone in the background, also one that started
 * the app) waits for such a screen and is handled once.
 */
export function listenToPlatform(): void {
  if (listening) return;
  listening = true;
  onSessionChange(() => {
    held.length = 0;
  });
  platform.attachBack(onBackButton);
  platform.push.onForeground((payload) => shownVisit()?.pushTable?.(payload, false));
  platform.push.onBackground((payload) => {
    const table = shownVisit()?.pushTable;
    if (table) table(payload, true);
    else held.push(payload);
  });
  let splashUp = true;
  whenStood(() => {
    // The native splash image goes once, as the first screen stands, whichever screen that is.
    if (splashUp) {
      splashUp = false;
      platform.hideSplash();
    }
    const table = shownVisit()?.pushTable;
    if (table) for (const payload of held.splice(0)) table(payload, true);
  });
}

/**
 * The one start of the app: the store, the texts, the platform, the shell's own parts, the first screen.
 * It never rejects: a throw at any step ends in the failure path, which also hides the native splash.
 */
export async function startApp(): Promise<void> {
  try {
    const stored = loadStore();
    if (firstScreen() === 'splash') askStartUpEarly(stored.then(() => store.has('dictinoary')));
    await stored;
    await loadBuiltIn();
    markLanguage();
    bindBuiltIn(document);
    watchConnection(shownVisit);
    bindMenu();
    listenToPlatform();
    // Once the first screen has its replies: the sanitiser for the screens that show the hotel's markup,
    // and the web app's worker.
    whenStarted(() => {
      loadSanitizer().catch(() => {});
      startWebApp();
    });
    await startRouter();
  } catch (failure) {
    startFailed(failure);
  }
}
