/*
 * Drives the simulator's first-login registration through `app.fetch`, so requests run in memory
 * and no server listens. The path has three steps: registering a phone or an address, confirming
 * it with the code to get an `OtpTokenId`, and completing the account with that identifier. The
 * helpers send valid fields by default, and a test overrides the one it is about. Each test starts
 * on a new simulator, so guests, sessions and pending registrations don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSimulator, type Simulator } from '../../simulator/app';
import { HOTEL_GUID } from '../../simulator/fixtures/hotel';
import { simControl } from '../support/sim';

let simulator: Simulator;

beforeEach(() => {
  // The codes differ on purpose: `confirm` sends 123456 by default, while 1234 is the password of
  // the later phone sign-in.
  simulator = createSimulator({ otp: '1234', registrationCode: '123456' });
});

async function post(path: string, fields: Record<string, string>) {
  const reply = await simulator.app.fetch(
    new Request(`http://sim.test/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
    }),
  );
  // The HTTP status and the `Status` inside the body are two different things. A refusal sent with
  // HTTP 200 still has a body to check; after any other HTTP status the body is null.
  return { status: reply.status, body: reply.status === 200 ? await reply.json() : null };
}

const register = (Phone: string, Email = '') => post('guest/firstlogin', { Phone, Email, Guid: HOTEL_GUID });
/**
 * The double slash belongs to the route: the same request with a single slash gets a 404.
 */
const confirm = (Phone: string, Email: string, OtpToken = '123456') =>
  post('guest/firstlogin//confirm', { Phone, Email, Guid: HOTEL_GUID, OtpToken });
/**
 * `fields` is spread last, so one entry replaces one default and the rest stays valid. The default
 * `OtpTokenId` is empty, so a caller has to pass a confirmed one.
 */
const complete = (fields: Partial<Record<string, string>>) =>
  post('guest/firstlogin/complete', {
    NameSurname: 'Max Mustermann',
    RoomNumber: '214',
    OtpTokenId: '',
    PushToken: 'push-1',
    Password: '654321',
    ...fields,
  } as Record<string, string>);

/**
 * Registers first, because confirming a contact that has no registration is refused with 110.
 */
async function confirmedPhone(phone = '4915123456789') {
  await register(phone);
  const { body } = await confirm(phone, '');
  return body.ResponseBody.OtpTokenId as string;
}

describe('first-login registration in the simulator', () => {
  it('creates a guest who signs in afterwards with the normal sign-in', async () => {
    expect((await register('4915123456789')).body).toEqual({
      Status: 200,
      Message: '',
      ResponseBody: { IsSucceed: true, Message: '' },
    });
    const confirmed = await confirm('4915123456789', '');
    expect(confirmed.body.Status).toBe(200);
    const OtpTokenId = confirmed.body.ResponseBody.OtpTokenId;
    expect(OtpTokenId).toMatch(/^[0-9a-f]{32}$/);

    // Only the last word becomes the last name: "Max Peter Mustermann" is split into "Max Peter"
    // and "Mustermann".
    const created = await complete({ OtpTokenId, NameSurname: 'Max Peter Mustermann' });
    expect(created.body.ResponseBody).toEqual({
      IsSucceed: true,
      Token: expect.stringMatching(/^[0-9a-f]{48}$/),
      GuestId: 4103,
      FirstName: 'Max Peter',
      LastName: 'Mustermann',
      Phone: '4915123456789',
    });
    // Completion already signs the guest in: the returned token is a live session before any call
    // to `guest/login`.
    expect(simulator.sim.state.sessions.get(created.body.ResponseBody.Token)).toBe(4103);

    expect(
      (await post('guest/password/forgot', { Guid: HOTEL_GUID, Phone: '4915123456789', Mail: '' })).body
        .Status,
    ).toBe(200);
    // The password here is the simulator's `otp`, requested by the call above, and not the 654321
    // given at completion.
    const signedIn = await post('guest/login', {
      Phone: '4915123456789',
      Password: '1234',
      Guid: HOTEL_GUID,
      PushToken: 'push-2',
    });
    expect(signedIn.body.ResponseBody).toMatchObject({
      IsSucceed: true,
      GuestId: 4103,
      FirstName: 'Max Peter',
    });
  });

  it('answers the confirmation only on the path with two slashes', async () => {
    await register('4915123456789');
    const single = await post('guest/firstlogin/confirm', {
      Phone: '4915123456789',
      Email: '',
      Guid: HOTEL_GUID,
      OtpToken: '123456',
    });
    expect(single.status).toBe(404);
  });

  it('confirms a registration given both phone and address by the address alone', async () => {
    await register('4915123456789', 'Max@Example.org');
    const confirmed = await confirm('', 'max@example.org');
    expect(confirmed.body.Status).toBe(200);
  });

  it('keeps an e-mail guest, who has no phone, out of the phone sign-in', async () => {
    await register('', 'max@example.org');
    const { body } = await confirm('', 'max@example.org');
    await complete({ OtpTokenId: body.ResponseBody.OtpTokenId });
    // This guest's phone is empty, and so is the one asked for. The two must not match, or an
    // empty number would find an account.
    const forgot = await post('guest/password/forgot', { Guid: HOTEL_GUID, Phone: '', Mail: '' });
    expect(forgot.body).toMatchObject({ Status: 404, Message: '110' });
  });

  it.each([
    ['another hotel', { Guid: 'f'.repeat(32) }, '100'],
    ['neither phone nor address', { Phone: '', Email: '' }, '911'],
    ['a number that is too short', { Phone: '491' }, '911'],
    ['an address without a domain', { Phone: '', Email: 'max@' }, '911'],
    ['a number that has an account', { Phone: '905321234567' }, '911'],
  ])('refuses a registration with %s', async (_, fields, code) => {
    const reply = await post('guest/firstlogin', {
      Phone: '4915123456789',
      Email: '',
      Guid: HOTEL_GUID,
      ...fields,
    });
    // A refused registration still has `Status` 200; the refusal is in `IsSucceed` and the code in
    // the inner `Message`.
    expect(reply.body).toEqual({
      Status: 200,
      Message: '',
      ResponseBody: { IsSucceed: false, Message: code },
    });
  });

  // Rows hold functions because the request must go out after the test has registered the phone.
  // The expiry in the last row also needs a registration to act on.
  it.each([
    ['a wrong code', () => confirm('4915123456789', '', '000000'), '101'],
    ['a contact without a registration', () => confirm('4917000000000', ''), '110'],
    ['no contact at all', () => confirm('', ''), '110'],
    [
      'an expired code',
      async () => {
        await simControl(simulator, 'firstlogin/expire');
        return confirm('4915123456789', '');
      },
      '102',
    ],
  ])('refuses a confirmation with %s', async (_, send, code) => {
    await register('4915123456789');
    const reply = await send();
    // Unlike registration, confirmation puts its refusal in the outer `Status` and `Message`.
    expect(reply.body).toMatchObject({ Status: 400, Message: code });
  });

  it.each([
    ['an unknown code identifier', { OtpTokenId: 'nope' }, '101'],
    ['no password', { Password: '' }, '103'],
    ['a password of five characters', { Password: '12345' }, '104'],
    ['no name', { NameSurname: '  ' }, '911'],
    ['no room', { RoomNumber: '' }, '911'],
    ['a room the hotel does not have', { RoomNumber: '999' }, '109'],
    ['no push token', { PushToken: '' }, '911'],
  ])('refuses a completion with %s', async (_, fields, code) => {
    const OtpTokenId = await confirmedPhone();
    // A row with its own `OtpTokenId` replaces the confirmed one, since `fields` comes second.
    const reply = await complete({ OtpTokenId, ...fields });
    expect(reply.body.ResponseBody).toEqual({ IsSucceed: false, ErrorMessage: code });
    // A new simulator has two guests, so two here means that no third was created.
    expect(simulator.sim.state.guests).toHaveLength(2);
  });

  it('creates one account per confirmed code', async () => {
    const OtpTokenId = await confirmedPhone();
    expect((await complete({ OtpTokenId })).body.ResponseBody.IsSucceed).toBe(true);
    // The first completion uses the identifier up; the second gets 101, the same code as an
    // unknown identifier.
    expect((await complete({ OtpTokenId })).body.ResponseBody).toEqual({
      IsSucceed: false,
      ErrorMessage: '101',
    });
  });

  it('serves the first-login agreement in every dictionary and keeps the files as they are', async () => {
    const reply = await simulator.app.fetch(new Request('http://sim.test/api/contantvalues/getall'));
    const { ResponseBody } = await reply.json();
    for (const { Value } of ResponseBody) {
      expect(JSON.parse(Value).privacyInfo).toMatch(/^<p>.+<\/p>$/);
      // Counted on the raw text, because a parsed object can't show that a key was written twice.
      expect(Value.match(/"_sendPass"/g)).toHaveLength(2);
    }
  });
});
