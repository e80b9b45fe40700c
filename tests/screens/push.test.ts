/*
 * Sends push events to the running home screen and checks whether they raise a dialog, open a page
 * or do nothing. A push is a custom event on the window whose detail carries the payload and
 * whether the app was in the background. The set-up connects the platform listeners and boots the
 * home screen before each test. The last test swaps in the info screen, which reacts to no push.
 */
import { beforeEach, expect, it } from 'vitest';
import type { PushEventDetail } from '../../core/platform/browser';
import { init as homeBoot } from '../../core/screens/index';
import { init as infoBoot } from '../../core/screens/info';
import { listenToPlatform } from '../../core/shell/app';
import { $, loadPage, nav, settle, sim, startIn, topDialog, useScreenTest } from '../support/page';
import { CONFIG, dictionaryText } from '../support/sim';

useScreenTest();

// The page has to be loaded before the boot, since the screen is started inside the #screen
// element looked up from it.
beforeEach(async () => {
  await loadPage('index', {
    appData: JSON.stringify(CONFIG),
    lang: 'en-US',
    dictinoary: dictionaryText('en-US'),
    token: sim.session(),
  });
  listenToPlatform();
  startIn(homeBoot, $('#screen'), '');
  await settle();
});

/**
 * Waits after dispatching, so that callers can look at dialogs and navigation directly.
 */
async function push(detail: PushEventDetail) {
  window.dispatchEvent(new CustomEvent('push', { detail }));
  await settle();
}

/**
 * The expected dialog, the button to press in it and the pages opened after that press. The labels
 * are Turkish although the stored language is English.
 */
const plain = { buttons: ['Tamam'], press: 'Tamam', opened: [] };
const question = { buttons: ['Evet', 'Hayır'], press: 'Evet', opened: ['/pages/review.html?id=57'] };

// The background flag makes a difference for type 4 alone: in the foreground it is a plain
// message, from the background it opens support without asking. Type 3 and a missing type fall
// back to the plain message.
it.each([
  ['1', false, plain],
  ['1', true, plain],
  ['2', false, question],
  ['2', true, question],
  ['4', false, plain],
  ['4', true, { buttons: null, press: '', opened: ['/pages/support.html?id=57'] }],
  ['3', false, plain],
  ['3', true, plain],
  [undefined, true, plain],
])('type %s (background %s) follows the table', async (pushType, background, expected) => {
  // The text contains tags on purpose: the dialog is expected to give them back as characters, not
  // as bold text.
  await push({ payload: { pushType, param1: '<b>Oda hazır</b>', reviewId: '57' }, background });
  const dialog = topDialog();
  // A null button list stands for "no dialog at all", and the page must then have opened without a
  // press.
  if (expected.buttons === null) {
    expect(dialog).toBeNull();
  } else {
    expect(dialog).toMatchObject({
      title: 'Bildirim',
      message: '<b>Oda hazır</b>',
      buttons: expected.buttons,
    });
    await dialog?.press(expected.press);
  }
  expect(nav.opened()).toEqual(expected.opened);
});

it('"Hayır" on a review question closes it and leaves the home screen as it was', async () => {
  await push({
    payload: { pushType: '2', param1: 'Değerlendirir misiniz?', reviewId: '57' },
    background: false,
  });
  await topDialog()?.press('Hayır');
  expect(topDialog()).toBeNull();
  expect(nav.opened()).toEqual([]);
  // The tiles are counted to show that the home screen was neither emptied nor drawn a second
  // time.
  expect(document.querySelectorAll('.tile')).toHaveLength(5);
});

// The second message must not replace the first or be swallowed by it, so two dialogs are open
// together.
it('raises one dialog per message, also in quick succession', async () => {
  await push({ payload: { pushType: '1', param1: 'first' }, background: false });
  await push({ payload: { pushType: '1', param1: 'second' }, background: false });
  expect(document.querySelectorAll('dialog.dialog[open]')).toHaveLength(2);
});

// A missing reviewId becomes an empty query value; the text "undefined" must not end up in the
// address.
it('opens the screen without a usable id when the message has none', async () => {
  await push({ payload: { pushType: '4' }, background: true });
  expect(nav.opened()).toEqual(['/pages/support.html?id=']);
});

// The home screen was already started by the set-up, so this also checks that its reactions do not
// live on after another screen takes over. The two pushes are ones that would raise a dialog and
// open support on the home screen.
it('a screen without a push table raises no dialog and opens nothing', async () => {
  await loadPage('info', {
    appData: JSON.stringify(CONFIG),
    lang: 'en-US',
    dictinoary: dictionaryText('en-US'),
    token: sim.session(),
  });
  startIn(infoBoot, $('#screen'), '');
  await settle();
  await push({ payload: { pushType: '1', param1: 'elsewhere' }, background: false });
  await push({ payload: { pushType: '4', reviewId: '12' }, background: true });
  expect(topDialog()).toBeNull();
  expect(nav.opened()).toEqual([]);
});
