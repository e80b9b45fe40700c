import type { Context, Hono } from 'hono';
import { zonedDateTime } from '../clock';
import { GUESTS, TIMEZONE } from '../fixtures/hotel';
import {
  type DemoConversation,
  type DemoMessage,
  FILL_TEXTS,
  STAFF_REPLY,
  SUPPORT_DEPARTMENTS,
} from '../fixtures/support';
import { envelope, guestOf, isJson, type RouteModule, type Sim, wrongHotel } from '../sim';

/** The hotel's local time as the guest API writes its stamps: no offset, milliseconds after a point. */
function localStamp(at = new Date()): string {
  return zonedDateTime(TIMEZONE, at).slice(0, 23);
}

const sameId = (id: unknown, wanted: unknown) => wanted != null && String(id) === String(wanted);

const departmentName = (id: number) =>
  SUPPORT_DEPARTMENTS.find((department) => department.Id === id)?.Name ?? '';

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The JSON object the app posted; the guest API takes support messages only as JSON. */
async function jsonOf(c: Context): Promise<Record<string, unknown> | Response> {
  if (!isJson(c)) return c.body(null, 415);
  try {
    const body: unknown = await c.req.json();
    if (typeof body === 'object' && body !== null && !Array.isArray(body))
      return body as Record<string, unknown>;
  } catch {
    // An unreadable body is refused below like any other that is not an object.
  }
  return c.body(null, 400);
}

function write(conversation: DemoConversation, message: string, fromStaff: boolean): void {
  const stamp = localStamp();
  conversation.Messages.push({ Message: message, CreateDate: stamp, IsFromOperation: fromStaff });
  conversation.UpdateDate = stamp;
}

/** The staff write into a conversation, which becomes unread for its guest. */
function staffWrite(conversation: DemoConversation, message: string): void {
  write(conversation, message, true);
  conversation.IsGuestRead = false;
}

/** Conversations whose staff answer is on its way: a burst of guest messages gets one answer. */
const answering = new WeakSet<DemoConversation>();

/**
 * With `staffReplyMs` set, the staff answer a guest's new message after that time, unless the hotel closed
 * the conversation meanwhile (after a reset, the conversation answered is no longer the simulator's).
 */
function answerLater(sim: Sim, conversation: DemoConversation): void {
  if (!sim.options.staffReplyMs || answering.has(conversation)) return;
  answering.add(conversation);
  setTimeout(() => {
    answering.delete(conversation);
    if (!conversation.IsComplated) staffWrite(conversation, STAFF_REPLY);
  }, sim.options.staffReplyMs).unref?.();
}

function nextId(sim: Sim): number {
  return Math.max(9000, ...sim.state.conversations.map((conversation) => conversation.Id)) + 1;
}

/** `count` messages, the guest's and the staff's in turn, one a minute up to now. */
function filler(count: number): DemoMessage[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, index) => {
    const fromStaff = index % 2 === 1;
    return {
      Message: `${fromStaff ? FILL_TEXTS.staff : FILL_TEXTS.guest} (${index + 1})`,
      CreateDate: localStamp(new Date(now - (count - 1 - index) * 60_000)),
      IsFromOperation: fromStaff,
    };
  });
}

const GONE = 'Görüşme bulunamadı.';

/** Support conversations: the guest's list, the departments to write to, starting, writing and reading. */
export const supportRoutes: RouteModule = (api, sim) => {
  const mine = (c: Context) =>
    sim.state.conversations.filter((conversation) => conversation.GuestId === guestOf(c, sim));

  // Latest change first, as the hotel's inbox orders them.
  api.get('/message/list', (c) =>
    envelope(
      c,
      mine(c)
        .toSorted((a, b) => b.UpdateDate.localeCompare(a.UpdateDate))
        .map(({ Id, DepartmentId, Title, UpdateDate, IsGuestRead, IsComplated }) => ({
          Id,
          DepartmentName: departmentName(DepartmentId),
          Title,
          UpdateDate,
          ...(IsGuestRead === undefined ? {} : { IsGuestRead }),
          IsComplated,
        })),
    ),
  );

  api.get('/department', (c) => wrongHotel(c, c.req.query('guid')) ?? envelope(c, SUPPORT_DEPARTMENTS));

  api.post('/message/start', async (c) => {
    const body = await jsonOf(c);
    if (body instanceof Response) return body;
    const department = SUPPORT_DEPARTMENTS.find(({ Id }) => sameId(Id, body.DepartmentId));
    if (!isText(body.Title) || !isText(body.Message) || !department)
      return envelope(c, null, 400, 'Konu, mesaj ve departman gereklidir.');
    const conversation: DemoConversation = {
      Id: nextId(sim),
      GuestId: guestOf(c, sim) ?? 0,
      DepartmentId: department.Id,
      Title: body.Title,
      IsComplated: false,
      IsGuestRead: true,
      UpdateDate: '',
      Messages: [],
    };
    write(conversation, body.Message, false);
    sim.state.conversations.push(conversation);
    answerLater(sim, conversation);
    return envelope(c, { MessageId: conversation.Id });
  });

  api.post('/message/send', async (c) => {
    const body = await jsonOf(c);
    if (body instanceof Response) return body;
    const conversation = mine(c).find(({ Id }) => sameId(Id, body.MessageId));
    if (!conversation) return envelope(c, null, 404, GONE);
    if (conversation.IsComplated) return envelope(c, null, 400, 'Bu görüşme kapatılmıştır.');
    if (!isText(body.Message)) return envelope(c, null, 400, 'Mesaj boş olamaz.');
    write(conversation, body.Message, false);
    answerLater(sim, conversation);
    return envelope(c, null);
  });

  // Reading a conversation marks it read for the guest.
  api.get('/message/get/:id', (c) => {
    const conversation = mine(c).find(({ Id }) => sameId(Id, c.req.param('id')));
    if (!conversation) return envelope(c, null, 404, GONE);
    conversation.IsGuestRead = true;
    return envelope(c, {
      Id: conversation.Id,
      Title: conversation.Title,
      DepartmentName: departmentName(conversation.DepartmentId),
      IsComplated: conversation.IsComplated,
      Messages: conversation.Messages.toReversed(),
    });
  });
};

/**
 * Control routes: a staff reply (`{ id, message? }`), the hotel closing a conversation (`{ id }`), and a
 * conversation filled with `count` messages (`{ count, id?, guestId? }`: replaces the messages of `id`, or
 * starts a new conversation for the guest; answers its `id`).
 */
export function supportControl(control: Hono, sim: Sim): void {
  const find = (id: unknown) => sim.state.conversations.find((conversation) => sameId(conversation.Id, id));

  control.post('/support/reply', async (c) => {
    const { id, message } = (await c.req.json()) as { id: unknown; message?: string };
    const conversation = find(id);
    if (!conversation) return c.json({ ok: false }, 404);
    staffWrite(conversation, message ?? STAFF_REPLY);
    return c.json({ ok: true });
  });

  control.post('/support/close', async (c) => {
    const { id } = (await c.req.json()) as { id: unknown };
    const conversation = find(id);
    if (!conversation) return c.json({ ok: false }, 404);
    conversation.IsComplated = true;
    conversation.UpdateDate = localStamp();
    return c.json({ ok: true });
  });

  control.post('/support/fill', async (c) => {
    const { id, count, guestId } = (await c.req.json()) as { id?: unknown; count: number; guestId?: number };
    const messages = filler(Math.max(0, Math.floor(Number(count) || 0)));
    const existing = id === undefined ? undefined : find(id);
    if (id !== undefined && !existing) return c.json({ ok: false }, 404);
    const conversation: DemoConversation = existing ?? {
      Id: nextId(sim),
      GuestId: guestId ?? GUESTS[0]?.GuestId ?? 0,
      DepartmentId: 101,
      Title: `${messages.length} mesajlık görüşme`,
      IsComplated: false,
      IsGuestRead: true,
      UpdateDate: '',
      Messages: [],
    };
    conversation.Messages = messages;
    conversation.UpdateDate = messages.at(-1)?.CreateDate ?? localStamp();
    if (!existing) sim.state.conversations.push(conversation);
    return c.json({ ok: true, id: conversation.Id });
  });
}
