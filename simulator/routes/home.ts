/*
 * Answers the home screen's read requests from fixed fixtures, with texts picked by the `hl`
 * query. Each handler first lets `wrongHotel` refuse a foreign hotel identifier and returns that
 * refusal unchanged. Only the review check depends on changing state: it reads the pending request
 * that the history routes set when a request is finished and clear once it is rated.
 */
import { CAMPAIGNS, NOTICES, TEMPERATURE, textIn } from '../fixtures/home';
import { DEPARTMENTS } from '../fixtures/hotel';
import { envelope, type RouteModule, wrongHotel } from '../sim';

/** The home screen's content: campaigns, the hotel record, notices and the pending-review check. */
export const homeRoutes: RouteModule = (api, sim) => {
  api.get('/campaign', (c) => {
    const refused = wrongHotel(c, c.req.query('guid'));
    if (refused) return refused;
    const hl = c.req.query('hl');
    // Resolving against the request's own URL keeps the host and port the app called and drops the
    // path and query, so picture links work wherever the simulator runs.
    const img = new URL('/api/img/', c.req.url).href;
    return envelope(
      c,
      CAMPAIGNS.map(({ Id, picture, Title }) => ({
        Id,
        Title: textIn(Title, hl),
        ThumbPath: `${img}${picture}-thumb.jpg`,
        ImagePath: `${img}${picture}.jpg`,
      })),
    );
  });

  api.get('/hotel', (c) => {
    const refused = wrongHotel(c, c.req.query('guid'));
    if (refused) return refused;
    const hl = c.req.query('hl');
    return envelope(c, {
      Temperature: TEMPERATURE,
      Departments: DEPARTMENTS.map(({ Id, Name, Image }) => ({ Id, Name: textIn(Name, hl), Image })),
    });
  });

  api.get('/hotel/notice', (c) => {
    const refused = wrongHotel(c, c.req.query('guid'));
    if (refused) return refused;
    const hl = c.req.query('hl');
    return envelope(
      c,
      NOTICES.map((notice) => ({ Notice: textIn(notice, hl) })),
    );
  });

  // A request the hotel marked done waits for the guest's review; nothing pending answers 404.
  api.get('/review/request/get', (c) => {
    const refused = wrongHotel(c, c.req.query('guid'));
    if (refused) return refused;
    const pending = sim.state.pendingReview;
    return pending === null ? envelope(c, null, 404, '') : envelope(c, { RequestId: pending });
  });
};
