/*
 * Drives the verified screen through its countdown, its code confirmation and the guest leaving
 * it, against a simulated backend and a faked clock. `useScreenTest` registers the hooks that
 * create `sim` and `nav` before each test, so both are read only inside callbacks. A test opens
 * the screen through `start`, acts through `ticks` or `confirmCode`, and then checks the page, the
 * form the simulator received, the store and the addresses opened.
 */
import { describe, expect, it } from 'vitest';
import { store } from '../../core/infra/store';
import { init } from '../../core/screens/verified';
import { HOTEL_GUID } from '../../simulator/fixtures/hotel';
import { $, nav, openScreen, settle, sim, topDialog, useScreenTest } from '../support/page';
import { CONFIG, dictionaryText } from '../support/sim';

useScreenTest(() => {
  // The tests read the registration code that the screen sends.
  sim.sim.options.keepSecrets = true;
});

const appData = JSON.stringify(CONFIG);
/**
 * These entries are written to `localStorage` before the screen starts. The default guest has a
 * phone number and an empty address; tests spread over this object to change the contact.
 */
const registered = {
  appData,
  lang: 'en-US',
  dictinoary: dictionaryText('en-US'),
  phone: '491512345678',
  mail: '',
};

/**
 * The registration goes in before the screen opens, so a confirmation finds its code waiting. Its
 * `at` comes from the faked clock. The returned function ends the visit, and does nothing once
 * another screen has started.
 */
async function start(stored: Record<string, string> = registered) {
  sim.sim.state.registrations.push({
    phone: '491512345678',
    email: 'max@example.org',
    code: '123456',
    at: Date.now(),
    otpTokenId: null,
    guestId: null,
  });
  return openScreen('verified', init, stored);
}

/**
 * Settling without a time lets an immediate reply arrive and be handled, but leaves one that waits
 * on the clock pending.
 */
async function confirmCode(code: string) {
  $<HTMLInputElement>('#code').value = code;
  $<HTMLButtonElement>('#confirm').click();
  await settle();
}

const ticks = (count: number) => settle(count * 1000);

describe('verified countdown', () => {
  // The display is 120 seconds less the ticks: 51 leaves 69, shown as 1:09. The pairs 51/52 and
  // 60/61 cover the zero-padded seconds and the step across the minute.
  it.each([
    [1, '1:59'],
    [51, '1:09'],
    [52, '1:08'],
    [60, '1:00'],
    [61, '0:59'],
    [119, '0:01'],
  ])('after %i ticks shows %s, without the resend text', async (count, shown) => {
    await start();
    expect($('#countdown').textContent).toBe('2:00');
    await ticks(count);
    expect($('#countdown').textContent).toBe(shown);
    expect($('#otp-reload').hidden).toBe(true);
  });

  it('at 0:00 stops, hides itself and offers to go back for a new code', async () => {
    await start();
    await ticks(120);
    expect($('#countdown').textContent).toBe('0:00');
    expect($('#countdown').hidden).toBe(true);
    expect($('#otp-reload').hidden).toBe(false);
    // Five seconds past the end, an interval still running would have changed the text.
    await ticks(5);
    expect($('#countdown').textContent).toBe('0:00');
    $('#otp-reload').click();
    expect(nav.back).toHaveBeenCalledOnce();
  });
});

describe('verified confirmation', () => {
  it('binds its texts', async () => {
    await start();
    expect($('h1').textContent).toBe('Write Verified Code');
    expect($('#confirm').textContent).toBe('Next Step');
    expect($('#code').getAttribute('placeholder')).toBe('Verified Code');
  });

  it.each([
    ['the stored number', { phone: '491512345678', mail: '' }, ['491512345678', '']],
    ['the stored address', { phone: '', mail: 'max@example.org' }, ['', 'max@example.org']],
  ])('confirms the code for %s and goes on to the last step', async (_, contact, [Phone, Email]) => {
    // A session token is stored here, so `authorized` being false below is not merely the result
    // of having no session.
    await start({ ...registered, ...contact, token: sim.session() });
    await confirmCode(' 123 456 ');
    const [sent] = sim.received('guest/firstlogin//confirm');
    // Comparing a list of pairs fixes the order of the fields as well as their values; the spaces
    // typed around and inside the code are gone.
    expect(sent?.form).toEqual([
      ['Phone', Phone],
      ['Email', Email],
      ['Guid', HOTEL_GUID],
      ['OtpToken', '123456'],
    ]);
    expect(sent?.authorized).toBe(false);
    expect(store.get('otpTokenId')).toMatch(/^[0-9a-f]{32}$/);
    expect(nav.opened()).toEqual(['/pages/registerLast.html']);
  });

  it('sends an empty field as an empty code, with no contact stored as empty fields', async () => {
    await start({ appData, lang: 'en-US', dictinoary: dictionaryText('en-US') });
    await confirmCode('');
    expect(sim.received('guest/firstlogin//confirm')[0]?.form).toEqual([
      ['Phone', ''],
      ['Email', ''],
      ['Guid', HOTEL_GUID],
      ['OtpToken', ''],
    ]);
    expect(topDialog()?.message).toBe('Kod Hatalı Lütfen Kontrol Ediniz');
  });

  it.each([
    ['a wrong code', () => {}],
    [
      'an expired code',
      () => {
        for (const entry of sim.sim.state.registrations) entry.at -= 10 * 60 * 1000;
      },
    ],
    ['no readable reply', () => sim.fault({ path: 'guest/firstlogin//confirm', status: 500 })],
    [
      'a reply without the identifier',
      () => sim.fault({ path: 'guest/firstlogin//confirm', responseBody: {} }),
    ],
  ])('after %s says the code is wrong and stays', async (_, arrange) => {
    await start();
    // Runs after `start`, because one case changes the registration pushed there.
    arrange();
    await confirmCode('000000');
    expect(topDialog()?.title).toBe('Attention');
    expect(topDialog()?.message).toBe('Kod Hatalı Lütfen Kontrol Ediniz');
    await topDialog()?.press('Ok');
    expect(store.has('otpTokenId')).toBe(false);
    expect(nav.opened()).toEqual([]);
  });

  // At 130 seconds the display ended ten seconds ago, yet the code is still accepted.
  it('confirms after the countdown has ended too', async () => {
    await start();
    await ticks(130);
    await confirmCode('123456');
    expect(nav.opened()).toEqual(['/pages/registerLast.html']);
  });
});

describe('leaving the verified screen', () => {
  it('stops the countdown with it', async () => {
    const stop = await start();
    await ticks(10);
    // Holds the element itself, so its text can be read whatever leaving does to the page.
    const countdown = $('#countdown');
    stop();
    // Enough time to run the remaining 110 seconds out, so 1:50 proves the count stopped.
    await ticks(130);
    expect(countdown.textContent).toBe('1:50');
    expect([countdown.hidden, $('#otp-reload').hidden]).toEqual([false, true]);
  });

  it('counts a second visit from 2:00 again, once a second', async () => {
    await start();
    await ticks(30);
    // Opening the screen again ends the first visit before laying out the new page.
    await start();
    expect($('#countdown').textContent).toBe('2:00');
    await ticks(1);
    expect($('#countdown').textContent).toBe('1:59');
    await ticks(119);
    expect([$('#countdown').textContent, $('#otp-reload').hidden]).toEqual(['0:00', false]);
  });

  it('keeps a confirmation that comes after it was left, and opens nothing', async () => {
    const stop = await start();
    // The reply is held for a second of the faked clock, so `stop` runs while the request is still
    // pending and `settle(1000)` then releases it.
    sim.fault({ path: 'guest/firstlogin//confirm', delayMs: 1000, times: 1 });
    await confirmCode('123456');
    stop();
    await settle(1000);
    expect(store.get('otpTokenId')).toBeTruthy();
    expect(nav.opened()).toEqual([]);
  });
});
