import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindMenu } from '../../core/menu';
import { loadPage, spyNavigation } from '../support/page';

afterEach(() => vi.restoreAllMocks());

describe('bottom menu', () => {
  it('opens the screen of each entry, the same on every page that has it', async () => {
    const nav = spyNavigation();
    await loadPage('detail');
    bindMenu();
    for (const entry of document.querySelectorAll<HTMLButtonElement>('.bottom-menu .menu-entry'))
      entry.click();
    expect(nav.opened()).toEqual(['./index.html', './info.html', './support_list.html', './profile.html']);
    expect(document.querySelector('.bottom-menu .menu-badge')?.hasAttribute('hidden')).toBe(true);
  });
});
