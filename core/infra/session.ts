import { type ApiResult, isOk } from './http';
import { isRecord, textOf } from './shape';
import { store } from './store';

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
 * Stores the session as every sign-in does. The phone is taken only when the reply carries one, so that a
 * reply without it keeps the number that registration stored. A new session knows no unread count until
 * its conversation list gives one: an earlier guest's must not show.
 */
export function storeSession(session: SignInResult): void {
  store.set('token', session.Token);
  store.remove('unread');
  store.set('fullname', `${textOf(session.FirstName)} ${textOf(session.LastName)}`);
  if (session.Phone != null) store.set('phone', textOf(session.Phone));
  store.set('GuestId', textOf(session.GuestId));
}
