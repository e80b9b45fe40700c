/*
 * Covers the simulator's support desk from both sides: guests list, start, read and continue
 * conversations through the API, while the hotel replies, closes and fills them through control
 * routes. The read flag links the two, since a staff answer clears it and the guest's reading sets
 * it again. The second half runs the automatic staff answer on a fake clock and checks the
 * environment setting that gives its delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulator, developmentOptions, type Simulator } from '../../simulator/app';
import { HOTEL_GUID } from '../../simulator/fixtures/hotel';
import { STAFF_REPLY } from '../../simulator/fixtures/support';
import { simControl } from '../support/sim';

let simulator: Simulator;

beforeEach(() => {
  simulator = createSimulator({ otp: '1234' });
  // Two guests with a token each, so a test can check that one doesn't see the other's
  // conversations.
  simulator.sim.state.sessions.set('ayse', 4101);
  simulator.sim.state.sessions.set('john', 4102);
});

async function call(path: string, init: { json?: unknown; form?: string; token?: string } = {}) {
  const headers: Record<string, string> = { Authorization: `Bearer ${init.token ?? 'ayse'}` };
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  if (init.form !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  // With neither `json` nor `form` the body stays undefined, and the request becomes a GET.
  const body = init.json !== undefined ? JSON.stringify(init.json) : init.form;
  const reply = await simulator.app.fetch(
    new Request(`http://sim.test/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body,
    }),
  );
  const text = await reply.text();
  // The body is parsed whatever the HTTP status; an empty one gives null, since `JSON.parse`
  // throws on empty text.
  return { status: reply.status, body: text ? JSON.parse(text) : null };
}

const control = async (route: string, data: unknown) => {
  const reply = await simControl(simulator, `support/${route}`, data);
  return { status: reply.status, body: await reply.json() };
};

const listed = async (token = 'ayse') =>
  (await call('message/list', { token })).body.ResponseBody as Record<string, unknown>[];

describe('the support desk', () => {
  it('lists a guest’s own conversations, latest change first, an old one without its read flag', async () => {
    const list = await listed();
    // The undefined flag is deliberate: conversation 9003 has no `IsGuestRead` at all, which a
    // client must tell apart from false.
    expect(
      list.map((entry) => [entry.Id, entry.DepartmentName, entry.IsGuestRead, entry.IsComplated]),
    ).toEqual([
      [9001, 'Kat Hizmetleri', false, false],
      [9002, 'Resepsiyon', true, false],
      [9003, 'Teknik Servis', undefined, true],
    ]);
    expect(await listed('john')).toHaveLength(1);
    // Another guest's conversation is answered with 404, as if it did not exist.
    expect((await call('message/get/9001', { token: 'john' })).body.Status).toBe(404);
  });

  it('names the departments of the hotel only', async () => {
    expect((await call(`department?guid=${HOTEL_GUID}`)).body.ResponseBody).toHaveLength(5);
    expect((await call('department?guid=other')).body).toMatchObject({ Status: 404, Message: '100' });
  });

  it('starts a conversation from a JSON message, and lists it read until the staff answer', async () => {
    const started = await call('message/start', {
      json: { Title: ' Havlu ', Message: 'İki havlu lütfen', DepartmentId: '130' },
    });
    const id = started.body.ResponseBody.MessageId;
    expect(typeof id).toBe('number');
    // The new conversation moves ahead of 9001 as the latest change, and its title keeps the
    // blanks around it.
    expect((await listed())[0]).toMatchObject({ Id: id, Title: ' Havlu ', IsGuestRead: true });
    await control('reply', { id, message: 'Geliyoruz' });
    expect((await listed())[0]).toMatchObject({ Id: id, IsGuestRead: false });
    const conversation = (await call(`message/get/${id}`)).body.ResponseBody;
    expect(conversation.Messages.map((m: Record<string, unknown>) => [m.Message, m.IsFromOperation])).toEqual(
      [
        ['Geliyoruz', true],
        ['İki havlu lütfen', false],
      ],
    );
    // Since the listing that said false, only the conversation itself was fetched, and that marked
    // it read.
    expect((await listed())[0]).toMatchObject({ Id: id, IsGuestRead: true });
  });

  it.each([
    ['a form body', { form: 'Title=a&Message=b&DepartmentId=130' }, 415],
    ['no department', { json: { Title: 'a', Message: 'b', DepartmentId: '999' } }, 400],
    ['a blank message', { json: { Title: 'a', Message: '  ', DepartmentId: '130' } }, 400],
  ])('refuses a start with %s', async (_, init, refusal) => {
    const reply = await call('message/start', init);
    // The refusals sit at two levels: a form body fails with HTTP 415, the other rows with HTTP
    // 200 and `Status` 400 in the envelope. This picks whichever one carries the refusal.
    expect(reply.status === 200 ? reply.body.Status : reply.status).toBe(refusal);
  });

  it('takes a message with the identifier as text or number, and none once the hotel closed it', async () => {
    expect((await call('message/send', { json: { Message: 'Bir', MessageId: '9002' } })).body.Status).toBe(
      200,
    );
    expect((await call('message/send', { json: { Message: 'İki', MessageId: 9002 } })).body.Status).toBe(200);
    await control('close', { id: 9002 });
    const refused = await call('message/send', { json: { Message: 'Üç', MessageId: 9002 } });
    expect(refused.body).toMatchObject({ Status: 400, Message: 'Bu görüşme kapatılmıştır.' });
    const conversation = (await call('message/get/9002')).body.ResponseBody;
    expect(conversation.IsComplated).toBe(true);
    // Messages are listed newest first, so "Üç" would stand at the top if the closed conversation
    // had taken it.
    expect(conversation.Messages.slice(0, 2).map((m: Record<string, unknown>) => m.Message)).toEqual([
      'İki',
      'Bir',
    ]);
  });

  it('fills a conversation with messages of both sides in turn, listed newest first', async () => {
    // Without an `id`, filling opens a new conversation and returns its identifier. The texts end
    // in their number, so the newest of five ends in "(5)".
    const { body } = await control('fill', { count: 5 });
    const conversation = (await call(`message/get/${body.id}`)).body.ResponseBody;
    expect(conversation.Messages).toHaveLength(5);
    expect(conversation.Messages[0].Message).toMatch(/\(5\)$/);
    // The sides alternate from the guest's first message: 1, 3 and 5 are the guest's, 2 and 4 the
    // staff's.
    expect(conversation.Messages.map((m: Record<string, unknown>) => m.IsFromOperation)).toEqual([
      false,
      true,
      false,
      true,
      false,
    ]);
    expect((await control('fill', { id: body.id, count: 2 })).body.id).toBe(body.id);
    // Filling again replaces the messages instead of adding to them: 2 remain, not 7.
    expect((await call(`message/get/${body.id}`)).body.ResponseBody.Messages).toHaveLength(2);
    expect((await control('reply', { id: 1 })).status).toBe(404);
  });
});

describe('the staff answering on their own', () => {
  // Without this the fake clock would stay in place for the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Fetches the conversation as the guest, so calling it also marks the conversation read.
  const staffTexts = async (id: unknown) =>
    ((await call(`message/get/${id}`)).body.ResponseBody.Messages as Record<string, unknown>[])
      .filter((m) => m.IsFromOperation)
      .map((m) => m.Message);

  it('answer a burst of guest messages once, after the set time, and the conversation turns unread', async () => {
    // The fake clock has to be in place before a message is sent, or the reply would wait on a
    // real timer.
    vi.useFakeTimers();
    simulator = createSimulator({ staffReplyMs: 3000 });
    // The new simulator replaces the one from `beforeEach` and starts without that one's sessions,
    // so the guest is signed in again. The helpers read `simulator` at each call and follow the
    // change.
    simulator.sim.state.sessions.set('ayse', 4101);
    const before = await staffTexts(9002);
    const started = await call('message/start', {
      json: { Title: 'Havlu', Message: 'İki havlu lütfen', DepartmentId: '130' },
    });
    const id = started.body.ResponseBody.MessageId;
    // The fake clock stands still between the two messages, so both count from 0: nothing may come
    // at 2999 ms, and one answer is due at 3000.
    await call('message/send', { json: { Message: 'Bir de sabun', MessageId: id } });
    await vi.advanceTimersByTimeAsync(2999);
    expect(await staffTexts(id)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The list is read before `staffTexts`, which would turn the flag back to read.
    expect((await listed()).find((entry) => entry.Id === id)).toMatchObject({ IsGuestRead: false });
    expect(await staffTexts(id)).toEqual([STAFF_REPLY]);
    // Another minute brings no second answer, so the two messages did not each leave a timer
    // behind.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await staffTexts(id)).toEqual([STAFF_REPLY]);
    expect(await staffTexts(9002)).toEqual(before);
  });

  it('stay silent when the hotel closed the conversation meanwhile', async () => {
    vi.useFakeTimers();
    simulator = createSimulator({ staffReplyMs: 3000 });
    simulator.sim.state.sessions.set('ayse', 4101);
    const before = await staffTexts(9002);
    await call('message/send', { json: { Message: 'Merhaba', MessageId: 9002 } });
    // The message was sent while the conversation was open, so the closing has to be noticed at
    // the moment the reply falls due.
    await control('close', { id: 9002 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(await staffTexts(9002)).toEqual(before);
  });

  it('never answer in a simulator made without the setting, as every test makes it', async () => {
    vi.useFakeTimers();
    const before = await staffTexts(9002);
    await call('message/send', { json: { Message: 'Merhaba', MessageId: 9002 } });
    // Ten minutes is far beyond the 3000 ms used above and the 4000 ms default of
    // `developmentOptions`.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(await staffTexts(9002)).toEqual(before);
  });

  // Unset and empty both fall back to 4000, while "0" is a real value and must not be taken for a
  // missing one. Blanks around the number are dropped.
  it.each([
    [undefined, 4000],
    ['2500', 2500],
    ['0', 0],
    [' 1000 ', 1000],
    ['', 4000],
  ])('take SIM_STAFF_REPLY_MS=%j as %i ms for a person trying the app', (value, delay) => {
    expect(developmentOptions({ SIM_STAFF_REPLY_MS: value })).toEqual({ staffReplyMs: delay });
  });

  // Words, negative numbers and fractions throw instead of falling back to the default, so a
  // mistyped setting shows at once.
  it.each(['soon', '-5', '1.5'])('refuse SIM_STAFF_REPLY_MS=%j', (value) => {
    expect(() => developmentOptions({ SIM_STAFF_REPLY_MS: value })).toThrow(/milliseconds/);
  });
});
