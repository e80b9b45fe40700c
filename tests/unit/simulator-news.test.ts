/*
 * Exercises the simulator's campaigns, information pages, notifications, call-backs and phone
 * update as a signed-in guest. Requests pass through `call`, which adds the token and picks the
 * method, and the tests then compare the answer with what the simulator kept in its state. Control
 * routes change what the hotel offers, and entries put in the fault list replace normal answers.
 * Most refusals arrive with HTTP 200 and the error in the envelope's `Status`, so the tests look
 * at both levels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSimulator, type Simulator } from '../../simulator/app';
import { HOTEL_GUID } from '../../simulator/fixtures/hotel';
import { simControl } from '../support/sim';

const TOKEN = 'demo-token';
let simulator: Simulator;

beforeEach(() => {
  simulator = createSimulator({ otp: '1234' });
  // Ties the token to guest 4101, whose id the recorded call-backs and phone numbers carry.
  simulator.sim.state.sessions.set(TOKEN, 4101);
});

async function call(path: string, init: { form?: Record<string, string>; token?: string | null } = {}) {
  const headers: Record<string, string> = {};
  // Three cases: a token left out means the known one, a string is sent as given, and null sends
  // no Authorization header at all.
  if (init.token !== null) headers.Authorization = `Bearer ${init.token ?? TOKEN}`;
  if (init.form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  const reply = await simulator.app.fetch(
    new Request(`http://sim.test${path}`, {
      method: init.form ? 'POST' : 'GET',
      headers,
      body: init.form ? new URLSearchParams(init.form).toString() : undefined,
    }),
  );
  // A 401 or a faulted HTTP status gives a null body, so tests of those cases look at `status`
  // alone.
  return { status: reply.status, body: reply.status === 200 ? await reply.json() : null };
}

/**
 * The defaults make a request the simulator accepts, so a refusal in a test comes from the field
 * it overrides.
 */
const callback = (fields: Partial<Record<'CallBackTimeId' | 'CallBackType' | 'CampaignId', string>> = {}) =>
  call('/api/campaign/request/create', {
    form: { CallBackTimeId: '12', CallBackType: '2', CampaignId: '1', ...fields },
  });

describe('signed-in endpoints', () => {
  it.each([
    `/api/campaign/1?guid=${HOTEL_GUID}&hl=tr-TR`,
    `/api/hotelcontent/?guid=${HOTEL_GUID}&hl=tr-TR`,
    '/api/mynotification?hl=tr-TR',
  ])('%s answers 401 without a known token', async (path) => {
    expect((await call(path, { token: null })).status).toBe(401);
    expect((await call(path, { token: 'unknown' })).status).toBe(401);
  });

  it.each(['/api/campaign/request/create', '/api/guest/phone/update'])(
    'POST %s answers 401 without a token and records nothing',
    async (path) => {
      // The same form goes to both routes, though it holds none of the campaign fields. The answer
      // is still 401, so the token is checked before the fields.
      expect((await call(path, { form: { phone: '5321234567' }, token: null })).status).toBe(401);
      expect(simulator.sim.state.callbacks).toEqual([]);
      expect(simulator.sim.state.phones.size).toBe(0);
    },
  );
});

describe('campaign detail', () => {
  // The titles tell the languages apart by the place of the percent sign: "%30" in Turkish, "30%"
  // in English.
  it.each([
    ['tr-TR', 1, /%30 indirim/, true],
    ['en-US', 1, /30% off/, true],
    ['en-US', 3, /Bay tour/, false],
  ])('in %s, campaign %i has its texts, its picture and its call-back flag', async (hl, id, title, flag) => {
    const { body } = await call(`/api/campaign/${id}?guid=${HOTEL_GUID}&hl=${hl}`);
    expect(body.Status).toBe(200);
    expect(body.ResponseBody).toMatchObject({ Id: id, HasCallback: flag });
    expect(body.ResponseBody.Title).toMatch(title);
    expect(body.ResponseBody.Description).toMatch(/^<p>/);
    expect(body.ResponseBody.ImagePath).toBe(`http://sim.test/api/img/camp-${id}.jpg`);
    // The picture's address is absolute and is fetched as it stands, without a token.
    expect((await simulator.app.fetch(new Request(body.ResponseBody.ImagePath))).status).toBe(200);
  });

  it('refuses an unknown campaign and another hotel', async () => {
    // `call` only returns a body for HTTP 200, so this 404 is the envelope's and not the HTTP
    // status.
    expect((await call(`/api/campaign/99?guid=${HOTEL_GUID}&hl=tr-TR`)).body).toMatchObject({
      Status: 404,
      ResponseBody: null,
    });
    expect((await call('/api/campaign/1?guid=other&hl=tr-TR')).body).toMatchObject({
      Status: 404,
      Message: '100',
    });
  });
});

describe('information pages', () => {
  it('lists the pages in order with pictures the simulator serves, in the asked language', async () => {
    const { body } = await call(`/api/hotelcontent/?guid=${HOTEL_GUID}&hl=en-US`);
    const pages = body.ResponseBody as { Id: number; Title: string; ImagePath: string; Content: string }[];
    // The exact list checks the order as well as the set; a page added to the fixtures has to be
    // added here.
    expect(pages.map((page) => page.Id)).toEqual([21, 22, 23, 24]);
    expect(pages[0]?.Title).toBe('About the hotel');
    for (const page of pages) {
      expect(page.Content).toMatch(/<p>/);
      expect((await simulator.app.fetch(new Request(page.ImagePath))).headers.get('Content-Type')).toBe(
        'image/jpeg',
      );
    }
  });
});

describe('notifications', () => {
  it('lists six or more messages, newest first, with their dates as written', async () => {
    const { body } = await call('/api/mynotification?hl=en-US');
    expect(body.ResponseBody.length).toBeGreaterThanOrEqual(6);
    // The date is compared as text, day first, because the simulator passes it on without
    // converting it.
    expect(body.ResponseBody[0]).toEqual({
      Message: expect.stringMatching(/^Open-air cinema/),
      CreateDate: '23.12.2026 18:40',
    });
  });

  it('a message the hotel sends comes first; clearing leaves an empty list', async () => {
    await simControl(simulator, 'notifications', { Message: 'Merhaba', CreateDate: '24.12.2026 10:00' });
    expect((await call('/api/mynotification?hl=en-US')).body.ResponseBody[0]).toEqual({
      Message: 'Merhaba',
      CreateDate: '24.12.2026 10:00',
    });
    // Sent without a date, the message gets one from the simulator in the same day-first format.
    await simControl(simulator, 'notifications', { Message: 'Tarihsiz' });
    expect((await call('/api/mynotification')).body.ResponseBody[0].CreateDate).toMatch(
      /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/,
    );
    await simControl(simulator, 'notifications', {}, 'DELETE');
    // After clearing, the answer is a success with an empty array, not an error or null.
    expect((await call('/api/mynotification')).body).toMatchObject({ Status: 200, ResponseBody: [] });
  });
});

describe('call-backs and the phone number', () => {
  it('keeps a call-back on the room phone, with the fields as received', async () => {
    expect((await callback()).body).toMatchObject({ Status: 200, ResponseBody: { Id: 9001 } });
    // The fields arrive as form text and are stored as numbers: "12" becomes 12. Type 2 means the
    // room phone, so no number is kept.
    expect(simulator.sim.state.callbacks).toEqual([
      expect.objectContaining({
        GuestId: 4101,
        CampaignId: 1,
        CallBackTimeId: 12,
        CallBackType: 2,
        Phone: '',
      }),
    ]);
    const [received] = simulator.sim.state.received.filter(
      (entry) => entry.path === 'campaign/request/create',
    );
    // The log of received requests keeps the raw side: strings, in the order they were sent.
    expect(received?.form).toEqual([
      ['CallBackTimeId', '12'],
      ['CallBackType', '2'],
      ['CampaignId', '1'],
    ]);
  });

  it('calls the mobile saved through the phone update, else the one the guest signed in with', async () => {
    await callback({ CallBackType: '1' });
    expect((await call('/api/guest/phone/update', { form: { phone: '5559876543' } })).body.Status).toBe(200);
    await callback({ CallBackType: '1' });
    await callback({ CallBackType: '-1' });
    // The number is fixed when the request is made. The first entry keeps the sign-in number after
    // the update, the second has the new one, and type -1 has none.
    expect(simulator.sim.state.callbacks.map((entry) => [entry.CallBackType, entry.Phone])).toEqual([
      [1, '905321234567'],
      [1, '5559876543'],
      [-1, ''],
    ]);
  });

  // Each row breaks one field of a valid request. The campaign rows answer with a sentence, the
  // others with the code 911.
  it.each([
    ['no such campaign', { CampaignId: '99' }, 404, 'Kampanya bulunamadı.'],
    [
      'a campaign without call-backs',
      { CampaignId: '3' },
      400,
      'Bu kampanya için geri arama yapılmamaktadır.',
    ],
    ['no time', { CallBackTimeId: '0' }, 400, '911'],
    ['an unknown time', { CallBackTimeId: '4' }, 400, '911'],
    ['no call type', { CallBackType: '' }, 400, '911'],
    ['call type 3', { CallBackType: '3' }, 400, '911'],
  ])('refuses %s', async (_, fields, status, message) => {
    expect((await callback(fields)).body).toMatchObject({ Status: status, Message: message });
    // A refused request must leave no entry, or the hotel would see a call-back the guest was told
    // had failed.
    expect(simulator.sim.state.callbacks).toEqual([]);
  });

  it('refuses every call-back while the hotel takes none', async () => {
    await simControl(simulator, 'callbacks', { open: false });
    expect((await callback()).body).toMatchObject({
      Status: 400,
      Message: 'Geri arama talepleri şu anda alınmamaktadır.',
    });
    // Reopening and sending the same request shows that the switch caused the refusal. The count
    // of one then covers the accepted request only.
    await simControl(simulator, 'callbacks', { open: true });
    await callback();
    expect(
      await (await simulator.app.fetch(new Request('http://sim.test/_sim/callbacks'))).json(),
    ).toHaveLength(1);
  });

  // Digits only, from 9 to 15 of them: 8 and 16 are refused on either side of the range, and so
  // are a plus sign and blanks.
  it.each([
    ['', 400],
    ['12345678', 400],
    ['123456789', 200],
    ['123456789012345', 200],
    ['1234567890123456', 400],
    ['+905321234567', 400],
    ['532 123 45 67', 400],
  ])('phone update of "%s" answers Status %i', async (phone, status) => {
    expect((await call('/api/guest/phone/update', { form: { phone } })).body.Status).toBe(status);
    // A refused number leaves no entry for the guest, so the lookup gives undefined.
    expect(simulator.sim.state.phones.get(4101)).toBe(status === 200 ? phone : undefined);
  });
});

describe('faults', () => {
  it('a fault on one campaign leaves the others and the call-back request alone', async () => {
    // `status` fails the HTTP answer itself, while `envelopeStatus`, used below, keeps HTTP 200
    // and fails inside the body. `campaign/2` must match neither `campaign/1` nor
    // `campaign/request/create`.
    simulator.sim.state.faults.unshift({ path: 'campaign/2', status: 500 });
    expect((await call(`/api/campaign/2?guid=${HOTEL_GUID}&hl=tr-TR`)).status).toBe(500);
    expect((await call(`/api/campaign/1?guid=${HOTEL_GUID}&hl=tr-TR`)).status).toBe(200);
    expect((await callback()).body.Status).toBe(200);
  });

  it.each([
    ['hotelcontent/', `/api/hotelcontent/?guid=${HOTEL_GUID}&hl=tr-TR`, undefined],
    ['mynotification', '/api/mynotification?hl=tr-TR', undefined],
    ['guest/phone/update', '/api/guest/phone/update', { phone: '5321234567' }],
    ['campaign/request/create', '/api/campaign/request/create', { CampaignId: '1' }],
  ])('a fault on %s is played', async (path, address, form) => {
    simulator.sim.state.faults.unshift({ path, envelopeStatus: 500, message: 'Sistem hatası' });
    expect((await call(address, { form })).body).toEqual({
      Status: 500,
      Message: 'Sistem hatası',
      ResponseBody: null,
    });
  });
});
