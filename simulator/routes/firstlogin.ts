import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { ROOMS } from '../fixtures/firstlogin';
import { HOTEL_GUID } from '../fixtures/hotel';
import { envelope, formOf, type RouteModule, type Sim } from '../sim';
import type { Registration } from '../state';

// A little longer than the app's two-minute countdown, so that a code typed in its last second counts.
const CODE_LIFETIME_MS = 3 * 60 * 1000;

const PHONE = /^\d{8,15}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** An unfinished registration for this phone or this address (an empty one names nothing). */
const sharesContact = (entry: Registration, phone: string, email: string) =>
  entry.guestId === null &&
  ((phone !== '' && entry.phone === phone) || (email !== '' && entry.email === email));

/** The unfinished registration that the contact names: every part given must match, and one must be given. */
function registrationFor(sim: Sim, phone: string, email: string): Registration | undefined {
  if (!phone && !email) return undefined;
  return sim.state.registrations.find(
    (entry) =>
      entry.guestId === null && (!phone || entry.phone === phone) && (!email || entry.email === email),
  );
}

/** "Ayşe Nur Yılmaz" → first names "Ayşe Nur", last name "Yılmaz". */
function splitName(name: string): { FirstName: string; LastName: string } {
  const words = name.trim().split(/\s+/);
  const LastName = words.length > 1 ? (words.pop() ?? '') : '';
  return { FirstName: words.join(' '), LastName };
}

export const firstLoginRoutes: RouteModule = (api, sim) => {
  const taken = (phone: string, email: string) =>
    (phone !== '' && sim.state.guests.some((guest) => guest.Phone === phone)) ||
    (email !== '' &&
      sim.state.registrations.some((entry) => entry.guestId !== null && entry.email === email));

  // Sends a verification code to a new guest's phone, e-mail address, or both.
  api.post('/guest/firstlogin', async (c) => {
    const form = await formOf(c);
    const refuse = (Message: string) => envelope(c, { IsSucceed: false, Message });
    if (form.get('Guid') !== HOTEL_GUID) return refuse('100');
    const phone = form.get('Phone') ?? '';
    const email = (form.get('Email') ?? '').toLowerCase();
    if (!phone && !email) return refuse('911');
    if ((phone && !PHONE.test(phone)) || (email && !EMAIL.test(email))) return refuse('911');
    if (taken(phone, email)) return refuse('911');
    // A new request for the same contact replaces the earlier one and its code.
    sim.state.registrations = sim.state.registrations.filter((entry) => !sharesContact(entry, phone, email));
    sim.state.registrations.push({
      phone,
      email,
      code: sim.options.registrationCode,
      at: Date.now(),
      otpTokenId: null,
      guestId: null,
    });
    return envelope(c, { IsSucceed: true, Message: '' });
  });

  // Confirms the code; the envelope's status tells success. Only this path has the two slashes.
  api.post('/guest/firstlogin//confirm', async (c) => {
    const form = await formOf(c);
    if (form.get('Guid') !== HOTEL_GUID) return envelope(c, null, 400, '100');
    const registration = registrationFor(
      sim,
      form.get('Phone') ?? '',
      (form.get('Email') ?? '').toLowerCase(),
    );
    if (!registration) return envelope(c, null, 400, '110');
    if (form.get('OtpToken') !== registration.code) return envelope(c, null, 400, '101');
    if (Date.now() - registration.at > CODE_LIFETIME_MS) return envelope(c, null, 400, '102');
    // Confirming again, after going back a screen, gives the same identifier.
    registration.otpTokenId ??= randomBytes(16).toString('hex');
    return envelope(c, { OtpTokenId: registration.otpTokenId });
  });

  // Creates the account and signs the new guest in, as a sign-in does.
  api.post('/guest/firstlogin/complete', async (c) => {
    const form = await formOf(c);
    const refuse = (ErrorMessage: string) => envelope(c, { IsSucceed: false, ErrorMessage });
    const otpTokenId = form.get('OtpTokenId') ?? '';
    const registration = sim.state.registrations.find(
      (entry) => otpTokenId !== '' && entry.otpTokenId === otpTokenId && entry.guestId === null,
    );
    if (!registration) return refuse('101');
    const password = form.get('Password') ?? '';
    if (!password) return refuse('103');
    if (password.length < 6) return refuse('104');
    const name = (form.get('NameSurname') ?? '').trim();
    const room = (form.get('RoomNumber') ?? '').trim();
    if (!name || !room) return refuse('911');
    if (!ROOMS.has(room)) return refuse('109');
    if (!form.get('PushToken')) return refuse('911');
    if (taken(registration.phone, registration.email)) return refuse('911');

    const GuestId = Math.max(0, ...sim.state.guests.map((guest) => guest.GuestId)) + 1;
    const guest = { GuestId, ...splitName(name), Phone: registration.phone };
    sim.state.guests.push(guest);
    registration.guestId = GuestId;
    const Token = randomBytes(24).toString('hex');
    sim.state.sessions.set(Token, GuestId);
    return envelope(c, { IsSucceed: true, Token, ...guest });
  });
};

/** Control route: every code sent so far is past its lifetime. */
export function firstLoginControl(control: Hono, sim: Sim): void {
  control.post('/firstlogin/expire', (c) => {
    for (const entry of sim.state.registrations) entry.at -= CODE_LIFETIME_MS + 1;
    return c.json({ ok: true });
  });
}
