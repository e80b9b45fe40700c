/*
 * Takes one request of each kind that a guest's tap or typing sends, drops it on the way, and
 * checks that the guest reads about the missing connection. A table holds what differs between the
 * kinds: the screen, its stored entries, the request path and the steps that send it. One test
 * body runs through the table: it opens the screen, runs any preparation, sets the fault, sends,
 * and then looks at the dialog, the connection line and the simulator's record.
 */
import { describe, expect, it } from 'vitest';
import { init as detail } from '../../core/screens/detail';
import { init as login } from '../../core/screens/login';
import { init as newsRezervation } from '../../core/screens/newsRezervation';
import { init as register } from '../../core/screens/register';
import { init as registerLast } from '../../core/screens/registerLast';
import { init as review } from '../../core/screens/review';
import { init as sepet } from '../../core/screens/sepet';
import { init as verified } from '../../core/screens/verified';
import {
  $,
  type Entries,
  openScreen,
  pickTime,
  type ScreenInit,
  settle,
  sim,
  topDialog,
  useScreenTest,
} from '../support/page';
import { signedInStore, signedOutStore } from '../support/sim';
import { TEXTS } from '../support/texts';

useScreenTest();

/**
 * Sets the value without an input event, so it suits fields that are read at the press of a
 * button.
 */
const fill = (selector: string, value: string) => {
  $<HTMLInputElement>(selector).value = value;
};
const press = (selector: string) => $<HTMLButtonElement>(selector).click();
/**
 * No button follows the typing: the input events alone must start the sign-in, so they bubble and
 * carry the digit as a keyboard's would.
 */
const codeTyped = () => {
  for (const box of document.querySelectorAll<HTMLInputElement>('.code-box')) {
    box.value = '1';
    box.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: '1', bubbles: true }));
  }
};
/**
 * Serves twice: as the send of the code request, and as the preparation that brings the login
 * screen to its code boxes.
 */
const codeRequested = async () => {
  fill('#phone', '532 123 45 67');
  $<HTMLInputElement>('#agree').checked = true;
  press('#sign-in');
  await settle();
};

interface Kind {
  screen: string;
  init: ScreenInit;
  entries: () => Entries;
  query?: string;
  path: string;
  /**
   * Runs before the fault is set, so its own requests go through.
   */
  ready?: () => Promise<void>;
  send: () => void;
}

/**
 * A function because the table is built as the module loads, while `sim` has to be read when a
 * test runs.
 */
const signedIn = () => signedInStore(sim);
const cart = JSON.stringify([{ Id: 1701, Guid: 'g-1701', Name: 'Su', Price: 15, count: 2 }]);

const KINDS: [string, Kind][] = [
  [
    'an order',
    {
      screen: 'sepet',
      init: sepet,
      entries: () => ({ ...signedIn(), cartmarket: cart }),
      query: '?backId=117',
      path: 'roomservice/request/create',
      send: () => {
        pickTime('12');
        press('#send');
      },
    },
  ],
  [
    'a service request',
    {
      screen: 'detail',
      init: detail,
      entries: signedIn,
      query: '?id=130',
      path: 'roomservice/request/create',
      send: () => {
        pickTime('12');
        press('#send');
      },
    },
  ],
  [
    'a review',
    {
      screen: 'review',
      init: review,
      entries: signedIn,
      query: '?id=57',
      path: 'review/create',
      send: () => {
        press('.star-button[data-star="4"]');
        press('#send');
      },
    },
  ],
  [
    'a call-back reservation',
    {
      screen: 'newsRezervation',
      init: newsRezervation,
      entries: () => ({ ...signedIn(), phone: '905321234567' }),
      query: '?id=1',
      path: 'campaign/request/create',
      send: () => {
        press('.call-check[value="2"]');
        pickTime('12');
        press('#send');
      },
    },
  ],
  [
    'a code request',
    {
      screen: 'login',
      init: login,
      entries: () => signedOutStore(),
      path: 'guest/password/forgot',
      // `send` returns nothing to wait for, so the promise is dropped here and the test's own
      // settle covers the rest.
      send: () => void codeRequested(),
    },
  ],
  [
    'a sign-in',
    {
      screen: 'login',
      init: login,
      entries: () => signedOutStore(),
      path: 'guest/login',
      ready: codeRequested,
      send: codeTyped,
    },
  ],
  [
    'a registration',
    {
      screen: 'register',
      init: register,
      entries: () => signedOutStore(),
      path: 'guest/firstlogin',
      send: () => {
        press('#with-mail');
        fill('#mail', 'max@example.org');
        press('#create');
      },
    },
  ],
  [
    'a code confirmation',
    {
      screen: 'verified',
      init: verified,
      entries: () => ({ ...signedOutStore(), phone: '491512345678', mail: '' }),
      path: 'guest/firstlogin//confirm',
      send: () => {
        fill('#code', '123456');
        press('#confirm');
      },
    },
  ],
  [
    'an account completion',
    {
      screen: 'registerLast',
      init: registerLast,
      entries: () => ({ ...signedOutStore(), otpTokenId: 'otp-1' }),
      path: 'guest/firstlogin/complete',
      send: () => {
        fill('#name', 'Max Mustermann');
        fill('#room', '214');
        fill('#password', '654321');
        press('#complete');
      },
    },
  ],
];

describe('a send that finds no network', () => {
  it.each(KINDS)('%s says there is no connection, in the dialog and in the line', async (_, kind) => {
    await openScreen(kind.screen, kind.init, kind.entries(), kind.query ?? '', 100);
    await kind.ready?.();
    // Set after the opening and `ready`, so the single drop is left for the send under test.
    sim.fault({ path: kind.path, drop: true, times: 1 });
    kind.send();
    await settle();
    const noConnection = TEXTS['en-US'].noConnection;
    const dialog = topDialog();
    // The text may stand as the title or as the message, but it must be the whole of one of them.
    expect([dialog?.title, dialog?.message]).toContain(noConnection);
    expect(dialog?.element.textContent).not.toMatch(/Internal server error|not registered|kayıtlı değil/);
    expect(document.querySelector('.connection-line')?.textContent).toBe(noConnection);
    // A dropped request is still recorded. Exactly one means that the screen did not repeat the
    // send by itself.
    expect(sim.received(kind.path)).toHaveLength(1);
  });
});
