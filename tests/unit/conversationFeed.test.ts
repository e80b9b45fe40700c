/*
 * Feeds numbered conversation replies to the function from createFeed and checks which change it
 * reports: a rebuild, only the new messages, nothing new, or null for a reply to ignore. A feed
 * remembers what it last applied, so the order of calls matters and each test creates its own.
 * inTwo then splits a long result for showing in two steps.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../core/infra/http';
import { createFeed, FIRST_SCREENFUL, inTwo, type Message } from '../../core/widgets/conversationFeed';

const text = (n: number): Message => ({
  Message: `m${n}`,
  CreateDate: `2020-03-05T08:00:${n}`,
  IsFromOperation: false,
});
/** A conversation reply holding messages 1..count, newest first as the guest API lists them. */
const reply = (count: number, fields: Message = {}): ApiResult => ({
  error: false,
  code: '',
  data: {
    Status: 200,
    ResponseBody: {
      Title: 'Konu',
      IsComplated: false,
      Messages: Array.from({ length: count }, (_, i) => text(count - i)),
      ...fields,
    },
  },
});
const FAILED: ApiResult = { error: true, code: '1', data: '' };
const texts = (messages: Message[] | undefined) => messages?.map((message) => message.Message);

describe('the conversation feed', () => {
  it('shows a first reply whole, then only what is new, then nothing', () => {
    const feed = createFeed();
    expect(feed(1, reply(2))).toMatchObject({ kind: 'rebuild', title: 'Konu', closed: false });
    // The reply lists m4 down to m1, but the feed returns messages oldest first and leaves out m1
    // and m2, which were already shown.
    expect(texts(feed(2, reply(4))?.messages)).toEqual(['m3', 'm4']);
    expect(feed(3, reply(4))).toEqual({ title: 'Konu', closed: false, kind: 'same', messages: [] });
  });

  it('carries the subject and the closing with every reply, also with nothing new', () => {
    const feed = createFeed();
    feed(1, reply(1));
    expect(feed(2, reply(1, { Title: 'Yeni konu', IsComplated: true }))).toMatchObject({
      kind: 'same',
      title: 'Yeni konu',
      closed: true,
    });
  });

  // In the first case the count stays at 2 while m2 becomes m9, so comparing lengths alone would
  // miss the change.
  it.each([
    ['a message changed', reply(2, { Messages: [text(9), text(1)] })],
    ['a message gone', reply(1)],
  ])('builds anew when %s', (_, changed) => {
    const feed = createFeed();
    feed(1, reply(2));
    expect(feed(2, changed)?.kind).toBe('rebuild');
  });

  it.each([
    ['failed', FAILED],
    [
      'without a conversation',
      { error: false, code: '', data: { Status: 200, ResponseBody: null } } as ApiResult,
    ],
  ])('ignores a reply that %s', (_, result) => {
    const feed = createFeed();
    feed(1, reply(1));
    expect(feed(2, result)).toBeNull();
    // The ignored reply must leave the remembered messages alone; had it cleared them, this would
    // be a rebuild.
    expect(feed(3, reply(1))?.kind).toBe('same');
  });

  it('ignores a reply to a refresh asked before the last one applied', () => {
    const feed = createFeed();
    expect(feed(2, reply(3))?.kind).toBe('rebuild');
    // Request 1 is answered after request 2. Its shorter list would otherwise look like a removed
    // message and bring back an old state.
    expect(feed(1, reply(2))).toBeNull();
    expect(feed(3, reply(3))?.kind).toBe('same');
  });

  it('an empty conversation changes nothing until it has messages', () => {
    const feed = createFeed();
    expect(feed(1, reply(0))?.kind).toBe('same');
    expect(feed(2, reply(1))?.kind).toBe('rebuild');
  });

  it('hands a long history over newest screenful first', () => {
    const whole = createFeed()(1, reply(FIRST_SCREENFUL + 5));
    const [newest, older, ...rest] = whole ? inTwo(whole) : [];
    expect(rest).toEqual([]);
    expect(newest).toMatchObject({ kind: 'rebuild', more: true });
    // With five messages more than a screenful, the first part starts at m6 and the second holds
    // m1 to m5. A conversation of exactly FIRST_SCREENFUL stays in one piece.
    expect(texts(newest?.messages)).toEqual(texts(whole?.messages.slice(5)));
    expect(older?.kind).toBe('older');
    expect(texts(older?.messages)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    const short = createFeed()(1, reply(FIRST_SCREENFUL));
    expect(short && inTwo(short)).toEqual([short]);
  });
});
