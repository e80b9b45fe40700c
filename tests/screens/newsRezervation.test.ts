/*
 * Drives the screen on which a guest books a campaign by asking for a call. A test builds the
 * store entries and opens the screen with start, ticks the mobile or the room box, picks a time,
 * taps send, and reads the posted form through sent. The call type goes out as 1 for the mobile, 2
 * for the room phone and -1 when the phone dialog was abandoned or its save failed. The stored
 * phone number steers the mobile choice, and a missing number behaves differently from an empty
 * one. Notices and the overlay run on timed waits, so many tests step to just before and just
 * after a limit.
 */
import { describe, expect, it } from 'vitest';
import { store } from '../../core/infra/store';
import { init } from '../../core/screens/newsRezervation';
import type { Fault } from '../../simulator/state';
import {
  $,
  nav,
  openScreen,
  overlayUp,
  pickTime,
  settle,
  sim,
  topDialog,
  useScreenTest,
} from '../support/page';
import { CONFIG, signedInStore, signedOutStore } from '../support/sim';

useScreenTest();

const CREATE = 'campaign/request/create';
const PHONE_UPDATE = 'guest/phone/update';

/**
 * For phone, null means that no number is put into the store, while an empty text is stored as it
 * is. The two are not the same to the screen: only the stored empty text makes the mobile choice
 * open the phone dialog.
 */
interface Start {
  phone?: string | null;
  signedIn?: boolean;
  lang?: string;
}

async function start(
  { phone = '905321234567', signedIn = true, lang = 'en-US' }: Start = {},
  query = '?id=2',
) {
  const entries = signedIn ? signedInStore(sim, lang) : signedOutStore(lang);
  // With null the entries go in without a phone key being added; otherwise the given number
  // overrides whatever the entries hold under that key.
  return openScreen('newsRezervation', init, phone === null ? entries : { ...entries, phone }, query, 100);
}

const mobile = () => $<HTMLInputElement>('#mobile-choice');
const room = () => $<HTMLInputElement>('#room-choice');
const phoneDialog = () => $<HTMLDialogElement>('#phone-dialog');
/**
 * One item per booking request, so its length counts the sends. The fields are ordered pairs, so
 * comparing a whole form also fixes their order.
 */
const sent = () => sim.received(CREATE).map((entry) => entry.form);

/**
 * The field is filled directly and no input event is fired, so the screen has to read and check
 * the value when "Save" is tapped. The phone dialog should be open already.
 */
async function typePhone(value: string) {
  $<HTMLInputElement>('#phone-field').value = value;
  $('#phone-save').click();
  await settle();
}

/**
 * Leaves the call type to the caller, so the same helper serves for sends with 1, 2 and -1.
 */
async function sendWith(time = '12') {
  pickTime(time);
  $('#send').click();
  await settle();
}

describe('start-up', () => {
  it('shows the campaign and the service times, and binds the texts', async () => {
    await start();
    expect($('#title').textContent).toBe('Dinner for two on the pier at sunset');
    expect($<HTMLImageElement>('.hero-picture').getAttribute('src')).toBe(
      `${CONFIG.app.base_api}img/camp-2.jpg`,
    );
    expect(overlayUp()).toBe(false);
    expect(sim.received('campaign/2')[0]?.query).toBe(`?guid=${CONFIG.app.guid}&hl=en-US`);
    expect(sim.received('delivertime')[0]?.query).toBe('?hl=en-US');
    // The first option is the placeholder, which has the value 0 and does not count as a chosen
    // time.
    expect([...document.querySelectorAll('#time-list option')].map((option) => option.textContent)).toEqual([
      'Service Time',
      'Right away (within 30 min)',
      '9:00 am - 12:00 pm',
      '12:00 pm - 3:00 pm',
      '3:00 pm - 6:00 pm',
      '6:00 pm - 9:00 pm',
    ]);
    expect($('.call-choice:nth-of-type(2) .call-label').textContent).toBe('Call me on room phone');
    expect($('#send').textContent).toBe('Done');
    expect($('#phone-prompt').textContent).toBe('Please enter your phone so that we can call you');
    // The expression is false only if neither box is ticked.
    expect(mobile().checked || room().checked).toBe(false);
  });

  it('keeps the default picture and an empty title when the campaign cannot be had, and still books it', async () => {
    sim.fault({ path: 'campaign/2', status: 500 });
    await start();
    expect($<HTMLImageElement>('.hero-picture').getAttribute('src')).toBe('../img/banner.jpg');
    expect($('#title').textContent).toBe('Kampanya');
    expect(overlayUp()).toBe(false);
    expect(topDialog()).toBeNull();
    // The identifier in the query is enough for the booking: the form carries CampaignId 2
    // although the campaign itself never loaded.
    room().click();
    await sendWith();
    expect(sent()).toEqual([
      [
        ['CallBackTimeId', '12'],
        ['CallBackType', '2'],
        ['CampaignId', '2'],
      ],
    ]);
  });

  // The slashes become %2F and the dots stay, so 2/../x is sent as one path segment, 2%2F..%2Fx.
  // Unencoded, the address would resolve to campaign/x and ask for something else.
  it('puts the campaign identifier into the address percent-encoded', async () => {
    await start({}, '?id=2/../x');
    expect(sim.received('campaign/2%2F..%2Fx')).toHaveLength(1);
  });

  // An empty and a missing number look alike here, as both leave the general label. French gets
  // the English label, since this text has a fallback that the page texts lack.
  it.each([
    ['a stored number', '905321234567', 'en-US', '905321234567'],
    ['a stored empty number', '', 'en-US', 'Call me on my cell phone'],
    ['no stored number', null, 'en-US', 'Call me on my cell phone'],
    ['a language outside the four', null, 'fr-FR', 'Call me on my cell phone'],
  ])('with %s the mobile choice reads its label', async (_, phone, lang, label) => {
    await start({ phone, lang });
    expect($('#mobile-label').textContent).toBe(label);
  });

  it('with a language outside the four keeps the page texts but gives the dialog its texts', async () => {
    await start({ lang: 'fr-FR' });
    // These two keep the Turkish of the page, while "Save" in the dialog falls back to English.
    expect($('.call-choice:nth-of-type(2) .call-label').textContent).toBe('Oda Telefonundan Ara');
    expect($('#send').textContent).toBe('REZERVASYON OLUŞTUR');
    expect($('#phone-save').textContent).toBe('Save');
  });
});

describe('without a session', () => {
  it('asks for no service times, reads "Please Sign In", and the button opens the profile', async () => {
    await start({ signedIn: false });
    expect(sim.received('delivertime')).toHaveLength(0);
    // The campaign is requested even without a session; only the service times are held back.
    expect(sim.received('campaign/2')).toHaveLength(1);
    expect(overlayUp()).toBe(false);
    expect($('#send').textContent).toBe('Please Sign In');
    // A choice is made first to show that the button leads to the profile regardless, without the
    // usual questions and without a booking.
    room().click();
    $('#send').click();
    await settle();
    expect(nav.opened()).toEqual(['/pages/profile.html']);
    expect(topDialog()).toBeNull();
    expect(sent()).toEqual([]);
  });
});

describe('choosing how to be called', () => {
  it('ticks one box at a time; the chosen one stays chosen when tapped again', async () => {
    await start();
    mobile().click();
    expect([mobile().checked, room().checked]).toEqual([true, false]);
    room().click();
    // A second tap would by default clear a ticked checkbox, so the screen has to keep the tick
    // itself.
    room().click();
    expect([mobile().checked, room().checked]).toEqual([false, true]);
    expect(phoneDialog().open).toBe(false);
  });

  // A missing number is not asked for: the booking goes out with call type 1 all the same.
  it.each([
    ['a stored number', '905321234567'],
    ['no stored number', null],
  ])('with %s the mobile choice opens no phone dialog', async (_, phone) => {
    await start({ phone });
    mobile().click();
    expect(phoneDialog().open).toBe(false);
    await sendWith();
    expect(sent()[0]).toContainEqual(['CallBackType', '1']);
  });

  it('with a stored empty number the room phone needs none, and the mobile asks for one', async () => {
    await start({ phone: '' });
    room().click();
    expect(phoneDialog().open).toBe(false);
    mobile().click();
    expect(phoneDialog().open).toBe(true);
    // The box is ticked as soon as the dialog opens, before any number is saved. That is why
    // leaving the dialog has to clear it again.
    expect(mobile().checked).toBe(true);
  });
});

describe('the phone dialog', () => {
  // The first five values hold no pure digits. All but the empty one are 10 to 13 characters long,
  // so their length would pass and only the digit rule can refuse them. The last two are digits
  // just outside the limits, 8 being one too few and 16 one too many.
  it.each([
    ['nothing', '', 'Numeric field can not be empty'],
    ['letters', 'abcdefghij', 'Numeric field can not be empty'],
    ['a number with its "+"', '+905321234567', 'Numeric field can not be empty'],
    ['a number with spaces', '532 123 45 67', 'Numeric field can not be empty'],
    ['a number in exponent form', '5e123456789', 'Numeric field can not be empty'],
    ['8 digits', '53212345', 'There is some wrong character ,please check.'],
    ['16 digits', '9053212345678901', 'Numeric characters can not be longer than 15 characters.'],
  ])('refuses %s and stays open for a correction', async (_, typed, message) => {
    await start({ phone: '' });
    mobile().click();
    await typePhone(typed);
    expect(topDialog()).toMatchObject({ title: 'Attention', message, buttons: ['Ok'] });
    await topDialog()?.press('Ok');
    expect(phoneDialog().open).toBe(true);
    // The check happens in the page: a refused value never reaches the server.
    expect(sim.received(PHONE_UPDATE)).toHaveLength(0);
  });

  // Nine and fifteen are the shortest and the longest accepted lengths, the inner side of the
  // limits that 8 and 16 digits break.
  it.each([
    ['9', '532123456'],
    ['15', '905321234567890'],
  ])('saves %s digits on the server, then in the store, and the mobile is the choice', async (_, number) => {
    await start({ phone: '' });
    mobile().click();
    await typePhone(number);
    expect(sim.received(PHONE_UPDATE).map((entry) => entry.form)).toEqual([[['phone', number]]]);
    expect(topDialog()).toMatchObject({ message: 'Your phone number saved.', buttons: ['Ok'] });
    // The server has accepted the number, yet the store still holds the empty text while the
    // confirmation is up. It is written only once Ok is pressed.
    expect(store.get('phone')).toBe('');
    await topDialog()?.press('Ok');
    await settle(100);
    expect(phoneDialog().open).toBe(false);
    expect(store.get('phone')).toBe(number);
    expect($('#mobile-label').textContent).toBe(number);
    expect([mobile().checked, room().checked]).toEqual([true, false]);
    // The number is known now: the mobile choice asks no more.
    room().click();
    mobile().click();
    expect(phoneDialog().open).toBe(false);
    await sendWith();
    expect(sent()[0]).toContainEqual(['CallBackType', '1']);
  });

  // Escape is played as the cancel event that a browser sends to an open modal dialog. A
  // dispatched event does not close the dialog by itself, so the screen's own handler has to do
  // it.
  it.each([
    ['its close mark', () => $('#phone-close').click()],
    ['Escape', () => phoneDialog().dispatchEvent(new Event('cancel', { cancelable: true }))],
  ])('%s empties both boxes, and the send asks for no call-back', async (_, close) => {
    await start({ phone: '' });
    mobile().click();
    expect(document.activeElement).toBe($('#phone-field'));
    close();
    await settle(100);
    expect(phoneDialog().open).toBe(false);
    expect([mobile().checked, room().checked]).toEqual([false, false]);
    await sendWith();
    // Both boxes are empty, yet the send goes through with -1. This differs from a fresh screen,
    // where nothing chosen brings the question how to call.
    expect(sent()).toEqual([
      [
        ['CallBackTimeId', '12'],
        ['CallBackType', '-1'],
        ['CampaignId', '2'],
      ],
    ]);
  });

  // A plain text from the server is shown as it came, while the code 911 is turned into a text of
  // the screen. A status 500 and a dropped connection read the same to the guest.
  it.each<[string, Fault, string]>([
    [
      'refused',
      { path: PHONE_UPDATE, envelopeStatus: 400, message: 'Bu numara kullanılamaz.' },
      'Bu numara kullanılamaz.',
    ],
    [
      'refused with a code',
      { path: PHONE_UPDATE, envelopeStatus: 400, message: '911' },
      'Please check your fields',
    ],
    ['unanswered', { path: PHONE_UPDATE, status: 500 }, 'Internal server error'],
    ['cut off', { path: PHONE_UPDATE, drop: true }, 'Internal server error'],
  ])('%s, says why, keeps the stored number and asks for no call-back', async (_, fault, message) => {
    sim.fault(fault);
    await start({ phone: '' });
    mobile().click();
    await typePhone('5321234567');
    expect(topDialog()).toMatchObject({ title: 'Attention', message, buttons: ['Ok'] });
    await topDialog()?.press('Ok');
    await settle(100);
    expect(phoneDialog().open).toBe(false);
    expect(store.get('phone')).toBe('');
    // A failed save ends like a closed dialog: the mobile tick is taken back, because there is
    // still no number to call.
    expect([mobile().checked, room().checked]).toEqual([false, false]);
    await sendWith();
    expect(sent()[0]).toContainEqual(['CallBackType', '-1']);
  });

  it('a second tap on "Save" while the first is under way sends once', async () => {
    sim.fault({ path: PHONE_UPDATE, delayMs: 500 });
    await start({ phone: '' });
    mobile().click();
    $<HTMLInputElement>('#phone-field').value = '5321234567';
    $('#phone-save').click();
    $('#phone-save').click();
    // The control is marked busy while the request runs, and the second tap sends nothing.
    expect($('#phone-save').getAttribute('aria-busy')).toBe('true');
    // 600 ms outlasts the delay of 500 ms, so a second request would have been counted by now.
    await settle(600);
    expect(sim.received(PHONE_UPDATE)).toHaveLength(1);
  });
});

describe('sending', () => {
  // Neither a call type nor a time is set here, and only the first is asked for, so the call type
  // is checked before the time.
  it('with nothing chosen asks only how to call, with an "Ok" button', async () => {
    await start();
    $('#send').click();
    await settle();
    expect(topDialog()).toMatchObject({ title: 'Please select how can we call you.', buttons: ['Ok'] });
    await topDialog()?.press('Ok');
    expect(overlayUp()).toBe(false);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['no time chosen', () => {}],
    [
      'the placeholder chosen again',
      () => {
        // A real time followed by the placeholder has to count as no time, so the earlier 3 must
        // not linger.
        pickTime('3');
        pickTime('0');
      },
    ],
  ])('with %s asks for a time, with the notice button "OK"', async (_, pick) => {
    await start();
    room().click();
    pick();
    $('#send').click();
    await settle();
    // This button reads "OK", while the question how to call has "Ok". The comparison is exact, so
    // the two spellings are not interchangeable.
    expect(topDialog()).toMatchObject({ title: 'Please a select time', buttons: ['OK'] });
    await topDialog()?.press('OK');
    expect(overlayUp()).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('with no service times to choose always asks for a time', async () => {
    // With an empty list there is nothing to pick, and the time is still demanded before anything
    // can be sent.
    sim.fault({ path: 'delivertime', responseBody: [] });
    await start();
    room().click();
    $('#send').click();
    await settle();
    expect(topDialog()?.title).toBe('Please a select time');
  });

  it('posts the time, the call type and the campaign, and goes home after the full 2000 ms', async () => {
    await start({}, '?id=1');
    room().click();
    pickTime('9');
    $('#send').click();
    // The second tap comes while the first send is under way and must not book again: one form is
    // received and the simulator holds one call-back.
    $('#send').click();
    await settle();
    expect(sent()).toEqual([
      [
        ['CallBackTimeId', '9'],
        ['CallBackType', '2'],
        ['CampaignId', '1'],
      ],
    ]);
    expect(sim.sim.state.callbacks).toHaveLength(1);
    expect(topDialog()).toMatchObject({
      title: 'Your request has been recieved, will be notified back to you',
      buttons: [],
    });
    expect(overlayUp()).toBe(true);
    // Two steps pin the wait: after 1900 ms the guest is still here, and 100 ms more make the 2000
    // ms at which home opens.
    await settle(1900);
    expect(nav.opened()).toEqual([]);
    await settle(100);
    expect(nav.opened()).toEqual(['/pages/index.html']);
    // The overlay is not lifted on the way out, so the form stays covered until the next page
    // takes over.
    expect(overlayUp()).toBe(true);
  });

  it.each<[string, Fault, string]>([
    [
      'refused with a text',
      { path: CREATE, envelopeStatus: 400, message: 'Kontenjan doldu.' },
      'Kontenjan doldu.',
    ],
    [
      'refused with a code',
      { path: CREATE, envelopeStatus: 400, message: '911' },
      'Please check your fields',
    ],
    ['unanswered', { path: CREATE, status: 500 }, 'Internal server error'],
  ])('%s, shows the reason for 2000 ms and lets the guest send again', async (_, fault, title) => {
    // The fault applies to one request only, which lets the second send below succeed.
    sim.fault({ ...fault, times: 1 });
    await start();
    room().click();
    await sendWith();
    expect(topDialog()).toMatchObject({ title, buttons: [] });
    expect(overlayUp()).toBe(true);
    // A tap while the reason is showing is ignored, so the count stays at one.
    $('#send').click();
    await settle(1900);
    expect(sent()).toHaveLength(1);
    // 1900 and 200 make 2100 ms, just past the 2000 ms for which the reason shows.
    await settle(200);
    expect(topDialog()).toBeNull();
    expect(overlayUp()).toBe(false);
    // The choice survives the refusal, so the guest can send again without filling in anything.
    expect(room().checked).toBe(true);
    $('#send').click();
    await settle();
    expect(sent()).toHaveLength(2);
    expect(topDialog()?.title).toBe('Your request has been recieved, will be notified back to you');
  });

  it('the back arrow goes back one step', async () => {
    await start();
    $('.hero-back').click();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the screen', () => {
  it('a refusal’s wait ends with the screen: the next screen’s overlay stays until its own content', async () => {
    sim.fault({ path: CREATE, envelopeStatus: 400, message: 'Kontenjan doldu.', times: 1 });
    const stop = await start();
    room().click();
    await sendWith();
    expect(topDialog()?.title).toBe('Kontenjan doldu.');
    stop();
    // The second visit's campaign takes 5000 ms, so its overlay has a reason to stay up for the
    // whole of the test.
    sim.fault({ path: 'campaign/2', delayMs: 5000 });
    await start();
    // The refusal's wait would end at about 2000 ms. Had it outlived its screen, it would have
    // lifted the new screen's overlay by 2500 ms.
    await settle(2500);
    expect(overlayUp()).toBe(true);
  });

  it('the guest who leaves while the success notice shows is not taken home', async () => {
    const stop = await start();
    room().click();
    await sendWith();
    stop();
    // 3000 ms is well past the 2000 ms after which a screen still running would open home.
    await settle(3000);
    expect(nav.opened()).toEqual([]);
  });

  it('a second visit starts with nothing chosen, and saves a number though the last visit’s save was under way', async () => {
    // Only the first save hangs for 5000 ms; the one from the second visit is answered normally.
    sim.fault({ path: PHONE_UPDATE, delayMs: 5000, times: 1 });
    const stop = await start({ phone: '' });
    mobile().click();
    await typePhone('5321234567');
    stop();

    await start({ phone: '' });
    expect([mobile().checked, room().checked]).toEqual([false, false]);
    $('#send').click();
    await settle();
    expect(topDialog()?.title).toBe('Please select how can we call you.');
    await topDialog()?.press('Ok');
    mobile().click();
    await typePhone('5329876543');
    // Both saves reach the server. If the mark for a save under way outlived its visit, the second
    // tap would be swallowed and only the first number would appear here.
    expect(sim.received(PHONE_UPDATE).map((entry) => entry.form)).toEqual([
      [['phone', '5321234567']],
      [['phone', '5329876543']],
    ]);
    expect(topDialog()?.message).toBe('Your phone number saved.');
  });
});
