import type { Context, Hono } from 'hono';
import { HOTEL_GUID } from './fixtures/hotel';
import type { State } from './state';

export interface SimOptions {
  /** The one-time code every sign-in accepts. */
  otp: string;
  /** The verification code every first-login registration receives. */
  registrationCode: string;
  /** Whether what was received keeps the values of secret form fields, for tests that check them. */
  keepSecrets: boolean;
}

export interface Sim {
  state: State;
  options: SimOptions;
  /** Back to the demo hotel as it starts (`POST /_sim/reset`). */
  reset(): void;
}

/** A route module's routes for this simulator. */
export type RouteModule = (api: Hono, sim: Sim) => void;

/** The reply envelope of every guest API endpoint. */
export function envelope(c: Context, ResponseBody: unknown, Status = 200, Message = '') {
  return c.json({ Status, Message, ResponseBody });
}

/** The hotel's identifier from the query, or a refusal with the "hotel not found" code. */
export function wrongHotel(c: Context, guid: string | undefined) {
  return guid === HOTEL_GUID ? null : envelope(c, null, 404, '100');
}

/** The signed-in guest's identifier from the bearer token, or null. */
export function guestOf(c: Context, sim: Sim): number | null {
  const header = c.req.header('Authorization') ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7) : '';
  return sim.state.sessions.get(token) ?? null;
}

/** The form body's pairs, in order, as the request carried them. */
export async function formOf(c: Context): Promise<Map<string, string>> {
  return new Map(new URLSearchParams(await c.req.text()));
}
