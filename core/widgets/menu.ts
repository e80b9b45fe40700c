import { open, type Screen } from '../infra/global';

/** The bottom menu of the page, if it has one: each entry opens its screen. */
export function bindMenu(): void {
  document.querySelector('.bottom-menu')?.addEventListener('click', (event) => {
    const entry = (event.target as Element).closest<HTMLElement>('[data-screen]');
    if (entry?.dataset.screen) open(entry.dataset.screen as Screen);
  });
}
