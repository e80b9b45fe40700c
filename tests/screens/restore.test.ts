/*
 * Checks what happens when a page comes back from the browser's back-forward cache with its old
 * state while the storage has changed. leaveAndComeBack loads the detail page with two items in
 * the cart, starts it, changes localStorage and sends the event of a return. The tests then look
 * at the cart badge, the dimmed button, the unread count and whether the page was reloaded.
 */
import { expect, it } from 'vitest';
import { boot, onRestore } from '../../core/infra/boot';
import { init } from '../../core/screens/detail';
import { bindMenu, showUnread } from '../../core/widgets/menu';
import { $, loadPage, type Navigation, settle, useScreenTest } from '../support/page';
import { CONFIG, dictionaryText, type TestSim } from '../support/sim';

let sim: TestSim;
let nav: Navigation;

useScreenTest((fresh, spies) => {
  sim = fresh;
  nav = spies;
});

const line = (Id: number, count: number) => ({ Id, Guid: `g-${Id}`, Name: `P ${Id}`, Price: 5, count });

async function leaveAndComeBack(change: Record<string, string>) {
  await loadPage(
    'detail',
    {
      appData: JSON.stringify(CONFIG),
      lang: 'en-US',
      dictinoary: dictionaryText('en-US'),
      token: sim.session(),
      cartmarket: JSON.stringify([line(1, 2)]),
    },
    '?id=117',
  );
  // As the page's boot script starts it.
  boot(() => {
    init();
    bindMenu();
    onRestore(showUnread);
  });
  await settle(100);
  expect($('#cart-badge').textContent).toBe('2');
  // The guest goes on to the cart, changes it there, and comes back with the back button.
  for (const [key, value] of Object.entries(change)) localStorage.setItem(key, value);
  // A plain Event has no persisted property, so it is added; true is what marks a return from the
  // cache.
  dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
  await settle();
}

// The columns after the change are badge, dimmed and reloaded. Counts are added up over the lines,
// 2 and 3 giving 5. In the language row the badge stays at 2, as the cart is unchanged and the
// reload is a spy.
it.each<[string, Record<string, string>, string, boolean, boolean]>([
  [
    'a changed cart redraws the badge',
    { cartmarket: JSON.stringify([line(1, 2), line(2, 3)]) },
    '5',
    false,
    false,
  ],
  ['an emptied cart dims the button', { cartmarket: '[]' }, '0', true, false],
  [
    'another language starts the page again',
    { lang: 'de-DE', dictinoary: dictionaryText('de-DE') },
    '2',
    false,
    true,
  ],
])('back from the back-forward cache, %s', async (_, change, badge, dimmed, reloaded) => {
  await leaveAndComeBack(change);
  expect($('#cart-badge').textContent).toBe(badge);
  expect($('#cart-button').classList.contains('dimmed')).toBe(dimmed);
  expect(nav.reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
});

it('back from the back-forward cache, the menu shows the unread count kept meanwhile', async () => {
  await leaveAndComeBack({ unread: '3' });
  expect($('.bottom-menu .menu-badge').hidden).toBe(false);
  expect($('.bottom-menu .menu-badge').textContent).toBe('3');
});
