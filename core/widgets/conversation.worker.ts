import { request } from '../infra/http';
import { createFeed, type FeedAsk, type FeedMessage, inTwo } from './conversationFeed';

/**
 * Reads and compares the conversation away from the page: a long conversation comes whole every few
 * seconds, and its page then gets only what changed.
 */
const scope = self as DedicatedWorkerGlobalScope;
const post = (message: FeedMessage) => scope.postMessage(message);
const feed = createFeed();

scope.onmessage = ({ data: { ask, url, headers } }: MessageEvent<FeedAsk>) => {
  const reach = {
    reached: () => post({ reached: true }),
    unreachable: () => post({ reached: false }),
  };
  void request({ url, headers }, reach).then((result) => {
    const change = feed(ask, result);
    if (change) for (const part of inTwo(change)) post(part);
  });
};
