import type { Context, Hono } from 'hono';
import { RequestStatus } from '../../core/infra/requestStatus';
import { zonedDateTime } from '../clock';
import { PAST_REQUESTS, type PastRequest, SLOT_STARTS, STAFF } from '../fixtures/history';
import { DEPARTMENTS, TIMEZONE } from '../fixtures/hotel';
import { envelope, formOf, guestOf, type RouteModule, type Sim } from '../sim';
import type { RoomServiceRequest } from '../state';
import { findItem, textIn } from './roomservice';

/** A request of the guest's history before it is written for one language. */
type Held = Omit<PastRequest, 'GuestId'>;

const HOUR_MS = 3600_000;
const UNDER_WAY = new Set<number>([RequestStatus.Preparing, RequestStatus.Stage35, RequestStatus.Stage40]);
const NOTHING_TO_REVIEW = 'Değerlendirilecek talep bulunamadı.';

const hotelTime = (at: Date) => zonedDateTime(TIMEZONE, at).slice(0, 19);
const nextDay = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + 24 * HOUR_MS).toISOString().slice(0, 10);

/** When a created request is to be delivered: its slot's start on the day, or the next day once past. */
function deliverTime(request: RoomServiceRequest): string {
  const created = new Date(`${request.CreatedDate}Z`);
  const start = SLOT_STARTS[request.DeliverTimeId];
  if (!start) return hotelTime(new Date(created.getTime() + HOUR_MS / 2));
  const now = hotelTime(created);
  const today = `${now.slice(0, 10)}T${start}:00`;
  return today >= now ? today : `${nextDay(now.slice(0, 10))}T${start}:00`;
}

function created(request: RoomServiceRequest): Held {
  return {
    Id: request.Id,
    DepartmentId: request.DepartmentId,
    Items: request.Items,
    DeliverDateTime: deliverTime(request),
    RequestStatus: request.Status,
    Star: 0,
    Comment: null,
  };
}

/** A made-up history of `size` requests, newest first, cycling through the demo's mix of rows. */
function madeUp(size: number): Held[] {
  const newest = Date.parse('2019-03-15T10:00:00Z');
  return Array.from({ length: size }, (_, index) => {
    const model: Held = PAST_REQUESTS[index % PAST_REQUESTS.length] as PastRequest;
    return {
      ...model,
      Id: 100_000 + size - index,
      DeliverDateTime: new Date(newest - index * HOUR_MS).toISOString().slice(0, 19),
    };
  });
}

/** The guest's requests, newest first: those sent through the app, then the earlier ones of the stay. */
function historyOf(sim: Sim, guestId: number): Held[] {
  const { state } = sim;
  const held =
    state.historySize !== null
      ? madeUp(state.historySize)
      : [
          ...state.requests
            .filter((request) => request.GuestId === guestId)
            .map(created)
            .reverse(),
          ...state.pastRequests.filter((request) => request.GuestId === guestId),
        ];
  return held.map((request) => ({ ...request, ...state.reviews.get(request.Id) }));
}

const isRated = (request: Held) => request.Star !== 0 || request.Comment !== null;

/** The summary as the hotel writes it: the department, then each line, all separated by commas. */
function summary(request: Held, hl: string | undefined): string {
  const department = DEPARTMENTS.find((candidate) => candidate.Id === request.DepartmentId);
  const lines = request.Items.map(({ RoomServiceItemId, Quantity }) => {
    const item = findItem(RoomServiceItemId)?.item;
    const name = item ? textIn(item.Name, hl) : String(RoomServiceItemId);
    return item?.ProductType === 2 ? name : `${Quantity} x ${name}`;
  });
  return [department ? textIn(department.Name, hl) : '', ...lines].join(', ');
}

function totalPrice(request: Held): number {
  const total = request.Items.reduce(
    (sum, { RoomServiceItemId, Quantity }) => sum + Quantity * (findItem(RoomServiceItemId)?.item.Price ?? 0),
    0,
  );
  return Math.round(total * 100) / 100;
}

/** The guest's finished, unrated request of `id`, or null. */
function toReview(c: Context, sim: Sim, id: string | undefined): Held | null {
  if (!id || !/^\d+$/.test(id)) return null;
  const request = historyOf(sim, guestOf(c, sim) ?? 0).find((candidate) => candidate.Id === Number(id));
  return request && request.RequestStatus === RequestStatus.Done && !isRated(request) ? request : null;
}

export const historyRoutes: RouteModule = (api, sim) => {
  // A guest with no requests at all gets a null body, as the hotel's service answers then.
  api.get('/guest/request', (c) => {
    const hl = c.req.query('hl');
    const history = historyOf(sim, guestOf(c, sim) ?? 0);
    if (history.length === 0 && sim.state.historySize === null) return envelope(c, null);
    return envelope(
      c,
      history.map((request) => ({
        Id: request.Id,
        Summary: summary(request, hl),
        DeliverDateTime: request.DeliverDateTime,
        RequestStatus: request.RequestStatus,
        Star: request.Star,
        Comment: request.Comment,
        TotalPrice: totalPrice(request),
      })),
    );
  });

  // The request to rate, with the member of staff who carried it out; the reply has no language.
  api.get('/review/request/get/:id', (c) => {
    const request = toReview(c, sim, c.req.param('id'));
    if (!request) return envelope(c, null, 404, NOTHING_TO_REVIEW);
    const staff = STAFF[request.DepartmentId];
    return envelope(c, {
      ImagePath: staff ? new URL(`/api/img/${staff.picture}`, c.req.url).href : '',
      EmployeeName: staff?.EmployeeName ?? '',
      Summary: summary(request, undefined),
    });
  });

  api.post('/review/create', async (c) => {
    const form = await formOf(c);
    const request = toReview(c, sim, form.get('RequestId'));
    if (!request) {
      const rated = historyOf(sim, guestOf(c, sim) ?? 0).some(
        (candidate) => String(candidate.Id) === form.get('RequestId') && isRated(candidate),
      );
      return envelope(
        c,
        null,
        rated ? 409 : 404,
        rated ? 'Bu talep zaten değerlendirildi.' : NOTHING_TO_REVIEW,
      );
    }
    const star = Number(form.get('Star'));
    if (!Number.isInteger(star) || star < 1 || star > 5)
      return envelope(c, null, 400, 'Lütfen 1 ile 5 arasında bir yıldız seçiniz.');
    sim.state.reviews.set(request.Id, { Star: star, Comment: form.get('Comment') ?? '' });
    if (sim.state.pendingReview === request.Id) sim.state.pendingReview = null;
    return envelope(c, null);
  });
};

/** Control routes: finish a request, serve a made-up history of any size, end sessions as if expired. */
export function historyControl(control: Hono, sim: Sim): void {
  // The hotel finishes a request (by default the newest one under way) and asks the guest to rate it.
  control.post('/request/finish', async (c) => {
    const { RequestId } = (await c.req.json().catch(() => ({}))) as { RequestId?: number };
    const done = RequestStatus.Done;
    const candidates = [
      ...sim.state.requests.toReversed().map((request) => ({
        Id: request.Id,
        status: request.Status,
        finish: () => {
          request.Status = done;
        },
      })),
      ...sim.state.pastRequests.map((request) => ({
        Id: request.Id,
        status: request.RequestStatus,
        finish: () => {
          request.RequestStatus = done;
        },
      })),
    ];
    const found = candidates.find((candidate) =>
      RequestId === undefined ? UNDER_WAY.has(candidate.status) : candidate.Id === RequestId,
    );
    if (!found) return c.json({ ok: false }, 404);
    found.finish();
    sim.state.pendingReview = found.Id;
    return c.json({ ok: true, RequestId: found.Id });
  });

  control.post('/history', async (c) => {
    const { size } = (await c.req.json()) as { size: number };
    sim.state.historySize = Math.max(0, Math.floor(Number(size) || 0));
    return c.json({ ok: true });
  });
  control.delete('/history', (c) => {
    sim.state.historySize = null;
    return c.json({ ok: true });
  });

  // Without a token in the body every session ends; the app's stored token then answers 401.
  control.post('/session/expire', async (c) => {
    const { token } = (await c.req.json().catch(() => ({}))) as { token?: string };
    const ended = token === undefined ? sim.state.sessions.size : Number(sim.state.sessions.has(token));
    if (token === undefined) sim.state.sessions.clear();
    else sim.state.sessions.delete(token);
    return c.json({ ok: true, ended });
  });
}
