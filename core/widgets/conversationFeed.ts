import type { ApiResult } from '../infra/http';
import { isRecord, recordsOf, textOf } from '../infra/shape';

export type Message = Record<string, unknown>;

/** Bubbles shown at once when a conversation is first shown: more than a screen holds. */
export const FIRST_SCREENFUL = 30;

/** From the worker: a change, or whether its request reached the guest API (for the no-connection line). */
export type FeedMessage = FeedChange | { reached: boolean };

/** What one conversation reply changes in the view. */
export interface FeedChange {
  title: string;
  closed: boolean;
  /**
   * `rebuild`: `messages` is the whole history, or with `more` its newest part; `older`: the rest of that
   * history, older than all it showed; `append`: `messages` follow what is shown; `same`: nothing new.
   */
  kind: 'rebuild' | 'older' | 'append' | 'same';
  /** Oldest first. */
  messages: Message[];
  more?: boolean;
}

/**
 * A long history handed over in two: its newest screenful first, so the page shows it before it has
 * taken in the rest.
 */
export function inTwo(change: FeedChange): FeedChange[] {
  const cut = change.messages.length - FIRST_SCREENFUL;
  if (change.kind !== 'rebuild' || cut <= 0) return [change];
  return [
    { ...change, messages: change.messages.slice(cut), more: true },
    { ...change, kind: 'older', messages: change.messages.slice(0, cut) },
  ];
}

/** The request of one refresh, numbered in the order the refreshes were asked. */
export interface FeedAsk {
  ask: number;
  url: string;
  headers: Record<string, string>;
}

/** A message written by the hotel's staff; any other is the guest's own. */
export const fromHotel = (message: Message) => message.IsFromOperation === true;

/** Conversations only grow: a message already shown is the same message when all it shows is the same. */
const sameMessage = (a: Message, b: Message) =>
  a.Message === b.Message && a.CreateDate === b.CreateDate && fromHotel(a) === fromHotel(b);

/**
 * Keeps the messages the view shows and turns each reply into what it changes. A failed reply, a reply
 * without a conversation, and a reply to a refresh asked before the last one applied change nothing
 * (null), so a slow old reply never hides a message that a newer one shows.
 */
export function createFeed(): (ask: number, result: ApiResult) => FeedChange | null {
  let shown: Message[] = [];
  let applied = 0;
  return (ask, result) => {
    if (ask < applied || result.error) return null;
    const reply = result.data.ResponseBody;
    if (!isRecord(reply)) return null;
    applied = ask;
    // The reply lists the newest first.
    const messages = recordsOf(reply.Messages).reverse();
    let same = shown.length <= messages.length;
    for (let i = 0; same && i < shown.length; i++)
      same = sameMessage(shown[i] as Message, messages[i] as Message);
    const grown = messages.length > shown.length;
    const kind = !same || (shown.length === 0 && grown) ? 'rebuild' : grown ? 'append' : 'same';
    const added = kind === 'append' ? messages.slice(shown.length) : kind === 'rebuild' ? messages : [];
    shown = messages;
    return { title: textOf(reply.Title), closed: reply.IsComplated === true, kind, messages: added };
  };
}
