import { type ApiResult, isOk } from './http';
import type { StoreChange } from './request';
import { isRecord, textOf } from './shape';

/** The `ResponseBody` of a sign-in that succeeded. */
export interface SignInResult {
  Token: string;
  [field: string]: unknown;
}

/** The session in a sign-in's reply: `Status` 200, `IsSucceed` true and a token; otherwise null. */
export function sessionOf(result: ApiResult): SignInResult | null {
  if (!isOk(result)) return null;
  const body = result.data.ResponseBody;
  if (!isRecord(body) || body.IsSucceed !== true || typeof body.Token !== 'string') return null;
  return { ...body, Token: body.Token };
}

/**
 * What every sign-in stores of the session in its reply; null for a reply without one. The phone is taken
 * only when the reply carries one, so that a reply without it keeps the number that registration stored. A
 * new session knows no unread count until its conversation list gives one: an earlier guest's must not show.
 */
export function sessionKept(result: ApiResult): StoreChange | null {
  const session = sessionOf(result);
  if (!session) return null;
  return {
    set: {
      token: session.Token,
      fullname: `${textOf(session.FirstName)} ${textOf(session.LastName)}`,
      ...(session.Phone != null ? { phone: textOf(session.Phone) } : {}),
      GuestId: textOf(session.GuestId),
    },
    remove: ['unread'],
  };
}
