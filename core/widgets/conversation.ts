import { connectionBack, connectionLost } from '../infra/connection';
import { messageStamp } from '../infra/format';
import { type ApiResult, type AppConfig, enc, isOk, isRecord, textOf } from '../infra/global';
import { scriptUrl } from '../infra/html';
import type { Visit } from '../infra/visit';
import { $, cloneTemplate, el } from '../ui/dom';
import { inSlices } from '../ui/slices';
// The worker's own bundle, as an address: the Worker constructor takes it only through the policy.
import workerScript from './conversation.worker.ts?worker&url';
import {
  createFeed,
  type FeedAsk,
  type FeedChange,
  type FeedMessage,
  fromHotel,
  inTwo,
  type Message,
} from './conversationFeed';

/** Where a new conversation and an existing one differ. */
export interface ConversationOptions {
  config: AppConfig;
  headers: Record<string, string>;
  /** The screen's visit: the polling, the worker, the timers and the listeners end with it. */
  visit: Visit;
  /** The screen that shows the conversation. */
  root: HTMLElement;
  /** The conversation shown, as the page's address gave it; absent until the first message creates one. */
  id?: string;
  /**
   * Without `id`: the first message starts a conversation with this subject and department, and `started`
   * is told its identifier.
   */
  start?: { title: string; departmentId: string; started: (id: ConversationId) => void };
  /** The heading shows the reply's `Title`; otherwise it keeps what the page put there. */
  headingFromReply: boolean;
  /**
   * `keep`: a refresh keeps the guest's scroll position; the history scrolls to its end 500 ms after the
   * start and after each sent message. `follow`: every reply shown scrolls the history to its end.
   */
  scroll: 'keep' | 'follow';
  /** The history also scrolls to its end 500 ms after the text field loses focus. */
  scrollOnBlur: boolean;
}

const element = {
  get: 'message/get/',
  send: 'message/send',
  start: 'message/start',
  refreshEveryMs: 5000,
  scrollAfterMs: 500,
  /** New messages join the last group of bubbles until it holds this many. */
  groupSize: 100,
  bubbleEstimatePx: 70,
  title: '#title',
  history: '#history',
  composer: '#composer',
  closedLine: '#closed-line',
  field: '#composer-text',
  sendButton: '#composer .send-message',
  bubble: '#bubble',
};

type ConversationId = string | number;

/**
 * Refreshes go through a worker where the page can start one: reading and comparing a long conversation
 * every few seconds then costs the page only what changed. Without one (or when it fails to start),
 * the same feed runs in the page.
 */
function openFeed(visit: Visit, apply: (change: FeedChange) => void): (ask: FeedAsk) => void {
  const inPage = () => {
    const feed = createFeed();
    return ({ ask, url, headers }: FeedAsk) =>
      visit.ajax({ url, headers }, (result) => {
        const change = feed(ask, result);
        if (change) for (const part of inTwo(change)) apply(part);
      });
  };
  if (typeof Worker === 'undefined') return inPage();
  let last: FeedAsk | null = null;
  let fallback: ((ask: FeedAsk) => void) | null = null;
  const worker = new Worker(scriptUrl(workerScript), { type: 'module' });
  visit.onEnd(() => worker.terminate());
  // A message already on its way when the screen stopped is dropped with it.
  visit.listen(worker, 'message', (event) => {
    const { data } = event as MessageEvent<FeedMessage>;
    if (!('reached' in data)) apply(data);
    else if (data.reached) connectionBack();
    else connectionLost();
  });
  visit.listen(worker, 'error', () => {
    worker.terminate();
    fallback = inPage();
    if (last) fallback(last);
  });
  return (ask) => {
    last = ask;
    if (fallback) fallback(ask);
    else worker.postMessage(ask);
  };
}

/** The identifier in a start reply, with the type the guest API gave it; null without one. */
function startedId(result: ApiResult): ConversationId | null {
  const body = result.error ? null : result.data.ResponseBody;
  const id = isRecord(body) ? body.MessageId : null;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

/**
 * The conversation view of the screen (`<!-- include conversation -->`): the history, refreshed every 5 s
 * while the screen is shown, and the composer. A refresh adds only the messages that are new; a long
 * conversation shows its newest messages at once and builds the older ones in slices above them.
 */
export function startConversation(options: ConversationOptions): void {
  const { config, headers, visit, root } = options;
  const history = $(element.history, root);
  const composer = $<HTMLFormElement>(element.composer, root);
  const closedLine = $(element.closedLine, root);
  const field = $<HTMLInputElement>(element.field, root);
  const heading = $(element.title, root);

  let conversation: ConversationId | null = options.id ?? null;
  let stopBuilding = () => {};
  let asked = 0;
  let stopPolling = () => {};
  /** Texts that wait for the one under way, so that they reach the conversation in the order written. */
  const waiting: string[] = [];
  let sending: string | null = null;

  // biome-ignore lint/style/noRestrictedGlobals: the body's typing mark and the page's visibility are the document's own, outside the screen.
  const page = document;

  const scrollToEnd = () => {
    history.scrollTop = history.scrollHeight;
  };
  const scrollLater = () => visit.later(scrollToEnd, element.scrollAfterMs);

  const template = {
    bubble(message: Message): HTMLElement {
      const bubble = cloneTemplate(element.bubble, root);
      bubble.classList.add(fromHotel(message) ? 'from-hotel' : 'from-guest');
      const [body, stamp] = bubble.children;
      if (body) body.textContent = textOf(message.Message);
      if (stamp) stamp.textContent = messageStamp(message.CreateDate);
      return bubble;
    },
  };

  const helper = {
    /**
     * Bubbles go in groups: the page then lays out a new message with its group alone, not beside
     * thousands of others.
     */
    group(bubbles: DocumentFragment): HTMLElement {
      const group = el('div', 'bubble-group');
      // Until it is first shown, a group counts as tall as its bubbles would usually be.
      group.style.setProperty('--estimate', `${bubbles.childElementCount * element.bubbleEstimatePx}px`);
      group.append(bubbles);
      return group;
    },

    /**
     * Older messages above the ones shown. The browser keeps what the guest sees in place (scroll
     * anchoring), except at the very top, where it lets the new content push the view down.
     */
    prepend(bubbles: DocumentFragment): void {
      const atTop = history.scrollTop === 0;
      const height = atTop ? history.scrollHeight : 0;
      history.prepend(helper.group(bubbles));
      if (atTop && history.scrollHeight > height) history.scrollTop = history.scrollHeight - height;
    },

    /** Builds the history anew; `more`: older messages follow in a change of their own. */
    rebuild(messages: Message[], more: boolean): void {
      stopBuilding();
      const bubbles = new DocumentFragment();
      for (const message of messages) bubbles.append(template.bubble(message));
      history.replaceChildren(helper.group(bubbles));
      // Assistive technology waits for the history to be whole before it reads it.
      history.toggleAttribute('aria-busy', more);
    },

    /** Messages older than all those shown, built above them in slices, the newest of them first. */
    older(messages: Message[]): void {
      let left = messages.length;
      let slice = new DocumentFragment();
      const slices = inSlices(
        [...messages].reverse(),
        (message) => {
          slice.prepend(template.bubble(message));
          left--;
        },
        0,
        () => {
          helper.prepend(slice);
          slice = new DocumentFragment();
          if (left === 0) history.removeAttribute('aria-busy');
        },
      );
      stopBuilding = slices.cancel;
    },

    /** New messages below the ones shown, in the last group while it has room. */
    append(messages: Message[]): void {
      const added = new DocumentFragment();
      for (const message of messages) added.append(template.bubble(message));
      const last = history.lastElementChild;
      if (last && last.childElementCount < element.groupSize) last.append(added);
      else history.append(helper.group(added));
    },

    /**
     * The composer goes with the hotel's closing, and a line in its place says why; a guest typing at
     * that moment gets the menu back.
     */
    closed(isClosed: boolean): void {
      if (composer.hidden === isClosed) return;
      if (isClosed && root.ownerDocument.activeElement === field) field.blur();
      composer.hidden = isClosed;
      closedLine.hidden = !isClosed;
    },
  };

  /** Shows what a reply changed, and nothing else. */
  function render({ title, closed, kind, messages, more }: FeedChange): void {
    if (kind === 'older') {
      helper.older(messages);
      return;
    }
    if (options.headingFromReply && heading.textContent !== title) heading.textContent = title;
    helper.closed(closed);
    const first = history.childElementCount === 0;
    if (kind === 'rebuild') helper.rebuild(messages, more === true);
    else if (kind === 'append') helper.append(messages);
    // A conversation opens at its newest message, however late its first reply comes.
    if ((first && messages.length > 0) || options.scroll === 'follow') scrollToEnd();
  }

  const feed = openFeed(visit, render);

  function refresh(): void {
    if (conversation === null) return;
    feed({ ask: ++asked, url: config.base_api + element.get + enc(String(conversation)), headers });
  }

  function post(endpoint: string, body: Record<string, unknown>, done: (result: ApiResult) => void): void {
    visit.ajax(
      { url: config.base_api + endpoint, method: 'POST', headers, body: { json: JSON.stringify(body) } },
      done,
    );
  }

  /** What could not be sent goes back into the field, in the order written, before what is there now. */
  function giveBack(): void {
    const texts = [sending ?? '', ...waiting.splice(0), field.value].filter((part) => part !== '');
    sending = null;
    field.value = texts.join(' ');
  }

  function sent(): void {
    sending = null;
    refresh();
    if (options.scroll === 'keep') scrollLater();
    sendNext();
  }

  function sendNext(): void {
    if (sending !== null) return;
    const message = waiting.shift();
    if (message === undefined) return;
    sending = message;
    if (conversation === null) {
      const { title = '', departmentId = '' } = options.start ?? {};
      post(element.start, { Title: title, Message: message, DepartmentId: departmentId }, (result) => {
        const id = startedId(result);
        if (id === null) {
          giveBack();
          return;
        }
        conversation = id;
        options.start?.started(id);
        sent();
      });
      return;
    }
    post(element.send, { Message: message, MessageId: conversation }, (result) => {
      if (isOk(result)) sent();
      else {
        giveBack();
        refresh();
        if (options.scroll === 'keep') scrollLater();
      }
    });
  }

  function bindEvents(): void {
    const submit = () => {
      const message = field.value.trim();
      if (message === '') return;
      field.value = '';
      waiting.push(message);
      sendNext();
    };
    composer.addEventListener('submit', (event) => {
      event.preventDefault();
      submit();
    });
    // The send button keeps the focus in the field: the keyboard stays open for the next message, and
    // the composer does not jump between the press and the release, which would lose the tap.
    const button = $(element.sendButton, root);
    button.addEventListener('mousedown', (event) => event.preventDefault());
    button.addEventListener('touchend', (event) => {
      event.preventDefault();
      submit();
    });
    field.addEventListener('focus', () => {
      page.body.classList.add('typing');
      scrollLater();
    });
    field.addEventListener('blur', () => {
      page.body.classList.remove('typing');
      if (options.scrollOnBlur) scrollLater();
    });
    // A hidden app does not poll; shown again, it catches up at once.
    visit.listen(page, 'visibilitychange', () => {
      stopPolling();
      if (page.visibilityState === 'hidden') return;
      refresh();
      poll();
    });
  }

  const poll = () => {
    stopPolling = visit.every(refresh, element.refreshEveryMs);
  };

  refresh();
  if (options.scroll === 'keep') scrollLater();
  poll();
  bindEvents();
  visit.onEnd(() => {
    stopBuilding();
    // The body outlives the screen: a guest who leaves while typing gets the menu back.
    page.body.classList.remove('typing');
  });
}
