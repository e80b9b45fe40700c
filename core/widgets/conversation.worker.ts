import { request } from '../infra/http';
import { createFeed, type FeedAsk, type FeedChange, inTwo } from './conversationFeed';

/**
 * Reads and compares the conversation away from the page: a long conversation comes whole every few
 * seconds, and its page then gets only what changed.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FeedAsk>) => void) | null;
  postMessage(change: FeedChange): void;
};
const feed = createFeed();

scope.onmessage = ({ data: { ask, url, headers } }) => {
  void request({ url, headers }).then((result) => {
    const change = feed(ask, result);
    if (change) for (const part of inTwo(change)) scope.postMessage(part);
  });
};
