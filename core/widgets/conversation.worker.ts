import { request } from '../infra/http';
import { createFeed, type FeedAsk, type FeedMessage, inTwo } from './conversationFeed';

/**
 * Reads and compares the conversation away from the page: a long conversation comes whole every few
 * seconds, and its page then gets only what changed.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FeedAsk>) => void) | null;
  postMessage(message: FeedMessage): void;
};
const feed = createFeed();

scope.onmessage = ({ data: { ask, url, headers } }) => {
  const reach = {
    reached: () => scope.postMessage({ reached: true }),
    unreachable: () => scope.postMessage({ reached: false }),
  };
  void request({ url, headers }, reach).then((result) => {
    const change = feed(ask, result);
    if (change) for (const part of inTwo(change)) scope.postMessage(part);
  });
};
