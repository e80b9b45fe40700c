/*
 * Sends requests straight to the simulator's fetch handler, without a network, and checks the
 * history and review replies. Guest requests go through one helper that signs the guest in and
 * unpacks the reply, while control requests change the simulator's state from outside, such as
 * finishing a request or ending a session. Each test gets a new simulator, so the fixed
 * identifiers and counts hold whatever ran before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestStatus } from '../../core/infra/requestStatus';
import { createSimulator, type Simulator } from '../../simulator/app';
import { HOTEL_GUID } from '../../simulator/fixtures/hotel';
import { simControl } from '../support/sim';

// The simulator's history and review endpoints, which the history and review screens are tested against.

let simulator: Simulator;
/**
 * Writes the session into the simulator's state as well as returning its name. The name depends
 * only on the guest, so repeated calls renew the same session, even one that has been ended.
 */
const token = (guestId: number) => {
  simulator.sim.state.sessions.set(`t-${guestId}`, guestId);
  return `t-${guestId}`;
};

beforeEach(() => {
  simulator = createSimulator({ otp: '1234' });
});

/**
 * A form makes the request a POST, and without one it is a GET. The body is read only on HTTP 200
 * and is null otherwise. Refusals such as 404 or 409 in the tests below are the Status inside a
 * body that came with HTTP 200.
 */
async function call(path: string, options: { form?: Record<string, string>; guest?: number } = {}) {
  const reply = await simulator.app.fetch(
    new Request(`http://sim.test/api/${path}`, {
      method: options.form ? 'POST' : 'GET',
      headers: {
        Authorization: `Bearer ${token(options.guest ?? 4101)}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: options.form ? new URLSearchParams(options.form).toString() : null,
    }),
  );
  return { status: reply.status, body: reply.status === 200 ? await reply.json() : null };
}

const control = async (path: string, data?: unknown, method?: string) =>
  (await simControl(simulator, path, data, method)).json();

const history = async (hl = 'tr-TR') => (await call(`guest/request?hl=${hl}`)).body.ResponseBody;
/**
 * Fetches the whole list again on each call, so it shows the state after the latest change; an
 * unknown identifier gives undefined.
 */
const row = async (id: number, hl?: string) =>
  (await history(hl)).find((entry: { Id: number }) => entry.Id === id);

describe('guest/request', () => {
  it('lists the guest’s requests newest first with every status code, and a guest with none gets null', async () => {
    const rows = await history();
    expect(rows.map((entry: { Id: number }) => entry.Id)).toEqual([
      60, 59, 58, 57, 56, 55, 54, 53, 52, 51, 50, 49,
    ]);
    // The sets ignore order and repeats: twelve rows have to cover the codes of RequestStatus and
    // 25 besides, with no other code among them.
    expect(new Set(rows.map((entry: { RequestStatus: number }) => entry.RequestStatus))).toEqual(
      new Set([...Object.values(RequestStatus), 25]),
    );
    // A guest without requests gets null, unlike the made-up history of size 0, which gives an
    // empty list. A screen has to cope with both.
    expect((await call('guest/request?hl=tr-TR', { guest: 4102 })).body).toEqual({
      Status: 200,
      Message: '',
      ResponseBody: null,
    });
  });

  it.each([
    ['tr-TR', 'Market, 2 x Doğal Kaynak Suyu 0,5 L, 1 x Patates Cipsi'],
    ['en-US', 'Market, 2 x Spring Water 0.5 L, 1 x Potato Chips'],
  ])('writes the summary in %s with the department first', async (hl, summary) => {
    expect(await row(57, hl)).toEqual({
      Id: 57,
      Summary: summary,
      DeliverDateTime: '2019-03-14T18:30:00.153',
      RequestStatus: 10,
      Star: 0,
      Comment: null,
      TotalPrice: 75.5,
    });
  });

  it('gives service requests no price and no counts', async () => {
    expect(await row(56)).toMatchObject({
      Summary: 'Kat Hizmetleri, Havlu değişimi',
      TotalPrice: 0,
      Star: 4,
    });
  });

  it('lists an order made through the app first, under way, to be delivered at its slot', async () => {
    const ordered = await call('roomservice/request/create', {
      form: {
        Description: '-',
        DeliverTimeId: '9',
        DepartmentId: '122',
        'RequestItems[0][RoomServiceItemId]': '2201',
        'RequestItems[0][Quantity]': '3',
      },
    });
    // The new order has to be the first row, since the list runs from newest to oldest. Its total
    // of 360 for three pieces means 120 each.
    const [first] = await history();
    expect(first).toMatchObject({
      Id: ordered.body.ResponseBody.Id,
      Summary: 'Kuru Temizleme, 3 x Gömlek',
      RequestStatus: RequestStatus.Preparing,
      TotalPrice: 360,
      Star: 0,
      Comment: null,
    });
    // Only the slot's time is fixed; the date is left open because it isn't known in advance.
    expect(first.DeliverDateTime).toMatch(/^\d{4}-\d\d-\d\dT18:00:00$/);
  });

  it('serves a made-up history of any size, an empty list for none, and the real one again after', async () => {
    await control('history', { size: 1000 });
    const rows = await history();
    expect(rows).toHaveLength(1000);
    // Counting the distinct identifiers shows that none of the 1000 rows repeats one.
    expect(new Set(rows.map((entry: { Id: number }) => entry.Id)).size).toBe(1000);
    await control('history', { size: 0 });
    expect(await history()).toEqual([]);
    // Deleting the made-up history brings back the twelve fixture rows, so the override hadn't
    // replaced them.
    await control('history', undefined, 'DELETE');
    expect(await history()).toHaveLength(12);
  });
});

describe('reviews', () => {
  it('finishing a request makes it pending, serves it to rate, and a rating ends both', async () => {
    // Without a RequestId the control finishes request 60. Until this step 60 is still under way
    // and can't be rated, so the calls below depend on it.
    expect(await control('request/finish')).toEqual({ ok: true, RequestId: 60 });
    expect((await call(`review/request/get?guid=${HOTEL_GUID}`)).body.ResponseBody).toEqual({
      RequestId: 60,
    });
    expect((await call('review/request/get/60')).body.ResponseBody).toEqual({
      ImagePath: 'http://sim.test/api/img/staff-3.svg',
      EmployeeName: 'Zeynep Arslan',
      Summary: 'Kuru Temizleme, 2 x Gömlek, 1 x Pantolon (34" boya kadar)',
    });

    const sent = await call('review/create', {
      form: { RequestId: '60', Comment: 'Teşekkürler', Star: '2' },
    });
    expect(sent.body.Status).toBe(200);
    expect(await row(60)).toMatchObject({ RequestStatus: 10, Star: 2, Comment: 'Teşekkürler' });
    // After the rating, neither the pending lookup nor the lookup by number finds the request any
    // more.
    expect((await call(`review/request/get?guid=${HOTEL_GUID}`)).body.Status).toBe(404);
    expect((await call('review/request/get/60')).body.Status).toBe(404);
    // A second rating is refused with 409, not 404: the request is still known, but its rating is
    // taken.
    const again = await call('review/create', { form: { RequestId: '60', Comment: 'x', Star: '5' } });
    expect(again.body).toMatchObject({ Status: 409, Message: 'Bu talep zaten değerlendirildi.' });
  });

  // Request 57 is finished and unrated, so in the first three rows the star alone is at fault and
  // gives 400. The others give 404 because the guest has no such finished request; '57abc' must
  // not be read as 57.
  it.each([
    ['no star', '57', '0', 4101, 400],
    ['six stars', '57', '6', 4101, 400],
    ['half a star', '57', '2.5', 4101, 400],
    ['a request under way', '60', '3', 4101, 404],
    ['another guest’s request', '57', '3', 4102, 404],
    ['an identifier that is not a number', '57abc', '3', 4101, 404],
  ])('refuses a rating with %s and records nothing', async (_, RequestId, Star, guest, status) => {
    const reply = await call('review/create', { form: { RequestId, Comment: 'a', Star }, guest });
    expect(reply.body.Status).toBe(status);
    // The status alone wouldn't show a rating stored before the refusal, so the stored reviews are
    // counted too.
    expect(simulator.sim.state.reviews.size).toBe(0);
  });

  it('finishes a named request, and answers 404 for an unknown one', async () => {
    expect(await control('request/finish', { RequestId: 53 })).toEqual({ ok: true, RequestId: 53 });
    expect(await row(53)).toMatchObject({ RequestStatus: 10 });
    expect(await control('request/finish', { RequestId: 999 })).toEqual({ ok: false });
  });

  it('serves the staff picture', async () => {
    const reply = await simulator.app.fetch(new Request('http://sim.test/api/img/staff-1.svg'));
    expect(reply.headers.get('Content-Type')).toBe('image/svg+xml');
  });
});

it('an expired session answers 401', async () => {
  // This call also creates the session t-4101, which the next step then ends.
  expect((await call('guest/request?hl=tr-TR')).status).toBe(200);
  expect(await control('session/expire', { token: 't-4101' })).toEqual({ ok: true, ended: 1 });
  // Sent without the call helper, which would register the session again and so undo the expiry
  // before the request arrived.
  const reply = await simulator.app.fetch(
    new Request('http://sim.test/api/guest/request?hl=tr-TR', {
      headers: { Authorization: 'Bearer t-4101' },
    }),
  );
  expect(reply.status).toBe(401);
});
