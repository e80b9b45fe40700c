import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindMenu, showUnread } from '../../core/widgets/menu';
import { loadPage, spyNavigation } from '../support/page';

afterEach(() => vi.restoreAllMocks());

describe('bottom menu', () => {
  it.each(['index', 'profile', 'detail', 'sepet'])('on %s opens the screen of each entry', async (page) => {
    const nav = spyNavigation();
    await loadPage(page);
    bindMenu();
    for (const entry of document.querySelectorAll<HTMLButtonElement>('.bottom-menu .menu-entry'))
      entry.click();
    expect(nav.opened()).toEqual([
      '/pages/index.html',
      '/pages/info.html',
      '/pages/support_list.html',
      '/pages/profile.html',
    ]);
    expect(document.querySelector('.bottom-menu .menu-badge')?.hasAttribute('hidden')).toBe(true);
  });
});

describe('the support entry’s badge', () => {
  it.each([
    [[3], '3', false],
    [[2, 0], '', true],
    [[0, 12], '12', false],
  ])('after the counts %j reads "%s" (hidden: %s)', async (counts, text, hidden) => {
    await loadPage('support_list');
    for (const count of counts) showUnread(count);
    const badge = document.querySelector<HTMLElement>('.bottom-menu .menu-badge');
    expect(badge?.textContent).toBe(text);
    expect(badge?.hidden).toBe(hidden);
  });
});
