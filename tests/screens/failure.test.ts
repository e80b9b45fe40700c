/*
 * Opens several screens with a dictionary that lacks two of its texts and checks that the failure
 * dialog falls back to the Turkish title "Dikkat" and button "Tamam". Each case leads to a dialog
 * in its own way, on opening or after a tap, and all share one test body that arranges, opens,
 * acts and compares. The messages differ from case to case, while the title and button must stay
 * the same.
 */
import { describe, expect, it } from 'vitest';
import { init as detail } from '../../core/screens/detail';
import { init as login } from '../../core/screens/login';
import { init as news } from '../../core/screens/news';
import { init as newsRezervation } from '../../core/screens/newsRezervation';
import { init as sepet } from '../../core/screens/sepet';
import { $, openScreen, type ScreenInit, settle, sim, topDialog, useScreenTest } from '../support/page';
import { dictionaryText, signedInStore } from '../support/sim';

useScreenTest();

/** The English dictionary without the failure dialog's own title and button. */
function withoutDialogTexts(): string {
  // Taking the two keys out by name leaves the other texts in `rest`, so the messages themselves
  // can still be looked up.
  const { _warning, _done, ...rest } = JSON.parse(dictionaryText('en-US'));
  return JSON.stringify(rest);
}

/**
 * Optional fields stand for steps a case can do without: no query, no extra store entries, nothing
 * to arrange and nothing to tap.
 */
interface Case {
  screen: string;
  init: ScreenInit;
  query?: string;
  entries?: Record<string, string>;
  arrange?: () => void;
  /** What the guest does once the screen stands. */
  act?: () => void;
  message: string;
}

const cart = JSON.stringify([{ Id: 1, Guid: 'g-1', Name: 'Water', Price: 5, count: 1 }]);
/**
 * Gives a function, so the element is looked up when the case acts and not while the table is
 * built, when no page is loaded.
 */
const tap = (selector: string) => () => $(selector).click();

describe('the failure dialog where the dictionary lacks its title and button', () => {
  it.each<[string, Case]>([
    [
      'an empty cart',
      {
        screen: 'sepet',
        init: sepet,
        query: '?backId=117',
        message: 'Your cart is empty,you will directing to the home page.',
      },
    ],
    [
      'a cart sent without a time',
      {
        screen: 'sepet',
        init: sepet,
        query: '?backId=117',
        entries: { cartmarket: cart },
        act: tap('#send'),
        message: 'Please choose service time',
      },
    ],
    [
      'the cart button of an empty cart',
      {
        screen: 'detail',
        init: detail,
        query: '?id=117',
        act: tap('#cart-button'),
        message: 'Your cart is empty',
      },
    ],
    [
      'a hotel without notices',
      {
        screen: 'news',
        init: news,
        // An empty list is a successful reply, yet it has to end in the dialog too.
        arrange: () => sim.fault({ path: 'hotel/notice', responseBody: [] }),
        message: 'No information',
      },
    ],
    [
      'a sign-in without the agreement',
      {
        screen: 'login',
        init: login,
        act: tap('#sign-in'),
        message: 'Giriş yapabilmek için sözleşmeyi kabul etmeniz gerekmektedir.',
      },
    ],
    [
      'a call-back number left empty',
      {
        screen: 'newsRezervation',
        init: newsRezervation,
        query: '?id=2',
        entries: { phone: '' },
        act: () => {
          $('#mobile-choice').click();
          $('#phone-save').click();
        },
        message: 'Numeric field can not be empty',
      },
    ],
  ])(
    'after %s reads "Dikkat" and "Tamam"',
    async (_, { screen, init, query = '', entries = {}, arrange, act, message }) => {
      // Has to run before the screen opens, as its first requests go out during the start.
      arrange?.();
      await openScreen(
        screen,
        init,
        { ...signedInStore(sim), dictinoary: withoutDialogTexts(), ...entries },
        query,
        100,
      );
      act?.();
      await settle();
      expect(topDialog()).toMatchObject({ title: 'Dikkat', message, buttons: ['Tamam'] });
    },
  );
});
