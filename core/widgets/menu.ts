import { open, type Screen } from '../infra/global';

const element = {
  menu: '.bottom-menu',
  badge: '.bottom-menu .menu-badge',
};

/** The bottom menu of the page, if it has one: each entry opens its screen. */
export function bindMenu(): void {
  document.querySelector(element.menu)?.addEventListener('click', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('[data-screen]');
    if (entry?.dataset.screen) open(entry.dataset.screen as Screen);
  });
}

/** The support entry's badge: the number of conversations with something unread, hidden at none. */
export function showUnread(count: number): void {
  const badge = document.querySelector<HTMLElement>(element.badge);
  if (!badge) return;
  badge.textContent = count > 0 ? String(count) : '';
  badge.hidden = count === 0;
}
