import { type AppConfig, open, recordsOf, type Screen } from '../infra/global';
import { whenIdle } from '../infra/idle';
import { store } from '../infra/store';
import type { Visit } from '../infra/visit';

const element = {
  list: 'message/list',
  menu: '.bottom-menu',
  badge: '.bottom-menu .menu-badge',
};

/**
 * The bottom menu of the page, if it has one: each entry opens its screen, and the support entry shows the
 * unread count that the conversation list last gave.
 */
export function bindMenu(): void {
  // biome-ignore lint/style/noRestrictedGlobals: the bottom menu is the shell's, below every screen.
  const menu = document.querySelector(element.menu);
  if (!menu) return;
  menu.addEventListener('click', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('[data-screen]');
    if (entry?.dataset.screen) open(entry.dataset.screen as Screen);
  });
  showUnread();
}

/** Keeps the number of conversations with something unread, as the conversation list gave it, and shows it. */
export function keepUnread(count: number): void {
  store.set('unread', String(count));
  showUnread();
}

/**
 * The support entry's badge: the kept count, hidden at none. A guest who is not signed in has no count,
 * and a stored entry that is not a count reads as none.
 */
export function showUnread(): void {
  // biome-ignore lint/style/noRestrictedGlobals: the bottom menu is the shell's, below every screen.
  const badge = document.querySelector<HTMLElement>(element.badge);
  if (!badge) return;
  const kept = store.get('unread') ?? '';
  const count = store.has('token') && /^\d+$/.test(kept) ? Number(kept) : 0;
  badge.textContent = count > 0 ? String(count) : '';
  badge.hidden = count === 0;
}

/** A conversation of the list that holds something the guest has not read. */
export const unread = (summary: Record<string, unknown>): boolean => summary.IsGuestRead !== true;

/** Keeps the unread count of a conversation list reply; anything but a list changes nothing. */
export function keepUnreadOf(list: unknown): void {
  if (Array.isArray(list)) keepUnread(recordsOf(list).filter(unread).length);
}

/**
 * A fresh session knows no unread count until a conversation list gives one: the list is asked once, in
 * idle time, so that the badge shows without the guest opening the messages first.
 */
export function askUnread(visit: Visit, config: AppConfig, headers: Record<string, string>): void {
  if (!store.has('token') || store.has('unread')) return;
  const ask = () =>
    visit.ajax({ url: config.base_api + element.list, headers }, (result) => {
      if (!result.error) keepUnreadOf(result.data.ResponseBody);
    });
  visit.onEnd(whenIdle(ask, 2000, 200));
}
