import { platform } from '../platform';
import { enc } from './query';
import { SCREENS, type Screen } from './screenNames';
import type { Visit } from './visit';

/**
 * How the app moves between screens. The shell puts its router in at start; tests replace the members.
 * Before that (a module run on its own), each is the browser's own page moves.
 */
export const moves = {
  /** Opens the address's screen, leaving the current one in the history. */
  assign(url: string): void {
    location.assign(url);
  },
  /** Opens the address's screen in place of the current history entry. */
  replace(url: string): void {
    location.replace(url);
  },
  /** Opens the address's screen as the first entry of the app's history: nothing lies behind it. */
  first(url: string): void {
    location.replace(url);
  },
  /** Goes back when the entry before is the address's screen, else opens it. */
  backTo(url: string): void {
    location.assign(url);
  },
  back(): void {
    history.back();
  },
  /** The current entry names this address from now on, without starting its screen. */
  rename(url: string): void {
    history.replaceState(history.state, '', url);
  },
  /** Starts the current screen afresh. */
  reload(): void {
    location.reload();
  },
};

export { SCREENS, type Screen } from './screenNames';

export function isScreen(name: string): name is Screen {
  return (SCREENS as readonly string[]).includes(name);
}

/**
 * The address of a screen's page, from the app's root (the folder that holds pages/), never from the
 * current page: a page that is not where it should be must not send the guest ever deeper.
 */
export function pageAddress(screen: Screen, here = location.pathname): string {
  const at = here.indexOf('/pages/');
  const root = at >= 0 ? here.slice(0, at + 1) : here.replace(/[^/]*$/, '');
  return `${root}pages/${screen}.html`;
}

/**
 * How a screen is opened: `push` (a guest's own tap) adds a history entry; `replace` (a move the app makes
 * on its own) takes the place of the current one, so that back never returns to a screen that would only
 * move on again; `first` (the end of a session) leaves nothing behind the screen, so that back on sign-in
 * closes the app instead of walking through the screens of the session that ended; `back` (an in-screen
 * back arrow) goes back in history when the entry before is the very screen it leads to.
 */
export type OpenHow = 'push' | 'replace' | 'first' | 'back';

/** A screen's address with its query; every parameter value is percent-encoded. */
function screenAddress(screen: Screen, params: Record<string, string | number>): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${enc(name)}=${enc(String(value))}`)
    .join('&');
  return `${pageAddress(screen)}${query ? `?${query}` : ''}`;
}

/** Opens a screen in place of this one; every parameter value is percent-encoded. */
export function open(
  screen: Screen,
  params: Record<string, string | number> = {},
  how: OpenHow = 'push',
): void {
  const address = screenAddress(screen, params);
  if (how === 'push') moves.assign(address);
  else if (how === 'back') moves.backTo(address);
  else moves[how](address);
}

/**
 * What the screen shows has become what another address names (a new conversation, once it exists): the
 * current history entry takes that address, so that reload, back and forward return to it. The screen
 * goes on as it is.
 */
export function rename(screen: Screen, params: Record<string, string | number> = {}): void {
  moves.rename(screenAddress(screen, params));
}

export function back(): void {
  moves.back();
}

/** The home screen's hardware back button: asks before closing the app. */
export function closeOnBack(visit: Visit): void {
  visit.onBack(() => {
    // Loaded on the first press, so that screens without dialogs (start-up) do not load them. While the
    // question is open, the back button closes it as "Hayır" would.
    visit.when(import('../ui/dialog'), ({ confirm }) =>
      confirm({
        title: 'Dikkat',
        message: 'Uygulamayı Kapatmak İstediğinizden Emin Misiniz?',
        ok: 'Evet',
        cancel: 'Hayır',
        onOk: () => platform.exitApp(),
      }),
    );
  });
}
