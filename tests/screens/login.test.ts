/*
 * Drives the sign-in screen through its DOM against a simulated server and checks what the guest
 * sees, what is sent and what ends up in the store. A test starts the screen with chosen store
 * entries, acts on the elements, lets settle() bring in the replies, and then reads the dialogs,
 * the received requests, the store and the recorded navigation. The groups follow the guest's way:
 * texts, code request, code entry, the sheets, and leaving. The order inside a test matters: a
 * fault has to be registered before the action whose request it alters, and a result can be read
 * only after enough time has been settled for a delayed reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../core/infra/store';
import { platform } from '../../core/platform';
import { init } from '../../core/screens/login';
import { show } from '../../core/shell/router';
import { loadScreen } from '../../core/shell/screens';
import { withoutPrefix } from '../../core/widgets/phoneMask';
import { chooseCountry, enterNumber, NUMBERS } from '../support/numbers';
import {
  $,
  loadPage,
  nav,
  openScreen,
  settle,
  sim,
  startIn,
  topDialog,
  useScreenTest,
} from '../support/page';
import { CONFIG, dictionaryText, signedOutStore } from '../support/sim';

useScreenTest(() => {
  // The tests read the code and the push token that sign-in sends.
  sim.sim.options.keepSecrets = true;
});

/**
 * Store entries are strings, so the configuration goes in serialised. Tests that write their
 * entries by hand, to leave out the language or the usual dictionary, pass it themselves.
 */
const appData = JSON.stringify(CONFIG);
const session = signedOutStore;

/**
 * The default argument is evaluated at each call, so every start gets entries of its own. The
 * promise resolves to the function that stops the screen, which the tests about leaving call.
 */
const start = (entries: Record<string, string> = session()) => openScreen('login', init, entries, '', 100);

/**
 * Queried anew at each call, because a restarted screen has new elements. Document order is the
 * order of the digits.
 */
const boxes = () => [...document.querySelectorAll<HTMLInputElement>('.code-box')];

/**
 * The value is set before the event, as in a browser, so a listener that reads the box finds the
 * new text; the assignment alone would fire nothing. The text replaces what the box held: typing 5
 * into a box with 4 leaves 5, not 45.
 */
function typeInto(box: HTMLInputElement, text: string) {
  box.value = text;
  box.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: text, bubbles: true }));
}

/**
 * Scripted key events do not edit a field, so the erasing is done by hand between keydown and
 * keyup, where a browser does it. With erase, a filled box is still filled at keydown and empty at
 * keyup; without it, both events see the same value.
 */
function press(box: HTMLInputElement, keyCode: number, erase = false) {
  box.dispatchEvent(new KeyboardEvent('keydown', { keyCode, bubbles: true }));
  if (erase) box.value = '';
  box.dispatchEvent(new KeyboardEvent('keyup', { keyCode, bubbles: true }));
}

/**
 * Needs the phone step to be on show. The number is assigned without an input event, so the mask
 * does not get to format it before the click. It overwrites whatever the field held, which is why
 * tests that care about the field's own text pass that text back in.
 */
async function requestCode(number = '532 123 45 67') {
  $<HTMLInputElement>('#phone').value = number;
  $<HTMLInputElement>('#agree').checked = true;
  $<HTMLButtonElement>('#sign-in').click();
  await settle();
}

/**
 * Types by position, not by focus. A space leaves the box at its position untouched: "1 34" fills
 * the first, third and fourth box. Characters beyond the last box are dropped.
 */
async function typeCode(code: string) {
  [...code].forEach((digit, index) => {
    const box = boxes()[index];
    if (box && digit !== ' ') typeInto(box, digit);
  });
  await settle();
}

describe('login texts', () => {
  // The German and Turkish labels are read from the dictionaries the screen is given, so they
  // follow a changed translation; the English one is fixed. The button shows the language part of
  // the code in capitals: en-US gives EN.
  it.each([
    ['en-US', 'EN', 'Sign In'],
    ['de-DE', 'DE', JSON.parse(dictionaryText('de-DE'))._girisYap],
    ['tr-TR', 'TR', JSON.parse(dictionaryText('tr-TR'))._girisYap],
  ])('with %s the language button shows %s and the texts are bound', async (lang, label, signIn) => {
    await start(session(lang));
    expect($('#lang-button').textContent).toBe(label);
    expect($('#sign-in').textContent).toBe(signIn);
    expect($('#phone').getAttribute('placeholder')).toBe(JSON.parse(dictionaryText(lang))._phonePlace);
    // If the overlay were missing, the optional chain would give undefined and the check would
    // fail, so it has to exist and be hidden.
    expect(document.getElementById('overlay')?.hidden).toBe(true);
  });

  it('binds a language outside the four too', async () => {
    // One key is enough of a dictionary here: a language that the list does not offer must still
    // get its short label and its texts.
    await start({ appData, lang: 'fr-FR', dictinoary: '{"_girisYap":"Connexion"}' });
    expect($('#lang-button').textContent).toBe('FR');
    expect($('#sign-in').textContent).toBe('Connexion');
  });

  it('without a stored language takes the hotel default and binds it', async () => {
    // There is no lang entry, so the language has to come from the hotel's list, while the
    // dictionary is already stored.
    await start({ appData, dictinoary: dictionaryText('tr-TR') });
    expect(store.get('lang')).toBe('tr-TR');
    expect($('#lang-button').textContent).toBe('TR');
  });

  it('without a default language stores nothing and keeps the built-in texts', async () => {
    // No entry of this list is marked as the default, so there is no language to store. An English
    // dictionary is in the store, yet the page keeps the texts of its own markup, which shows that
    // nothing is bound while the language is unknown.
    sim.fault({ path: 'hotel/languages/', responseBody: [{ Code: 'en-US', IsDefault: false }] });
    await start({ appData, dictinoary: dictionaryText('en-US') });
    expect(store.has('lang')).toBe(false);
    expect($('#sign-in').textContent).toBe('Giriş');
    expect($('#lang-button').textContent).toBe('English');
  });

  it('offers a new guest the way to create an account', async () => {
    await start();
    const link = $<HTMLAnchorElement>('#new-user-link');
    expect(link.textContent).toBe('Create New Account');
    link.click();
    expect(nav.opened()).toEqual(['/pages/register.html']);
  });

  it('sends a guest who holds a token on to index', async () => {
    await start({ ...session(), token: '' });
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });
});

describe('code request', () => {
  it('asks for the agreement before it looks at the number', async () => {
    await start();
    // The number is too short as well, so the dialog tells which check came first. requestCode()
    // would not do here, since it ticks the agreement.
    $<HTMLInputElement>('#phone').value = '532';
    $<HTMLButtonElement>('#sign-in').click();
    await settle();
    expect(topDialog()?.message).toBe('Giriş yapabilmek için sözleşmeyi kabul etmeniz gerekmektedir.');
    expect(topDialog()?.title).toBe('Attention');
    expect(sim.received('guest/password/forgot')).toHaveLength(0);
  });

  it('refuses nine digits without a request', async () => {
    await start();
    // One digit short of the ten that follow the dial code 90. The empty list of requests below
    // shows that the screen decides this by itself, without asking the server.
    await requestCode('532 123 45 6');
    expect(topDialog()).toMatchObject({
      title: 'Dikkat',
      message: 'Telefon numaranız hatalıdır. Lütfen kontrol ediniz.',
      buttons: ['Tamam'],
    });
    expect(sim.received('guest/password/forgot')).toHaveLength(0);
  });

  it('sends the number without spaces and moves to the code boxes', async () => {
    await start();
    await requestCode();
    // The form is compared as ordered pairs, so the order of the fields counts too. Phone is the
    // dial code 90 followed by 5321234567, the typed number without its spaces.
    expect(sim.received('guest/password/forgot')[0]?.form).toEqual([
      ['Guid', CONFIG.app.guid],
      ['Phone', '905321234567'],
      ['Mail', ''],
    ]);
    expect($('#step-phone').hidden).toBe(true);
    expect($('#step-code').hidden).toBe(false);
    expect(document.activeElement).toBe(boxes()[0]);
  });

  it('asks for a code for a number of another country, with its dial code', async () => {
    await start();
    const country = $<HTMLSelectElement>('#country');
    expect(country.value).toBe('90');
    // Assigning the value fires no change event, so this passes only if the country is read when
    // the request is made: 49 and 1512345678 give 491512345678.
    country.value = '49';
    await requestCode('151 234 56 78');
    expect(sim.received('guest/password/forgot')[0]?.form[1]).toEqual(['Phone', '491512345678']);
  });

  it.each(NUMBERS)(
    'takes %s whole, by its country’s lengths, or refuses it',
    async (_, dial, typed, shown, sent) => {
      await start();
      expect(await enterNumber(dial, typed)).toBe(shown);
      // The field's own text is handed back, because requestCode() would otherwise replace it with
      // its default number.
      await requestCode($<HTMLInputElement>('#phone').value);
      // A row without a number to send describes a refusal, so the checks part here: either the
      // exact number went out, or the dialog is up and nothing did.
      if (sent) {
        expect(sim.received('guest/password/forgot')[0]?.form[1]).toEqual(['Phone', sent]);
        return;
      }
      expect(topDialog()).toMatchObject({
        title: 'Dikkat',
        message: 'Telefon numaranız hatalıdır. Lütfen kontrol ediniz.',
        buttons: ['Tamam'],
      });
      expect(sim.received('guest/password/forgot')).toHaveLength(0);
    },
  );

  it('refuses a German number too short for Germany', async () => {
    await start();
    chooseCountry('49');
    await requestCode('151');
    expect(topDialog()?.message).toBe('Telefon numaranız hatalıdır. Lütfen kontrol ediniz.');
    expect(sim.received('guest/password/forgot')).toHaveLength(0);
  });

  it('sends one code request however often the guest taps while it is under way, and looks busy meanwhile', async () => {
    await start();
    // With a reply after 3000 ms the first look, at 1000, falls while the request is running and
    // the second, at 3000, when it is answered. The three clicks follow each other without a wait,
    // so the later two meet a request already under way.
    sim.fault({ path: 'guest/password/forgot', delayMs: 3000, times: 1 });
    $<HTMLInputElement>('#phone').value = '532 123 45 67';
    $<HTMLInputElement>('#agree').checked = true;
    for (let tap = 0; tap < 3; tap++) $<HTMLButtonElement>('#sign-in').click();
    await settle(1000);
    expect($('#sign-in').getAttribute('aria-busy')).toBe('true');
    await settle(2000);
    expect(sim.received('guest/password/forgot')).toHaveLength(1);
    expect($('#sign-in').hasAttribute('aria-busy')).toBe(false);
    expect($('#step-code').hidden).toBe(false);
  });

  // Where a Turkish prefix (0, 90 or +90) stands before ten national digits, the bare digits come
  // back. The last three rows return unchanged, spaces included: one has no prefix, one has only
  // eight digits after its 0, and one carries the dial code of another country.
  it.each([
    ['0532 123 45 67', '5321234567'],
    ['+90 532 123 45 67', '5321234567'],
    ['905321234567', '5321234567'],
    ['(0532) 123-45-67', '5321234567'],
    ['532 123 45 67', '532 123 45 67'],
    ['0532 123 45', '0532 123 45'],
    ['+49 151 2345 6789', '+49 151 2345 6789'],
  ])('reads %s, typed or pasted with a prefix, as %s', (typed, read) => {
    expect(withoutPrefix(typed)).toBe(read);
  });

  it('keeps the national digits of a pasted number with its prefix in the masked field', async () => {
    await start();
    const phone = $<HTMLInputElement>('#phone');
    phone.value = '+90 532 123 45 67';
    // The mask reacts to the event, not to the assignment, so a paste is imitated by the full text
    // followed by an input event.
    phone.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
    expect(phone.value).toBe('532 123 45 67');
  });

  it('formats a number typed before the mask came, and asks for it without its prefix', async () => {
    // start() would wait until the mask is in place. Loading and starting separately leaves a gap
    // in which the field can be filled before the mask arrives.
    startIn(init, await loadPage('login', session()), '');
    const phone = $<HTMLInputElement>('#phone');
    phone.value = '0532 1234567';
    expect(withoutPrefix(phone.value)).toBe('5321234567');
    await settle(100);
    expect(phone.value).toBe('532 123 45 67');
    // Written again without an input event, so the mask cannot take the 0 away and the request
    // itself has to: 0532 123 45 67 must still go out as 905321234567.
    phone.value = '0532 123 45 67';
    await requestCode(phone.value);
    expect(sim.received('guest/password/forgot')[0]?.form).toContainEqual(['Phone', '905321234567']);
  });

  it.each([
    ['an unknown number', {}],
    ['a failed request', { status: 500 }],
  ])('stays on the number after %s', async (_, fault) => {
    await start();
    // The first row registers no fault, as the simulator refuses this number by itself. Both rows
    // expect the same dialog: the guest is not told a failed request from an unknown number.
    if ('status' in fault) sim.fault({ path: 'guest/password/forgot', ...fault });
    await requestCode('555 000 00 00');
    expect(topDialog()?.message).toBe(
      'Giriş yapmaya çalıştığınız telefon numarası sistemimize kayıtlı değildir. Lütfen telefon numaranızı kontrol ediniz.',
    );
    expect($('#step-code').hidden).toBe(true);
  });
});

describe('code entry and sign-in', () => {
  // Every test of this group begins on the code step, with the code already requested for
  // 905321234567. Faults set in a test therefore cannot touch that first request.
  beforeEach(async () => {
    await start();
    await requestCode();
  });

  it('sends one sign-in at a time: a fourth digit corrected while it is under way sends nothing more', async () => {
    // Delays and refuses the first sign-in only. The correction from 4 to 5 falls inside that
    // second, and the later attempt gets the ordinary reply.
    sim.fault({ path: 'guest/login', delayMs: 1000, times: 1, envelopeStatus: 400, message: '101' });
    await typeCode('1234');
    typeInto(boxes()[3] as HTMLInputElement, '5');
    await settle();
    expect(sim.received('guest/login')).toHaveLength(1);
    await settle(1000);
    await topDialog()?.press('Ok');
    // Refused, the guest may try again.
    await typeCode('1234');
    expect(sim.received('guest/login')).toHaveLength(2);
    expect(store.has('token')).toBe(true);
  });

  it('the second press of a double tap that opened the code step keeps the focus in the first box', async () => {
    // Hides the keyboard helper of the same name inside this test. detail is the browser's click
    // count, 2 for the second press of a double tap. The returned pair tells whether mousedown and
    // click were cancelled: the first would otherwise move the focus, the second would make the
    // link act.
    const press = (target: Element, detail: number) => {
      const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true, detail });
      target.dispatchEvent(down);
      const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
      target.dispatchEvent(click);
      return [down.defaultPrevented, click.defaultPrevented];
    };
    expect(document.activeElement).toBe(boxes()[0]);
    // It lands on what the code step shows where the sign-in button was.
    expect(press($('#back-link'), 2)).toEqual([true, true]);
    expect($('#step-code').hidden).toBe(false);
    expect(document.activeElement).toBe(boxes()[0]);
    // A press of its own acts as always.
    expect(press($('#back-link'), 1)).toEqual([false, false]);
    expect($('#step-phone').hidden).toBe(false);
  });

  it('moves box by box and signs in with the fourth digit, storing the session', async () => {
    // An earlier guest's unread count.
    store.set('unread', '5');
    typeInto(boxes()[0] as HTMLInputElement, '1');
    expect(document.activeElement).toBe(boxes()[1]);
    // The first box gets the same digit once more; it is the fourth digit that completes the code
    // and sends it.
    await typeCode('1234');
    const [login] = sim.received('guest/login');
    expect(login?.form.map(([name]) => name)).toEqual(['Phone', 'Password', 'Guid', 'PushToken']);
    expect(login?.form.slice(0, 3)).toEqual([
      ['Phone', '905321234567'],
      ['Password', '1234'],
      ['Guid', CONFIG.app.guid],
    ]);
    // The push token has no fixed value to compare, so its shape is checked: lower-case
    // hexadecimal digits in groups of 8, 4, 4, 4 and 12.
    expect(login?.form[3]?.[1]).toMatch(/^[0-9a-f]{8}(?:-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
    // The anchors belong to each alternative separately: either the token begins with t-, whatever
    // follows, or it is exactly 48 hexadecimal digits.
    expect(store.get('token')).toMatch(/^t-|^[0-9a-f]{48}$/);
    expect(store.get('fullname')).toBe('Ayşe Yılmaz');
    expect(store.get('phone')).toBe('905321234567');
    expect(store.get('GuestId')).toBe('4101');
    expect(store.has('unread')).toBe(false);
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  it('sends a three-digit code when the second box is empty', async () => {
    // The last box is filled, and that is what sends. The contents are joined in order, so the gap
    // closes and 1, 3 and 4 give 134.
    await typeCode('1 34');
    expect(sim.received('guest/login')[0]?.form[1]).toEqual(['Password', '134']);
  });

  it('steps back on backspace only from an empty box', async () => {
    const [first, second] = boxes() as [HTMLInputElement, HTMLInputElement];
    typeInto(first, '1');
    typeInto(second, '2');
    second.focus();
    // The box still holds 2 at keydown, so this press only erases it, although it is empty by
    // keyup. The next press finds it empty from the start and moves the focus back.
    press(second, 8, true);
    expect(document.activeElement).toBe(second);
    press(second, 8);
    expect(document.activeElement).toBe(first);
  });

  it('moves on with a phone keyboard, whose key release lands in the next box, also after a refusal', async () => {
    // Such keyboards report 229 for every key, and the digit moves the focus before the key is released.
    const phoneType = async (code: string) => {
      for (const digit of code) {
        const box = document.activeElement as HTMLInputElement;
        box.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 229, bubbles: true }));
        typeInto(box, digit);
        document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 229, bubbles: true }));
      }
      await settle();
    };
    sim.fault({ path: 'guest/login', envelopeStatus: 400, message: '101', times: 1 });
    await phoneType('9999');
    await topDialog()?.press('Ok');
    // This works only if the refusal has put the focus back into the first box, since phoneType()
    // starts wherever the focus is.
    await phoneType('1234');
    expect(boxes().map((box) => box.value)).toEqual(['1', '2', '3', '4']);
    expect(sim.received('guest/login').map(({ form }) => form[1])).toEqual([
      ['Password', '9999'],
      ['Password', '1234'],
    ]);
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  it('moves nothing and sends nothing for keys that enter nothing', async () => {
    const first = boxes()[0] as HTMLInputElement;
    first.focus();
    // Both events are sent with no change of value between them, so a screen that moved on at any
    // key release would fail here.
    press(first, 9);
    press(first, 16);
    expect(document.activeElement).toBe(first);
    expect(sim.received('guest/login')).toHaveLength(0);
  });

  it('spreads a code that arrives whole in the first box and signs in once', async () => {
    // One input event carries all four digits, as when a code is pasted or filled in. Spreading
    // them changes every box, yet only one sign-in may follow.
    typeInto(boxes()[0] as HTMLInputElement, '1234');
    await settle();
    expect(boxes().map((box) => box.value)).toEqual(['1', '2', '3', '4']);
    expect(sim.received('guest/login')).toHaveLength(1);
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  // A message that is a key of the dictionary is replaced by its text; any other message is shown
  // as it came.
  it.each([
    ['a code of the dictionary', '101', 'Invalid validation code'],
    ['a readable message', 'Kod hatalı', 'Kod hatalı'],
  ])('shows %s for a refusal, then empties the boxes', async (_, message, shown) => {
    sim.fault({ path: 'guest/login', envelopeStatus: 400, message });
    await typeCode('1234');
    expect(topDialog()?.message).toBe(shown);
    // The digits stay while the dialog is open and go only when it is dismissed, so the boxes are
    // read on both sides of the press.
    expect(boxes().map((box) => box.value)).toEqual(['1', '2', '3', '4']);
    await topDialog()?.press('Ok');
    expect(boxes().map((box) => box.value)).toEqual(['', '', '', '']);
    expect(document.activeElement).toBe(boxes()[0]);
    expect(store.has('token')).toBe(false);
  });

  // Unlike a refusal, these failures leave the digits in place after the dialog. Each row holds a
  // function, so that its fault or spy is set up inside the running test and not while the table
  // is being built.
  it.each([
    [
      'an unverified sign-in',
      () => sim.fault({ path: 'guest/login', responseBody: { IsSucceed: false } }),
      'Bilgiler Doğrulanamadı.',
    ],
    [
      'a reply without an envelope',
      () => sim.fault({ path: 'guest/login', status: 500 }),
      'Internal server error',
    ],
    [
      'no push token',
      () => vi.spyOn(platform.push, 'getToken').mockResolvedValue(null),
      'Push Notification Error, Please Try Again',
    ],
  ])('after %s says so and keeps the digits', async (_, arrange, shown) => {
    arrange();
    await typeCode('1234');
    expect(topDialog()?.message).toBe(shown);
    await topDialog()?.press('Ok');
    expect(boxes().map((box) => box.value)).toEqual(['1', '2', '3', '4']);
    expect(store.has('token')).toBe(false);
    expect(nav.opened()).toEqual([]);
  });

  it('sends no sign-in without a push token', async () => {
    vi.spyOn(platform.push, 'getToken').mockResolvedValue(null);
    await typeCode('1234');
    expect(sim.received('guest/login')).toHaveLength(0);
  });

  it('after going back and asking for another number, signs in with the new number', async () => {
    $<HTMLButtonElement>('#back-link').click();
    expect($('#step-phone').hidden).toBe(false);
    // The number survives going back, in its formatted form. The sign-in must nevertheless use the
    // number asked for last, and the stored name must be the one that belongs to it.
    expect($<HTMLInputElement>('#phone').value).toBe('532 123 45 67');
    await requestCode('555 111 22 33');
    await typeCode('1234');
    expect(sim.received('guest/login')[0]?.form[0]).toEqual(['Phone', '905551112233']);
    expect(store.get('fullname')).toBe('John Carter');
  });
});

describe('sheets', () => {
  it('shows the agreement, and says so when it cannot be had', async () => {
    await start();
    $<HTMLAnchorElement>('#agreement-link').click();
    await settle();
    expect($<HTMLDialogElement>('#agreement-sheet').open).toBe(true);
    expect($('#agreement-content').textContent).toContain('Kişisel Verilerin Korunması');
    $<HTMLButtonElement>('#agreement-sheet [data-close]').click();
    await settle(100);
    expect($<HTMLDialogElement>('#agreement-sheet').open).toBe(false);

    // The agreement has been shown once by now. That the dialog appears shows that a second
    // opening asks the server again.
    sim.fault({ path: 'hotel/agreement', status: 404 });
    $<HTMLAnchorElement>('#agreement-link').click();
    await settle();
    expect(topDialog()).toMatchObject({
      title: 'Hata',
      message: 'Kullanıcı sözleşmesine ulaşılamadı',
      buttons: ['Tamam'],
    });
  });

  it('lists the languages and switches to the chosen one, reloading the screen', async () => {
    await start(session('tr-TR'));
    $<HTMLButtonElement>('#lang-button').click();
    await settle();
    const rows = [...document.querySelectorAll('#language-list li')];
    // The heading is a row of the list too, so the languages begin at index 1 and rows[2] is the
    // second language, en-US.
    expect(rows[0]?.textContent).toBe('Dil Seçiniz');
    expect(rows.slice(1).map((row) => row.querySelector('.row-subtitle')?.textContent)).toEqual([
      'tr-TR',
      'en-US',
      'de-DE',
      'ru-RU',
    ]);
    expect(rows[2]?.querySelector('img')?.getAttribute('src')).toBe(`${CONFIG.app.base_api}img/flag-en.png`);
    $<HTMLButtonElement>('[data-code="en-US"]').click();
    await settle();
    expect(store.get('lang')).toBe('en-US');
    expect(store.get('dictinoary')).toBe(dictionaryText('en-US'));
    // The mock only counts the call, so the page stays as it is. What a restart does with the new
    // language is tested further down.
    expect(nav.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['tr-TR', ['tr-TR']],
    ['de-DE', ['de-DE']],
    ['fr-FR', []],
  ])('with %s in use marks %o as the language in use', async (lang, marked) => {
    // The later lang wins over the one from the session, so the language varies while the
    // dictionary stays Turkish. fr-FR is not in the list, and so no row is marked.
    await start({ ...session('tr-TR'), lang });
    $<HTMLButtonElement>('#lang-button').click();
    await settle();
    const current = [...document.querySelectorAll<HTMLElement>('.language-row[aria-current="true"]')];
    expect(current.map((row) => row.dataset.code)).toEqual(marked);
    // Counts the attribute whatever its value: the other rows must not carry it at all, not even
    // as false.
    expect(document.querySelectorAll('.language-row[aria-current]')).toHaveLength(marked.length);
  });

  it('starts the screen afresh in place in the new language, as the shell restarts a screen', async () => {
    await loadScreen('login');
    await start(session('tr-TR'));
    // Puts a real restart through the router in place of the counting mock. The result of show()
    // is discarded, so the longer settle(100) after the choice has to cover the restart.
    nav.reload.mockImplementation(() => void show('login', location.search));
    // Kept so that the old root can be shown to have left the document. The queries after the
    // restart look elements up again and find the new ones.
    const first = $('#screen');
    $<HTMLButtonElement>('#lang-button').click();
    await settle();
    $<HTMLButtonElement>('[data-code="en-US"]').click();
    await settle(100);
    expect(first.isConnected).toBe(false);
    expect(`${location.pathname}${location.search}`).toBe('/pages/login.html');
    expect([$('#lang-button').textContent, $('#sign-in').textContent]).toEqual(['EN', 'Sign In']);
    expect($<HTMLDialogElement>('#language-sheet').open).toBe(false);
    expect(nav.opened()).toEqual([]);
  });

  it('keeps the old dictionary and the open sheet when the dictionary request fails', async () => {
    await start(session('tr-TR'));
    $<HTMLButtonElement>('#lang-button').click();
    await settle();
    sim.fault({ path: 'contantvalues/getall', status: 500 });
    (document.querySelector('[data-code="de-DE"]') as HTMLButtonElement).click();
    await settle();
    // The language is stored before its dictionary has arrived, so after the failure it is already
    // German while the dictionary is still the Turkish one.
    expect(store.get('lang')).toBe('de-DE');
    expect(store.get('dictinoary')).toBe(dictionaryText('tr-TR'));
    expect($<HTMLDialogElement>('#language-sheet').open).toBe(true);
    expect(nav.reload).not.toHaveBeenCalled();
  });

  it('shows no rows when the list cannot be had at a later opening', async () => {
    await start();
    $<HTMLButtonElement>('#lang-button').click();
    await settle();
    // The first opening has filled the sheet, so this one must also clear the earlier rows, not
    // merely add none.
    sim.fault({ path: 'hotel/languages/', status: 500 });
    $<HTMLButtonElement>('#lang-button').click();
    await settle();
    expect($<HTMLDialogElement>('#language-sheet').open).toBe(true);
    expect(document.querySelectorAll('#language-list li')).toHaveLength(0);
  });

  it('shows the rows of the reply that comes last when opened twice', async () => {
    await start();
    // Only the first opening gets this slow reply of one row; the second gets the usual four at
    // once. When the slow one arrives after 500 ms it replaces them, so the order of arrival
    // decides, not the order of the requests.
    sim.fault({
      path: 'hotel/languages/',
      delayMs: 500,
      times: 1,
      responseBody: [{ Code: 'xx-XX', Name: 'Old' }],
    });
    $<HTMLButtonElement>('#lang-button').click();
    await settle();
    $<HTMLButtonElement>('#lang-button').click();
    await settle();
    expect(document.querySelectorAll('#language-list .language-row')).toHaveLength(4);
    await settle(500);
    expect(
      [...document.querySelectorAll('#language-list .row-subtitle')].map((row) => row.textContent),
    ).toEqual(['xx-XX']);
  });
});

describe('leaving the screen', () => {
  it('a second start behaves as the first: one tap opens one screen', async () => {
    await start();
    // Had the first start left its handler on the link, the single tap below would record two
    // openings.
    await start();
    $<HTMLAnchorElement>('#new-user-link').click();
    expect(nav.opened()).toEqual(['/pages/register.html']);
  });

  it('takes the phone mask away with it', async () => {
    const stop = await start();
    stop();
    const phone = $<HTMLInputElement>('#phone');
    phone.value = '5321234567';
    // A mask still listening would turn the text into 532 123 45 67, so the unchanged digits show
    // that its listener is gone.
    phone.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: '7' }));
    expect(phone.value).toBe('5321234567');
  });

  it('drops a code request answered after it was left', async () => {
    const stop = await start();
    sim.fault({ path: 'guest/password/forgot', delayMs: 1000, times: 1 });
    // Returns while the reply is still on its way, so the screen is stopped in the middle of the
    // request and the reply comes during the settle(1000) after it.
    await requestCode();
    stop();
    await settle(1000);
    expect($('#step-code').hidden).toBe(true);
    expect(topDialog()).toBeNull();
  });

  it.each([
    ['a push token', 'f'.repeat(32)],
    ['no push token', null],
  ])('sends no sign-in and shows nothing for %s that comes after it was left', async (_, token) => {
    const stop = await start();
    await requestCode();
    // Receives the resolver once the screen asks for a push token, which lets the test hand the
    // token over after stop(). Without the stop, a token would lead to a sign-in and null to an
    // error dialog, so both rows need their own check that nothing happens.
    let give: (token: string | null) => void = () => {};
    vi.spyOn(platform.push, 'getToken').mockImplementation(
      () =>
        new Promise((resolve) => {
          give = resolve;
        }),
    );
    await typeCode('1234');
    stop();
    give(token);
    await settle(100);
    expect(sim.received('guest/login')).toHaveLength(0);
    expect(topDialog()).toBeNull();
    expect(store.has('token')).toBe(false);
  });
});
