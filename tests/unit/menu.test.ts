/*
 * Drives the bottom menu on loaded pages and checks where its entries lead and when the support
 * badge shows. The badge depends on two store entries, the token and the unread count. Tests
 * either place these before bindMenu or change the count through keepUnread, then read the badge
 * from the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../core/infra/store';
import { bindMenu, keepUnread } from '../../core/widgets/menu';
import { loadPage, spyMoves } from '../support/page';

afterEach(() => vi.restoreAllMocks());

describe('bottom menu', () => {
  it.each(['index', 'profile', 'detail', 'sepet'])('on %s opens the screen of each entry', async (page) => {
    const nav = spyMoves();
    await loadPage(page);
    bindMenu();
    // Clicks run in document order, so the list below also fixes the order of the entries.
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
  const badge = () => document.querySelector<HTMLElement>('.bottom-menu .menu-badge');

  // A number shows only with a token and a positive whole count; otherwise the text is empty and
  // the badge hidden.
  it.each([
    ['a count', '3', { token: 't', unread: '3' }],
    ['a count of none', '', { token: 't', unread: '0' }],
    ['no count kept', '', { token: 't' }],
    ['a count, to a guest who is not signed in', '', { unread: '3' }],
    ['a negative entry', '', { token: 't', unread: '-2' }],
    ['a fraction', '', { token: 't', unread: '1.5' }],
    ['a text', '', { token: 't', unread: 'zwei' }],
  ])('on another screen shows what the store keeps: %s reads "%s"', async (_, text, entries) => {
    await loadPage('profile', entries);
    bindMenu();
    expect(badge()?.textContent).toBe(text);
    expect(badge()?.hidden).toBe(text === '');
  });

  // The last count wins: after 2 and then 0, the store keeps "0" while the badge is empty and
  // hidden.
  it.each([
    [[3], '3'],
    [[2, 0], ''],
    [[0, 12], '12'],
  ])('after the counts %j keeps and reads "%s"', async (counts, text) => {
    await loadPage('support_list', { token: 't' });
    for (const count of counts) keepUnread(count);
    expect(store.get('unread')).toBe(String(counts.at(-1)));
    expect(badge()?.textContent).toBe(text);
    expect(badge()?.hidden).toBe(text === '');
  });
});
