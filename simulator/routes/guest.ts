/*
 * Signs registered guests in by a one-time code and out again, and serves the agreement text. A
 * forgot-password request stores a code under the phone number; login checks that code and trades
 * it for a random session token, which the sign-in guard looks up and logout deletes.
 */
import { randomBytes } from 'node:crypto';
import { AGREEMENT, HOTEL_GUID } from '../fixtures/hotel';
import { envelope, formOf, type RouteModule, tokenOf, wrongHotel } from '../sim';

/**
 * Counted from sending: an age of exactly 180000 ms still passes, one more answers 102.
 */
const CODE_LIFETIME_MS = 3 * 60 * 1000;

export const guestRoutes: RouteModule = (api, sim) => {
  api.get('/hotel/agreement', (c) => wrongHotel(c, c.req.query('guid')) ?? envelope(c, { Text: AGREEMENT }));

  // Sends the one-time code to a registered guest's phone.
  api.post('/guest/password/forgot', async (c) => {
    const form = await formOf(c);
    if (form.get('Guid') !== HOTEL_GUID) return envelope(c, null, 404, '100');
    const phone = form.get('Phone') ?? '';
    // A guest registered by e-mail alone has no phone, and no empty number reaches them.
    if (!phone || !sim.state.guests.some((guest) => guest.Phone === phone))
      return envelope(c, null, 404, '110');
    // Keyed by phone, so asking again replaces the earlier code and restarts its lifetime.
    sim.state.codes.set(phone, { code: sim.options.otp, at: Date.now() });
    return envelope(c, null);
  });

  api.post('/guest/login', async (c) => {
    const form = await formOf(c);
    if (form.get('Guid') !== HOTEL_GUID) return envelope(c, null, 400, '100');
    const phone = form.get('Phone') ?? '';
    const guest = sim.state.guests.find((candidate) => candidate.Phone === phone);
    if (!guest) return envelope(c, null, 400, '110');
    // An empty phone can match a guest registered by e-mail, but no code is ever stored under it,
    // so login ends in 101.
    const sent = sim.state.codes.get(phone);
    if (!sent || sent.code !== form.get('Password')) return envelope(c, null, 400, '101');
    if (Date.now() - sent.at > CODE_LIFETIME_MS) return envelope(c, null, 400, '102');
    if (!form.get('PushToken')) return envelope(c, { IsSucceed: false, Message: '911' });
    // Deleted only once every check has passed: a mistyped code or a missing PushToken leaves it
    // usable for another try.
    sim.state.codes.delete(phone);
    const token = randomBytes(24).toString('hex');
    sim.state.sessions.set(token, guest.GuestId);
    return envelope(c, {
      IsSucceed: true,
      Token: token,
      FirstName: guest.FirstName,
      LastName: guest.LastName,
      Phone: guest.Phone,
      GuestId: guest.GuestId,
    });
  });

  // The sign-in guard has let only a known session through.
  api.get('/guest/logout', (c) => {
    // Ends this session alone; the guest's other tokens stay valid.
    sim.state.sessions.delete(tokenOf(c));
    return envelope(c, null);
  });
};
