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
  /** How long the staff take to answer a guest's new support message on their own; 0: they never do. */
  staffReplyMs: number;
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

/** The bearer token of the request, read as the sign-in guard reads it, or "". */
export function tokenOf(c: Context): string {
  return /^bearer +(\S+) *$/i.exec(c.req.header('Authorization') ?? '')?.[1] ?? '';
}

/** The signed-in guest's identifier from the bearer token, or null. */
export function guestOf(c: Context, sim: Sim): number | null {
  return sim.state.sessions.get(tokenOf(c)) ?? null;
}

/** Whether a request's `Content-Type` says JSON, with or without its parameters. */
export function isJson(c: Context): boolean {
  const type = c.req.header('Content-Type') ?? '';
  return type.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** The form body's pairs, in order, as the request carried them. */
export async function formOf(c: Context): Promise<Map<string, string>> {
  return new Map(new URLSearchParams(await c.req.text()));
}
