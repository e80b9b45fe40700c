/*
 * Exercises the register screen from typing a phone number or e-mail address to handing the
 * contact on to verification. Input goes through real input events, the tap on the create button
 * sends the first-login request to the simulator, and the tests then read the submitted form, the
 * stored contact, the dialog and the navigation. Refusals found on the device leave the screen as
 * it is, while refusals by the API restart it once the dialog is confirmed. The last tests stop
 * the screen while work is still pending.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_COUNTRIES } from '../../core/infra/countryList';
import { store } from '../../core/infra/store';
import { init } from '../../core/screens/register';
import { show } from '../../core/shell/router';
import { loadScreen } from '../../core/shell/screens';
import { HOTEL_GUID } from '../../simulator/fixtures/hotel';
import { chooseCountry, enterNumber, NUMBERS } from '../support/numbers';
import {
  $,
  loadPage,
  nav,
  openScreen,
  overlayUp,
  settle,
  sim,
  startIn,
  topDialog,
  useScreenTest,
} from '../support/page';
import { signedOutStore } from '../support/sim';

useScreenTest();

const entries = signedOutStore;

const start = (stored: Record<string, string> = entries()) => openScreen('register', init, stored, '', 100);

/**
 * Setting the value from code fires no event in the DOM, so the input event is dispatched by hand;
 * without it the screen would not learn of the text and could not group the digits.
 */
function type(selector: string, text: string) {
  const field = $<HTMLInputElement>(selector);
  field.value = text;
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }));
}

/**
 * Waits after the tap, so that an undelayed reply has been handled when the caller checks. With a
 * delayed reply the request is still open on return.
 */
async function create() {
  $<HTMLButtonElement>('#create').click();
  await settle();
}

describe('register screen', () => {
  // The French row keeps the English dictionary in the store and still expects Turkish texts,
  // which shows that an unsupported language falls back to the page's own wording.
  it.each([
    ['en-US', 'Write to Your Info', 'With Phone', 'With Email', 'Create Account', 'Phone Number', 'E-Mail'],
    [
      'fr-FR',
      'Kullanıcı Bilgilerinizi Giriniz',
      'Telefon ile',
      'Mail ile',
      'KAYDI OLUŞTUR',
      'Telefon Numaranız',
      'Mail Adresiniz',
    ],
  ])(
    'with %s shows its texts, the phone part and no overlay',
    async (lang, title, withPhone, withMail, button, phone, mail) => {
      await start({ ...entries('en-US'), lang });
      expect($('h1').textContent).toBe(title);
      expect([$('#with-phone').textContent, $('#with-mail').textContent, $('#create').textContent]).toEqual([
        withPhone,
        withMail,
        button,
      ]);
      expect([$('#phone').getAttribute('placeholder'), $('#mail').getAttribute('placeholder')]).toEqual([
        phone,
        mail,
      ]);
      expect($('#phone-part').hidden).toBe(false);
      expect($('#mail-part').hidden).toBe(true);
      expect($('#with-phone').getAttribute('aria-pressed')).toBe('true');
      expect(overlayUp()).toBe(false);
      expect(nav.opened()).toEqual([]);
    },
  );

  it('lists TR (+90) first and chosen, then the other countries from the list', async () => {
    await start();
    const list = $<HTMLSelectElement>('#country');
    expect(list.options[0]?.textContent).toBe('TR (+90)');
    expect(list.value).toBe('90');
    const group = list.querySelector('optgroup');
    expect(group?.label).toBe('Other countries');
    // The options must follow the list in content and order. An entry with code DE and dial 49,
    // for example, has to read "DE (+49)" and carry the value "49".
    expect(
      [...(group?.querySelectorAll('option') ?? [])].map((option) => [option.textContent, option.value]),
    ).toEqual(OTHER_COUNTRIES.map(({ code, dial }) => [`${code} (+${dial})`, dial]));
  });

  // Switching hides a part without clearing it. The number comes back as "532 123 45 67" because
  // the field groups the digits while they are typed.
  it('keeps both fields when the guest switches between phone and e-mail', async () => {
    await start();
    type('#phone', '5321234567');
    $('#with-mail').click();
    expect($('#phone-part').hidden).toBe(true);
    expect($('#mail-part').hidden).toBe(false);
    expect($('#with-mail').getAttribute('aria-pressed')).toBe('true');
    expect($('#with-phone').classList.contains('active')).toBe(false);
    type('#mail', 'max@example.org');
    $('#with-phone').click();
    expect($<HTMLInputElement>('#phone').value).toBe('532 123 45 67');
    expect($<HTMLInputElement>('#mail').value).toBe('max@example.org');
  });

  // Columns are the case, the typing, the Phone and Email sent, and the pair stored afterwards.
  // The number goes out as dial code plus digits without blanks: 90 and 5559876543 give
  // 905559876543. In the last row both contacts are sent, but the stored phone is emptied, so the
  // address alone is kept.
  it.each([
    ['a Turkish number', () => type('#phone', '5559876543'), '905559876543', '', ['905559876543', '']],
    [
      'a German number chosen before typing',
      () => {
        chooseCountry('49');
        type('#phone', '1512345678');
      },
      '491512345678',
      '',
      ['491512345678', ''],
    ],
    [
      'an e-mail address',
      () => type('#mail', ' max@example.org '),
      '',
      'max@example.org',
      ['', 'max@example.org'],
    ],
    [
      'both, kept by the address alone',
      () => {
        chooseCountry('49');
        type('#phone', '1512345678');
        type('#mail', 'max@example.org');
      },
      '491512345678',
      'max@example.org',
      ['', 'max@example.org'],
    ],
  ])('sends %s and hands the contact on to verification', async (_, fill, Phone, Email, [phone, mail]) => {
    // A session is stored on purpose: the request must go out without it, which the authorized
    // flag checks below.
    await start({ ...entries(), token: sim.session() });
    fill();
    await create();
    const [sent] = sim.received('guest/firstlogin');
    expect(sent?.form).toEqual([
      ['Phone', Phone],
      ['Email', Email],
      ['Guid', HOTEL_GUID],
    ]);
    expect(sent?.authorized).toBe(false);
    expect([store.get('phone'), store.get('mail')]).toEqual([phone, mail]);
    // With an address the guest first gets the spam-folder notice, and verification opens after it
    // is confirmed. With a phone number alone there is no notice, so the page opens directly.
    if (Email) {
      expect(topDialog()?.message).toBe('Please Check Your Spam Folder');
      expect(nav.opened()).toEqual([]);
      await topDialog()?.press('Ok');
    }
    expect(nav.opened()).toEqual(['/pages/verified.html']);
  });

  // Each row gives the dial code, the typed text, the text the field should show and the number to
  // be sent. An empty last value marks a number that has to be refused.
  it.each(NUMBERS)(
    'takes %s whole, by its country’s lengths, or refuses it',
    async (_, dial, typed, shown, sent) => {
      await start();
      expect(await enterNumber(dial, typed)).toBe(shown);
      await create();
      if (sent) {
        expect(sim.received('guest/firstlogin')[0]?.form[0]).toEqual(['Phone', sent]);
        expect(store.get('phone')).toBe(sent);
        return;
      }
      expect(topDialog()).toMatchObject({
        title: 'Attention',
        message: 'Please check your fields',
        buttons: ['Ok'],
      });
      // The refusal happens on the device: no request leaves, no phone is stored, and confirming
      // the dialog neither reloads the screen nor touches the typed text, so the guest can correct
      // it.
      expect(sim.received('guest/firstlogin')).toHaveLength(0);
      expect(store.has('phone')).toBe(false);
      await topDialog()?.press('Ok');
      expect(nav.reload).not.toHaveBeenCalled();
      expect($<HTMLInputElement>('#phone').value).toBe(shown);
    },
  );

  // The same eight digits are regrouped whenever the country changes: 15123456 reads "151 234 56"
  // for +90, "1512 3456" for +49, and returns to the first form afterwards.
  it('groups a number typed before its country was chosen as the country chosen', async () => {
    await start();
    type('#phone', '15123456');
    expect($<HTMLInputElement>('#phone').value).toBe('151 234 56');
    chooseCountry('49');
    await settle();
    expect($<HTMLInputElement>('#phone').value).toBe('1512 3456');
    chooseCountry('90');
    expect($<HTMLInputElement>('#phone').value).toBe('151 234 56');
  });

  it('asks for a phone or an address when both are empty, and sends nothing', async () => {
    await start();
    await create();
    expect(topDialog()?.message).toBe('E-mail or Phone Empty Please Check Again');
    expect(topDialog()?.title).toBe('Attention');
    expect(sim.received('guest/firstlogin')).toHaveLength(0);
  });

  // Unlike two empty fields, a very short phone text does reach the API, but with an empty Phone.
  // The message shown is therefore the answer to the request and not the local check for empty
  // fields.
  it('sends a phone text of 1 to 3 characters as no phone at all, and shows the refusal', async () => {
    await start();
    type('#phone', '532');
    await create();
    expect(sim.received('guest/firstlogin')[0]?.form.slice(0, 2)).toEqual([
      ['Phone', ''],
      ['Email', ''],
    ]);
    expect(store.has('phone')).toBe(false);
    expect(topDialog()?.message).toBe('Please check your fields');
  });

  // The first row needs no fault, since the simulator itself refuses the number. A code found in
  // the dictionary is shown as its text, an unknown one such as 555 is shown as it is, and a
  // refusal in the envelope is looked up in the same way.
  it.each([
    ['a code of the dictionary', () => {}, 'Please check your fields'],
    [
      'a code the dictionary lacks',
      () => sim.fault({ path: 'guest/firstlogin', responseBody: { IsSucceed: false, Message: '555' } }),
      '555',
    ],
    [
      'a refusal in the envelope',
      () => sim.fault({ path: 'guest/firstlogin', envelopeStatus: 400, message: '100' }),
      'Hotel not found',
    ],
  ])('shows %s for a refused number, then starts afresh', async (_, arrange, shown) => {
    await start();
    arrange();
    // The demo guest's number already has an account.
    type('#phone', '5321234567');
    await create();
    expect(topDialog()?.message).toBe(shown);
    // The restart must wait for the guest's confirmation; reloading earlier would take the message
    // away unread.
    expect(nav.reload).not.toHaveBeenCalled();
    await topDialog()?.press('Ok');
    expect(nav.reload).toHaveBeenCalledOnce();
    expect(nav.opened()).toEqual([]);
  });

  // Replaces the recorded reload with a real restart through the router, to check that the new
  // copy of the screen works and not merely that a reload was asked for.
  it('starts afresh in place after a refusal, as the shell restarts a screen, and can send again', async () => {
    await loadScreen('register');
    await start();
    nav.reload.mockImplementation(() => void show('register', location.search));
    // Holds on to the old element, so that its removal from the document proves the screen was
    // built anew.
    const first = $('#screen');
    $('#with-mail').click();
    type('#mail', 'ayse@example.org');
    type('#phone', '5321234567');
    await create();
    await topDialog()?.press('Ok');
    expect(first.isConnected).toBe(false);
    expect(`${location.pathname}${location.search}`).toBe('/pages/register.html');
    expect([$<HTMLInputElement>('#phone').value, $<HTMLInputElement>('#mail').value]).toEqual(['', '']);
    expect([$('#phone-part').hidden, $('#mail-part').hidden]).toEqual([false, true]);
    expect($('#create').textContent).toBe('Create Account');
    // A second, unregistered number goes through after the restart. The two requests counted in
    // total show that the new screen sends once per tap and that the old one no longer answers.
    type('#phone', '1512345678');
    await create();
    expect(sim.received('guest/firstlogin')).toHaveLength(2);
    expect(nav.opened()).toEqual(['/pages/verified.html']);
  });

  // A failed request is not a refusal: the typed number is kept and nothing is restarted, so the
  // guest can simply tap again.
  it('says so when the request gets no readable reply, and keeps the screen', async () => {
    await start();
    sim.fault({ path: 'guest/firstlogin', status: 500 });
    type('#phone', '1512345678');
    await create();
    expect(topDialog()?.message).toBe('Internal server error');
    await topDialog()?.press('Ok');
    expect(nav.reload).not.toHaveBeenCalled();
    expect($<HTMLInputElement>('#phone').value).toBe('151 234 56 78');
  });

  it('sends one request however often the guest taps while it is under way', async () => {
    await start();
    sim.fault({ path: 'guest/firstlogin', delayMs: 2000, times: 1 });
    type('#phone', '1512345678');
    // The taps follow one another without waiting, so the guard has to take hold within the first
    // click. After 1000 of the 2000 ms the button still reports busy.
    for (let tap = 0; tap < 3; tap++) $<HTMLButtonElement>('#create').click();
    await settle(1000);
    expect($('#create').getAttribute('aria-busy')).toBe('true');
    await settle(1000);
    expect(sim.received('guest/firstlogin')).toHaveLength(1);
    expect(nav.opened()).toEqual(['/pages/verified.html']);
  });
});

describe('leaving the register screen', () => {
  // The screen is stopped directly after its start, before pending work can finish. The list must
  // still lack the other countries once that work has settled.
  it('fills no country list once it was left', async () => {
    const stop = startIn(init, await loadPage('register', entries()), '');
    stop();
    await settle();
    expect($('#country').querySelector('optgroup')).toBeNull();
  });

  // An address is used because its successful reply normally raises the spam-folder notice.
  // Neither that notice nor the verification page may appear over the screen the guest has moved
  // on to.
  it('drops a reply that comes after it was left', async () => {
    const stop = await start();
    sim.fault({ path: 'guest/firstlogin', delayMs: 1000, times: 1 });
    type('#mail', 'max@example.org');
    await create();
    stop();
    await settle(1000);
    expect(topDialog()).toBeNull();
    expect(nav.opened()).toEqual([]);
  });
});
