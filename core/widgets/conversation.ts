import { asText, messageStamp } from '../infra/format';
import { type ApiResult, type AppConfig, ajax, enc, isOk, isRecord } from '../infra/global';
import { $, cloneTemplate } from '../ui/dom';
import { inSlices } from '../ui/slices';

/** Where a new conversation and an existing one differ. */
export interface ConversationOptions {
  config: AppConfig;
  headers: Record<string, string>;
  /** The conversation shown, as the page's address gave it; absent until the first message creates one. */
  id?: string;
  /** Without `id`: the first message starts a conversation with this subject and department. */
  start?: { title: string; departmentId: string };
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
  /** Bubbles built at once when a conversation is first shown: more than a screen holds. */
  firstScreenful: 30,
  title: '#title',
  history: '#history',
  composer: '#composer',
  field: '#composer-text',
  sendButton: '#composer .send-message',
  bubble: '#bubble',
};

type Message = Record<string, unknown>;
type ConversationId = string | number;

const fromHotel = (message: Message) => message.IsFromOperation === true;

/** Conversations only grow: a message already shown is the same message when all it shows is the same. */
const sameMessage = (a: Message, b: Message) =>
  a.Message === b.Message && a.CreateDate === b.CreateDate && fromHotel(a) === fromHotel(b);

/** The identifier in a start reply, with the type the guest API gave it; null without one. */
function startedId(result: ApiResult): ConversationId | null {
  const body = result.error ? null : result.data.ResponseBody;
  const id = isRecord(body) ? body.MessageId : null;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

/**
 * The conversation view of the page (`<!-- include conversation -->`): the history, refreshed every 5 s
 * while the page is shown, and the composer. A refresh adds only the messages that are new; a long
 * conversation shows its newest messages at once and builds the older ones in slices above them.
 */
export function startConversation(options: ConversationOptions): void {
  const { config, headers } = options;
  const history = $(element.history);
  const composer = $<HTMLFormElement>(element.composer);
  const field = $<HTMLInputElement>(element.field);
  const heading = $(element.title);

  let conversation: ConversationId | null = options.id ?? null;
  /** Every message of the last reply shown, oldest first, built or still to be built. */
  let shown: Message[] = [];
  let stopBuilding = () => {};
  let asked = 0;
  let rendered = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  /** Texts that wait for the one under way, so that they reach the conversation in the order written. */
  const waiting: string[] = [];
  let sending: string | null = null;

  const scrollToEnd = () => {
    history.scrollTop = history.scrollHeight;
  };
  const scrollLater = () => setTimeout(scrollToEnd, element.scrollAfterMs);

  const template = {
    bubble(message: Message): HTMLElement {
      const bubble = cloneTemplate(element.bubble);
      bubble.classList.add(fromHotel(message) ? 'from-hotel' : 'from-guest');
      const [body, stamp] = bubble.children;
      if (body) body.textContent = asText(message.Message);
      if (stamp) stamp.textContent = messageStamp(message.CreateDate);
      return bubble;
    },
  };

  const helper = {
    /** Older messages above the ones shown, without moving what the guest sees. */
    prepend(bubbles: DocumentFragment): void {
      const top = history.scrollTop;
      const height = history.scrollHeight;
      history.prepend(bubbles);
      const grown = history.scrollHeight - height;
      if (grown > 0 && history.scrollTop === top) history.scrollTop = top + grown;
    },

    /** Builds the whole history anew: the newest screenful now, the older messages in slices. */
    rebuild(messages: Message[]): void {
      stopBuilding();
      history.removeAttribute('aria-busy');
      const newest = document.createDocumentFragment();
      let next = Math.max(0, messages.length - element.firstScreenful);
      for (const message of messages.slice(next)) newest.append(template.bubble(message));
      history.replaceChildren(newest);
      if (next === 0) return;
      history.setAttribute('aria-busy', 'true');
      let older = document.createDocumentFragment();
      stopBuilding = inSlices(
        () => {
          next--;
          const message = messages[next];
          if (message) older.prepend(template.bubble(message));
          return next > 0;
        },
        () => {
          helper.prepend(older);
          older = document.createDocumentFragment();
          if (next === 0) history.removeAttribute('aria-busy');
        },
      );
    },

    /** Shows `messages` (oldest first), touching only what changed. */
    update(messages: Message[]): void {
      if (messages.length === 0 && shown.length === 0) return;
      const first = shown.length === 0;
      let same = shown.length <= messages.length;
      for (let i = 0; same && i < shown.length; i++)
        same = sameMessage(shown[i] as Message, messages[i] as Message);
      if (!same || first) helper.rebuild(messages);
      else if (messages.length > shown.length) {
        const added = document.createDocumentFragment();
        for (const message of messages.slice(shown.length)) added.append(template.bubble(message));
        history.append(added);
      }
      shown = messages;
      // A conversation opens at its newest message, however late its first reply comes.
      if (first && messages.length > 0) scrollToEnd();
    },

    /** The composer goes with the hotel's closing; a guest typing at that moment gets the menu back. */
    closed(isClosed: boolean): void {
      if (composer.hidden === isClosed) return;
      if (isClosed && document.activeElement === field) field.blur();
      composer.hidden = isClosed;
    },
  };

  function render(reply: unknown): void {
    if (!isRecord(reply)) return;
    if (options.headingFromReply) {
      const title = asText(reply.Title);
      if (heading.textContent !== title) heading.textContent = title;
    }
    helper.closed(reply.IsComplated === true);
    const messages = Array.isArray(reply.Messages) ? reply.Messages.filter(isRecord).reverse() : [];
    helper.update(messages);
    if (options.scroll === 'follow') scrollToEnd();
  }

  /** Asks for the conversation; a reply renders only when no later-asked reply has rendered before it. */
  function refresh(): void {
    if (conversation === null) return;
    const ask = ++asked;
    ajax({ url: config.base_api + element.get + enc(String(conversation)), headers }, (result) => {
      if (ask < rendered || result.error) return;
      const reply = result.data.ResponseBody;
      if (!isRecord(reply)) return;
      rendered = ask;
      render(reply);
    });
  }

  function post(endpoint: string, body: Record<string, unknown>, done: (result: ApiResult) => void): void {
    ajax(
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
    const button = $(element.sendButton);
    button.addEventListener('mousedown', (event) => event.preventDefault());
    button.addEventListener('touchend', (event) => {
      event.preventDefault();
      submit();
    });
    field.addEventListener('focus', () => {
      document.body.classList.add('typing');
      scrollLater();
    });
    field.addEventListener('blur', () => {
      document.body.classList.remove('typing');
      if (options.scrollOnBlur) scrollLater();
    });
    // A hidden page does not poll; shown again, it catches up at once.
    document.addEventListener('visibilitychange', () => {
      clearInterval(timer);
      if (!history.isConnected) return;
      if (document.visibilityState === 'hidden') return;
      refresh();
      poll();
    });
  }

  const poll = () => {
    timer = setInterval(refresh, element.refreshEveryMs);
  };

  refresh();
  if (options.scroll === 'keep') scrollLater();
  poll();
  bindEvents();
}
