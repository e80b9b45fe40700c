/*
 * Serves campaign details, information pages and notifications, and records call-back requests and
 * the number to call. A call-back passes through a chain of checks, takes its phone from the
 * number the guest last gave or else the registered one, and lands in the shared state. The
 * control routes work on that same state: they switch call-backs on or off, list the recorded
 * ones, and add or clear the notifications that the guest route then shows.
 */
import type { Context, Hono } from 'hono';
import { zonedDateTime } from '../clock';
import { CAMPAIGNS, textIn } from '../fixtures/home';
import { TIMEZONE } from '../fixtures/hotel';
import { CAMPAIGN_DETAILS, INFO_PAGES } from '../fixtures/news';
import { TIME_SLOTS } from '../fixtures/roomservice';
import { envelope, formOf, guestOf, type RouteModule, type Sim, wrongHotel } from '../sim';

const pictureBase = (c: Context) => new URL('/api/img/', c.req.url).href;

/**
 * The accepted `CallBackType` values; a missing field converts to a number outside this list and
 * is refused.
 */
const CALL_TYPES = [1, 2, -1];

/** The hotel's local time as its guest API writes dates: "23.12.2026 18:40". */
function hotelDate(): string {
  // The pattern stops after the minutes, so seconds, fraction and offset fall away:
  // "2026-12-23T18:40:05.123+03:00" becomes "23.12.2026 18:40". The skipped first element is the
  // whole match.
  const [, year, month, day, time] = /^(\d+)-(\d+)-(\d+)T(\d+:\d+)/.exec(zonedDateTime(TIMEZONE)) ?? [];
  return `${day}.${month}.${year} ${time}`;
}

/**
 * Joins the home screen's campaign with its detail record. Both must exist, otherwise the result
 * is null and callers answer 404; an id that is not a number ends there too. On a shared key the
 * detail's value wins.
 */
function campaignOf(id: number) {
  const campaign = CAMPAIGNS.find((candidate) => candidate.Id === id);
  const detail = CAMPAIGN_DETAILS[id];
  return campaign && detail ? { ...campaign, ...detail } : null;
}

/**
 * Campaign detail and call-backs, the hotel's information pages, the guest's notifications, and the
 * mobile number a guest gives for call-backs. The notice list is the home screen's.
 */
export const newsRoutes: RouteModule = (api, sim) => {
  api.get('/campaign/:id', (c) => {
    const refused = wrongHotel(c, c.req.query('guid'));
    if (refused) return refused;
    const campaign = campaignOf(Number(c.req.param('id')));
    if (!campaign) return envelope(c, null, 404, 'Kampanya bulunamadı.');
    const hl = c.req.query('hl');
    return envelope(c, {
      Id: campaign.Id,
      Title: textIn(campaign.Title, hl),
      Description: textIn(campaign.Description, hl),
      ImagePath: `${pictureBase(c)}${campaign.picture}.jpg`,
      HasCallback: campaign.HasCallback,
    });
  });

  api.get('/hotelcontent/', (c) => {
    const refused = wrongHotel(c, c.req.query('guid'));
    if (refused) return refused;
    const hl = c.req.query('hl');
    return envelope(
      c,
      INFO_PAGES.map(({ Id, picture, Title, Content }) => ({
        Id,
        Title: textIn(Title, hl),
        ImagePath: `${pictureBase(c)}${picture}.jpg`,
        Content: textIn(Content, hl),
      })),
    );
  });

  api.post('/guest/phone/update', async (c) => {
    const phone = (await formOf(c)).get('phone') ?? '';
    if (!/^\d{9,15}$/.test(phone)) return envelope(c, null, 400, '911');
    // Kept apart from the guest record, so the phone used for signing in does not change. Without
    // a session the number is stored under guest 0.
    sim.state.phones.set(guestOf(c, sim) ?? 0, phone);
    return envelope(c, null);
  });

  api.post('/campaign/request/create', async (c) => {
    const form = await formOf(c);
    // Tested before the form's fields, so while call-backs are closed even a faulty request gets
    // this answer.
    if (!sim.state.callbacksOpen)
      return envelope(c, null, 400, 'Geri arama talepleri şu anda alınmamaktadır.');
    const campaign = campaignOf(Number(form.get('CampaignId')));
    if (!campaign) return envelope(c, null, 404, 'Kampanya bulunamadı.');
    if (!campaign.HasCallback) return envelope(c, null, 400, 'Bu kampanya için geri arama yapılmamaktadır.');
    const timeId = Number(form.get('CallBackTimeId'));
    const type = Number(form.get('CallBackType'));
    if (!TIME_SLOTS.some((slot) => slot.Id === timeId) || !CALL_TYPES.includes(type))
      return envelope(c, null, 400, '911');
    const guestId = guestOf(c, sim) ?? 0;
    // The number given for call-backs comes first, then the registered phone, then an empty text
    // for a guest with neither.
    const mobile =
      sim.state.phones.get(guestId) ?? sim.state.guests.find((g) => g.GuestId === guestId)?.Phone ?? '';
    // Numbers run on from the list's length: the first call-back is 9001, the third 9003. They
    // stay unique only while entries are appended and not removed. The phone is recorded for type
    // 1 alone.
    const callback = {
      Id: 9001 + sim.state.callbacks.length,
      GuestId: guestId,
      CampaignId: campaign.Id,
      CallBackTimeId: timeId,
      CallBackType: type,
      Phone: type === 1 ? mobile : '',
      CreatedDate: new Date().toISOString().slice(0, 19),
    };
    sim.state.callbacks.push(callback);
    return envelope(c, { Id: callback.Id });
  });

  api.get('/mynotification', (c) => {
    const hl = c.req.query('hl');
    return envelope(
      c,
      sim.state.notifications.map(({ Message, CreateDate }) => ({
        Message: textIn(Message, hl),
        CreateDate,
      })),
    );
  });
};

/** Control routes: stop or take call-backs and read them; send the guest a message or clear them all. */
export function newsControl(control: Hono, sim: Sim): void {
  control.post('/callbacks', async (c) => {
    const { open } = (await c.req.json()) as { open: boolean };
    sim.state.callbacksOpen = open;
    return c.json({ ok: true });
  });
  control.get('/callbacks', (c) => c.json(sim.state.callbacks));
  control.post('/notifications', async (c) => {
    const { Message, CreateDate } = (await c.req.json()) as { Message: string; CreateDate?: string };
    // Put at the front, so the latest message is listed first. Only a Turkish text is stored, and
    // the hotel's current local time stands in when no date is sent.
    sim.state.notifications.unshift({ Message: { 'tr-TR': Message }, CreateDate: CreateDate ?? hotelDate() });
    return c.json({ ok: true });
  });
  control.delete('/notifications', (c) => {
    sim.state.notifications = [];
    return c.json({ ok: true });
  });
}
