import { hideOverlay } from '../ui/overlay';
import { failure } from './failure';
import { type AppConfig, authHeaders, getAppInfo, open, startUp, tokenCheck } from './global';
import { currentLang } from './lang';
import { builtIn } from './texts';
import type { Visit } from './visit';

/** What a screen reads once, when it starts. */
export interface ScreenStart {
  /** The screen's own elements: every lookup of the screen starts here. */
  root: HTMLElement;
  config: AppConfig;
  /** "Authorization" from the token as it stood at load; empty on the sign-in screens. */
  headers: Record<string, string>;
  lang: string;
  signedIn: boolean;
  /** Everything the screen begins belongs to it, and ends when the screen stops. */
  visit: Visit;
}

/**
 * - `required`: a screen for a signed-in guest; without a token it opens `login`.
 * - `optional`: works either way, and sends the token when there is one.
 * - `none`: a sign-in screen, which never sends the token.
 */
export type Session = 'required' | 'optional' | 'none';

/** Where start-up runs: a screen that finds no settings stored sends the guest there. */
export const START = 'splash';

/**
 * The one start of every screen: the session check, the settings and the request headers. Null when the
 * screen must not go on, because another screen is opening or the settings cannot be had.
 */
export function startScreen(root: HTMLElement, visit: Visit, session: Session): ScreenStart | null {
  const signedIn = tokenCheck();
  if (session === 'required' && !signedIn) {
    open('login', {}, 'replace');
    return null;
  }
  const config = getAppInfo();
  if (!config) {
    settingsMissing();
    return null;
  }
  startUp.ran = false;
  const headers = session !== 'none' && signedIn ? authHeaders() : {};
  return { root, config, headers, lang: currentLang(), signedIn, visit };
}

/**
 * Every screen relies on start-up having stored the settings, so start-up runs again. When start-up has
 * just stored them and they are still missing, the store refuses to keep them, and going round again
 * would never end: the guest is told instead.
 */
function settingsMissing(): void {
  if (!startUp.ran) {
    open(START, {}, 'replace');
    return;
  }
  hideOverlay(100);
  failure(builtIn('settingsNotKept'), { onClose: () => open(START, {}, 'replace'), html: false });
}
