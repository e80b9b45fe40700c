/*
 * Checks the last registration step, in which name, room and password turn a confirmed contact
 * into an account and a session. Each start places a matching pending registration in the
 * simulator, and a tap on the button obtains a push token and then sends the completion request.
 * The tests follow the form that arrives, the session stored from the reply, the messages for
 * refusals, and what still happens when the guest leaves halfway.
 */
import { describe, expect, it, vi } from 'vitest';
import { store } from '../../core/infra/store';
import { platform } from '../../core/platform';
import { init } from '../../core/screens/registerLast';
import { $, nav, openScreen, settle, sim, topDialog, useScreenTest } from '../support/page';
import { CONFIG, dictionaryText } from '../support/sim';

useScreenTest(() => {
  // The tests read the password and the push token that the last step sends.
  sim.sim.options.keepSecrets = true;
});

const appData = JSON.stringify(CONFIG);
/**
 * The store as the verification step should leave it. The phone and otpTokenId have to agree with
 * the registration that start() adds to the simulator.
 */
const confirmed = (lang = 'en-US') => ({
  appData,
  lang,
  dictinoary: dictionaryText(lang),
  phone: '491512345678',
  mail: '',
  otpTokenId: 'otp-1',
});

/**
 * The simulator needs a pending registration before the screen can complete one. Its guestId is
 * null because no account belongs to it yet.
 */
async function start(stored: Record<string, string> = confirmed()) {
  sim.sim.state.registrations.push({
    phone: '491512345678',
    email: '',
    code: '123456',
    at: Date.now(),
    otpTokenId: 'otp-1',
    guestId: null,
  });
  return openScreen('registerLast', init, stored);
}

/**
 * Fills the fields without firing input events, so the screen has to read them at the moment of
 * the tap. Defaults apply to omitted fields alone; an empty string passed in stays empty.
 */
async function complete(fields: { name?: string; room?: string; password?: string } = {}) {
  const { name = 'Max Mustermann', room = '214', password = '654321' } = fields;
  $<HTMLInputElement>('#name').value = name;
  $<HTMLInputElement>('#room').value = room;
  $<HTMLInputElement>('#password').value = password;
  $<HTMLButtonElement>('#complete').click();
  await settle();
}

const sent = () => sim.received('guest/firstlogin/complete');

describe('registerLast texts', () => {
  // In the French row the labels fall back to the page's Turkish texts, while the agreement still
  // comes from the stored English dictionary.
  it.each([
    ['en-US', 'Rezervation Information', 'DONE', ['Firstname Surname', 'Room Number', 'Password']],
    ['fr-FR', 'Konaklama Bilgisi Giriniz', 'KAYDI TAMAMLA', ['Adınız Soyadınız', 'Oda Numaranız', 'Şifre']],
  ])(
    'with %s binds its texts and shows the agreement whatever the language',
    async (lang, title, button, placeholders) => {
      await start({ ...confirmed(), lang });
      expect($('h1').textContent).toBe(title);
      expect($('#complete').textContent).toBe(button);
      expect(['#name', '#room', '#password'].map((field) => $(field).getAttribute('placeholder'))).toEqual(
        placeholders,
      );
      expect($('#privacy-info').textContent).toMatch(/^By creating your account you agree/);
      // Finding a strong element shows that the agreement is inserted as markup and not as plain
      // text.
      expect($('#privacy-info strong')?.textContent).toBe('your personal data');
    },
  );

  // The agreement has no built-in wording to fall back on, so a dictionary without it leaves the
  // element with no content.
  it('leaves the agreement empty when the dictionary has none', async () => {
    await start({ ...confirmed(), dictinoary: '{"_regOk":"DONE"}' });
    expect($('#privacy-info').innerHTML).toBe('');
  });
});

describe('registerLast completion', () => {
  it('creates the account, stores the session as a sign-in does and opens the home screen', async () => {
    await start({ ...confirmed(), token: sim.session() });
    await complete();
    const [request] = sent();
    // The comparison covers names, values and order of the fields. The push token is created
    // during the run, so only its shape is checked: hexadecimal groups of 8, 4, 4, 4 and 12
    // digits.
    expect(request?.form).toEqual([
      ['NameSurname', 'Max Mustermann'],
      ['RoomNumber', '214'],
      ['OtpTokenId', 'otp-1'],
      ['PushToken', expect.stringMatching(/^[0-9a-f]{8}(?:-[0-9a-f]{4}){3}-[0-9a-f]{12}$/)],
      ['Password', '654321'],
    ]);
    // A session was already stored before the request, yet it must not be sent along.
    expect(request?.authorized).toBe(false);
    expect(store.get('token')).toMatch(/^[0-9a-f]{48}$/);
    expect([store.get('fullname'), store.get('GuestId'), store.get('phone')]).toEqual([
      'Max Mustermann',
      '4103',
      '491512345678',
    ]);
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  // Name and room are empty as well, so the message proves that the password is judged without
  // regard to them. Five characters is the longest password still refused.
  it.each([
    ['an empty password', '', 'Check Empty Input'],
    ['a password of five characters', '12345', 'Password Less Than 6 Characters'],
  ])('refuses %s before sending, whatever the name and room', async (_, password, shown) => {
    await start();
    await complete({ name: '', room: '', password });
    expect(topDialog()?.message).toBe(shown);
    expect(sent()).toHaveLength(0);
  });

  // Six characters is the shortest accepted length. The empty name and room pass the device and
  // are refused by the simulator, which is why one request is expected together with the message.
  it('sends a password of six characters without looking at name and room', async () => {
    await start();
    await complete({ name: '', room: '', password: '123456' });
    expect(sent()).toHaveLength(1);
    expect(topDialog()?.message).toBe('Please check your fields');
  });

  // Room 999 makes the simulator refuse by itself in the first row. The other rows replace its
  // reply: an unknown code is shown as it is, and a failed request gets the general server
  // message.
  it.each([
    ['a code of the dictionary', () => {}, 'Room not exits'],
    [
      'a code the dictionary lacks',
      () =>
        sim.fault({
          path: 'guest/firstlogin/complete',
          responseBody: { IsSucceed: false, ErrorMessage: '555' },
        }),
      '555',
    ],
    [
      'no readable reply',
      () => sim.fault({ path: 'guest/firstlogin/complete', status: 500 }),
      'Internal server error',
    ],
  ])('shows %s for a refusal and keeps the fields', async (_, arrange, shown) => {
    await start();
    arrange();
    await complete({ room: '999' });
    expect(topDialog()?.message).toBe(shown);
    await topDialog()?.press('Ok');
    // Unlike the first registration step, a refusal here does not restart the screen, so the guest
    // can correct the room without typing the rest again.
    expect($<HTMLInputElement>('#room').value).toBe('999');
    expect($<HTMLInputElement>('#password').value).toBe('654321');
    expect(store.has('token')).toBe(false);
    expect(nav.opened()).toEqual([]);
  });

  it('without a push token sends nothing and says so; a new tap tries again', async () => {
    await start();
    // Returns null for a single call. Together with the single rejection further down it covers
    // both ways of getting no token; after these two the real getToken answers again and the third
    // tap succeeds.
    const getToken = vi.spyOn(platform.push, 'getToken').mockResolvedValueOnce(null);
    await complete();
    expect(topDialog()?.message).toBe('Push Notification Error, Please Try Again');
    expect(sent()).toHaveLength(0);
    await topDialog()?.press('Ok');
    getToken.mockRejectedValueOnce(new Error('no push service'));
    await complete();
    // A rejected token must end like a missing one: nothing is sent, and the button has to be free
    // again for the next try.
    expect(sent()).toHaveLength(0);
    await topDialog()?.press('Ok');
    await complete();
    expect(sent()).toHaveLength(1);
    expect(nav.opened()).toEqual(['/pages/index.html']);
  });

  it('sends one request however often the guest taps while it is under way', async () => {
    await start();
    sim.fault({ path: 'guest/firstlogin/complete', delayMs: 2000, times: 1 });
    await complete();
    // The first tap was made by complete(), whose request is still waiting at this point, so this
    // second one has to be ignored.
    $<HTMLButtonElement>('#complete').click();
    await settle(1000);
    expect($('#complete').getAttribute('aria-busy')).toBe('true');
    await settle(1000);
    expect(sent()).toHaveLength(1);
  });
});

describe('leaving the registerLast screen', () => {
  // The account exists once the API has answered, so the session is stored even though the screen
  // is gone. What must not happen is opening the home screen over the page the guest went to.
  it('keeps the session of a reply that comes after it was left, and opens nothing', async () => {
    const stop = await start();
    sim.fault({ path: 'guest/firstlogin/complete', delayMs: 1000, times: 1 });
    await complete();
    stop();
    await settle(1000);
    expect(sent()).toHaveLength(1);
    expect(store.get('token')).toBeTruthy();
    expect(store.get('fullname')).toBe('Max Mustermann');
    expect(nav.opened()).toEqual([]);
  });

  it('sends nothing with a push token that comes after it was left', async () => {
    const stop = await start();
    // Receives the resolver of the pending token promise. It does nothing until getToken has been
    // called, so complete() must run before give(); otherwise the token would never arrive and the
    // test would prove nothing.
    let give: (token: string) => void = () => {};
    vi.spyOn(platform.push, 'getToken').mockImplementation(
      () =>
        new Promise((resolve) => {
          give = resolve;
        }),
    );
    await complete();
    stop();
    give('f'.repeat(32));
    await settle(100);
    // Leaving before the request differs from leaving after it: with no request on its way yet,
    // the late token must not start one.
    expect(sent()).toHaveLength(0);
    expect(topDialog()).toBeNull();
  });
});
