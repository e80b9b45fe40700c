/*
 * Drives the support conversation screen against a simulated server, from its first reply through
 * polling, writing and the hotel closing the conversation to the guest leaving. The usual path is
 * to set up a conversation, call `start`, act as guest or hotel, advance time with `settle`, and
 * then compare bubbles, requests and scroll position. Time matters throughout: a poll is due every
 * 5000 ms and the scroll to the end comes after 500 ms, so the amounts passed to `settle` decide
 * which of them have run.
 */
import { describe, expect, it } from 'vitest';
import { bindBuiltIn } from '../../core/infra/texts';
import type { Visit } from '../../core/infra/visit';
import { init } from '../../core/screens/support';
import { FIRST_SCREENFUL } from '../../core/widgets/conversationFeed';
import {
  bubbles,
  closedLine,
  composerShown,
  control,
  field,
  haveConversation,
  history,
  message,
  tallHistory,
  watchChanges,
  write,
} from '../support/conversation';
import {
  $,
  loadPage,
  nav,
  openScreen,
  overlayUp,
  settle,
  sim,
  startIn,
  useScreenTest,
} from '../support/page';
import { CONFIG } from '../support/sim';

useScreenTest();

/**
 * A function, so that the session is asked for while a test runs. Without `lang` the spread adds
 * nothing, and the store then holds no language entry at all.
 */
const entries = (lang?: string) => ({
  appData: JSON.stringify(CONFIG),
  token: sim.session(),
  ...(lang && { lang }),
});

/** The screen as the shell starts it, with its texts bound. */
function asShell(root: HTMLElement, query: string, visit: Visit): void {
  bindBuiltIn(root);
  init(root, query, visit);
}

/** The screen of conversation `query` in `lang`, once its first reply is in; gives its stop. */
const start = (query = '?id=9001', lang?: string) => openScreen('support', asShell, entries(lang), query);

/**
 * Matches by prefix because the path ends in the conversation's identifier.
 */
const gets = () => sim.sim.state.received.filter((entry) => entry.path.startsWith('message/get/'));
const sends = () => sim.received('message/send').map((entry) => entry.json);

function setVisibility(state: 'hidden' | 'visible'): void {
  // Defined on the document itself, hiding the inherited property. It must be configurable, or the
  // second call in a test would throw. Redefining it fires nothing, so the event is sent by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('showing a conversation', () => {
  it('shows the subject and both sides’ bubbles, oldest at the top, with their stamps', async () => {
    // The number given to `message` is the minute, so 4 appears as 08:04; a third argument of true
    // puts the bubble on the hotel's side.
    haveConversation(sim, {
      Title: 'Ekstra havlu & yastık',
      Messages: [message('İki havlu lütfen', 4), message('Hemen getiriyoruz', 6, true)],
    });
    await start();
    expect($('#title').textContent).toBe('Ekstra havlu & yastık');
    expect(bubbles()).toEqual([
      ['guest', 'İki havlu lütfen', '08:04 | 05-03-2020'],
      ['hotel', 'Hemen getiriyoruz', '08:06 | 05-03-2020'],
    ]);
    expect(composerShown()).toBe(true);
    expect(gets().map((entry) => entry.path)).toEqual(['message/get/9001']);
  });

  it('shows outside text as text, never as markup', async () => {
    // Goes into both the title and a bubble. Parsed as markup, its text content would be only
    // "kalın", so the text comparisons would fail as well as the search for elements.
    const hostile = '<img src=x onerror="globalThis.ran=1"><b>kalın</b>';
    haveConversation(sim, { Title: hostile, Messages: [message(hostile, 4, true)] });
    await start();
    expect($('#title').textContent).toBe(hostile);
    expect(bubbles()[0]?.[1]).toBe(hostile);
    expect(document.querySelector('#history img, #history b, #title b')).toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
  ])('a conversation without messages (closed: %s) shows the heading only', async (closed, composer) => {
    haveConversation(sim, { IsComplated: closed });
    await start();
    expect($('#title').textContent).toBe('Ekstra havlu');
    expect(bubbles()).toEqual([]);
    expect(composerShown()).toBe(composer);
  });

  // The last row has a language without a line of its own here: fr-FR falls back to the Turkish
  // one.
  it.each([
    ['tr-TR', 'Bu görüşme kapatıldı.'],
    ['de-DE', 'Dieses Gespräch ist geschlossen.'],
    ['en-US', 'This conversation is closed.'],
    ['fr-FR', 'Bu görüşme kapatıldı.'],
  ])('a closed conversation in %s says "%s" where the composer was', async (lang, line) => {
    haveConversation(sim, { IsComplated: true, Messages: [message('Bir', 1)] });
    await start('?id=9001', lang);
    expect(composerShown()).toBe(false);
    expect(closedLine()).toBe(line);
  });

  it('an open conversation shows its composer and no closed line', async () => {
    haveConversation(sim, { Messages: [message('Bir', 1)] });
    await start('?id=9001', 'de-DE');
    expect(composerShown()).toBe(true);
    expect(closedLine()).toBeNull();
  });

  it('takes the overlay away without waiting for the reply', async () => {
    haveConversation(sim);
    // The reply is due after 10 seconds and the overlay is checked long before that, so the reply
    // cannot be what removed it.
    sim.fault({ path: 'message/get/', delayMs: 10_000 });
    await start();
    await settle(500);
    expect(overlayUp()).toBe(false);
  });

  it('asks for an identifier from the address encoded, and goes back to the list', async () => {
    // The address decodes to "9/1?". It has to be encoded again for the request, or the slash
    // would split the path and the question mark would begin a query.
    await start('?id=9%2F1%3F');
    $('#back-button').click();
    expect(gets().map((entry) => entry.path)).toEqual(['message/get/9%2F1%3F']);
    expect(nav.opened()).toEqual(['/pages/support_list.html']);
  });
});

describe('refreshing every 5 seconds', () => {
  it('shows a staff reply within 5 seconds, adding its bubble and leaving the others alone', async () => {
    haveConversation(sim, { Messages: [message('İki havlu lütfen', 4)] });
    await start();
    // Kept to compare by identity later: a rebuilt bubble with the same text would not be the same
    // element.
    const first = document.querySelector('#history .bubble');
    await control(sim, 'support/reply', { id: 9001, message: 'Geliyoruz' });
    await settle(5000);
    expect(bubbles().map(([side, text]) => [side, text])).toEqual([
      ['guest', 'İki havlu lütfen'],
      ['hotel', 'Geliyoruz'],
    ]);
    expect(document.querySelector('#history .bubble')).toBe(first);
  });

  it.each([false, true])(
    'changes nothing in the page when the reply brings nothing new (closed: %s)',
    async (closed) => {
      haveConversation(sim, {
        IsComplated: closed,
        Messages: [message('İki havlu lütfen', 4), message('Tamam', 5, true)],
      });
      await start();
      // Lets the work that follows the first showing run out, so that only what the poll does is
      // counted.
      await settle(500);
      const changes = watchChanges();
      await settle(5000);
      // Two requests prove that the poll took place; without this, no changes could simply mean no
      // reply.
      expect(gets()).toHaveLength(2);
      expect(changes()).toBe(0);
    },
  );

  it('keeps the position of a guest who has scrolled up', async () => {
    haveConversation(sim, { Messages: [message('Bir', 1), message('İki', 2, true)] });
    await start();
    // Must come before the delayed scroll is due, which then lands on 5000.
    tallHistory();
    await settle(500);
    expect(history().scrollTop).toBe(5000);
    // Stands for a guest reading older messages. The third bubble arrives with the poll, but the
    // scroll position must not follow it.
    history().scrollTop = 1200;
    await control(sim, 'support/reply', { id: 9001 });
    await settle(5000);
    expect(bubbles()).toHaveLength(3);
    expect(history().scrollTop).toBe(1200);
  });

  it('never lets a slow older reply replace a newer one', async () => {
    haveConversation(sim, { Messages: [message('Bir', 1)] });
    // The first reply leaves with what the conversation held then, and arrives after the next one.
    const before = { Title: 'Ekstra havlu', IsComplated: false, Messages: [message('Bir', 1)] };
    sim.fault({ path: 'message/get/', responseBody: before, delayMs: 8000, times: 1 });
    await start();
    await control(sim, 'support/reply', { id: 9001, message: 'Yeni' });
    await settle(5000);
    expect(bubbles().map(([, text]) => text)).toEqual(['Bir', 'Yeni']);
    // The first request, sent at 0, is due at 8000. The poll at 5000 has already shown "Yeni", so
    // the late reply, which holds "Bir" alone, must be dropped when it arrives.
    await settle(3000);
    expect(bubbles().map(([, text]) => text)).toEqual(['Bir', 'Yeni']);
  });

  it.each([
    ['an HTTP failure', { status: 500 }],
    ['no connection', { drop: true }],
    ['a reply without a conversation', { responseBody: null }],
  ])('after %s it keeps what the last reply showed', async (_, fault) => {
    haveConversation(sim, { Messages: [message('Bir', 1)], Title: 'Konu' });
    await start();
    await settle(500);
    // Set only after a good reply has been shown, so that there is something to keep when the poll
    // goes wrong.
    sim.fault({ path: 'message/get/', ...fault });
    const changes = watchChanges();
    await settle(5000);
    expect(changes()).toBe(0);
    expect($('#title').textContent).toBe('Konu');
    expect(bubbles()).toHaveLength(1);
  });

  it('rebuilds the history when what it showed has changed on the hotel’s side', async () => {
    const conversation = haveConversation(sim, { Messages: [message('Bir', 1), message('İki', 2)] });
    await start();
    // The number of messages stays at two and only a text differs, so comparing lengths alone
    // would miss the change.
    conversation.Messages = [message('Bir', 1), message('İki (düzeltildi)', 2)];
    await settle(5000);
    expect(bubbles().map(([, text]) => text)).toEqual(['Bir', 'İki (düzeltildi)']);
  });

  it('does not poll while the page is hidden, and catches up at once when it is shown', async () => {
    haveConversation(sim);
    await start();
    setVisibility('hidden');
    // Four poll intervals pass while hidden, and the count stays at the one request made on
    // opening. Showing the page then brings the second at once, and the 5-second pace brings the
    // third.
    await settle(20_000);
    expect(gets()).toHaveLength(1);
    setVisibility('visible');
    await settle();
    expect(gets()).toHaveLength(2);
    await settle(5000);
    expect(gets()).toHaveLength(3);
  });
});

describe('a long conversation', () => {
  // Texts are numbered from 1 so that order can be checked. Minutes start over after 60 messages,
  // so the stamps do not rise throughout and cannot serve for ordering.
  const many = (count: number) =>
    Array.from({ length: count }, (_, index) => message(`Mesaj ${index + 1}`, index % 60, index % 2 === 1));

  it('shows its newest messages at once and the older ones after, in order', async () => {
    haveConversation(sim, { Messages: many(500) });
    // Loads and starts in two steps, unlike `start`, because the observer has to be attached to
    // the history before the screen fills it.
    const root = await loadPage('support', entries(), '?id=9001');
    // What the history holds when the reply has first been shown, before the page builds on.
    let first: ReturnType<typeof bubbles> = [];
    const observer = new MutationObserver(() => {
      // Only the first non-empty state is kept; later slices also wake the observer and must not
      // overwrite it.
      if (first.length === 0) first = bubbles();
    });
    observer.observe(history(), { childList: true, subtree: true });
    startIn(init, root, '?id=9001');
    // `aria-busy` stays on the history while it is being built. The cap on turns lets a build that
    // never ends fail at the checks below instead of looping forever.
    await settle();
    // The older messages follow in slices, as many per turn as the machine manages.
    for (let turn = 0; turn < 1000 && history().hasAttribute('aria-busy'); turn++) await settle(20);
    observer.disconnect();
    expect(first.map(([, text]) => text)).toEqual(
      many(500)
        .slice(500 - FIRST_SCREENFUL)
        .map((entry) => entry.Message),
    );
    expect(bubbles().map(([, text]) => text)).toEqual(many(500).map((entry) => entry.Message));
    expect(history().hasAttribute('aria-busy')).toBe(false);
  });

  it('adds a new message at the end of a long history, after all the older ones', async () => {
    haveConversation(sim, { Messages: many(500) });
    await start();
    // Entered without waiting for the older slices to be finished. The new bubble still has to end
    // up last, with the 500 others before it in order.
    await control(sim, 'support/reply', { id: 9001, message: 'En yeni' });
    await settle(5000);
    await settle(1000);
    const texts = bubbles().map(([, text]) => text);
    expect(texts).toHaveLength(501);
    expect(texts.at(-1)).toBe('En yeni');
    expect(texts.slice(0, 500)).toEqual(many(500).map((entry) => entry.Message));
  });
});

describe('writing', () => {
  it('sends the trimmed text as JSON with the identifier as text, and empties the field at once', async () => {
    haveConversation(sim);
    await start();
    // Holds the answer back for a second, so the empty field checked right after `write` cannot be
    // the result of a successful send.
    sim.fault({ path: 'message/send', delayMs: 1000, times: 1 });
    write('  Havlu da lütfen  ');
    expect(field().value).toBe('');
    await settle(1000);
    const [sent] = sim.received('message/send');
    expect(sent?.json).toEqual({ Message: 'Havlu da lütfen', MessageId: '9001' });
    // `toEqual` ignores the order of keys, so this line is what pins `Message` before `MessageId`.
    expect(Object.keys(sent?.json as object)).toEqual(['Message', 'MessageId']);
    expect(bubbles()).toEqual([['guest', 'Havlu da lütfen', expect.stringMatching(/^\d\d:\d\d \| /)]]);
  });

  it('refreshes as soon as a send is answered, and scrolls to the end 500 ms later', async () => {
    haveConversation(sim, { Messages: [message('Bir', 1)] });
    await start();
    tallHistory();
    await settle(500);
    // Moves away from the end so that the later scroll shows. Once the send is answered the second
    // request is out while the position is still 10; only 500 ms later does it become 5000.
    history().scrollTop = 10;
    write('İki');
    await settle();
    expect(gets()).toHaveLength(2);
    expect(history().scrollTop).toBe(10);
    await settle(500);
    expect(history().scrollTop).toBe(5000);
  });

  it('sends on the send button’s touch release, once', async () => {
    haveConversation(sim);
    await start();
    field().value = 'Merhaba';
    // The events must be cancelable, as `defaultPrevented` would stay false otherwise, whatever
    // the handler does.
    const release = new Event('touchend', { bubbles: true, cancelable: true });
    const press = new Event('mousedown', { bubbles: true, cancelable: true });
    $('#composer .send-message').dispatchEvent(press);
    $('#composer .send-message').dispatchEvent(release);
    await settle();
    // Neither takes the focus from the field, nor lets a click follow that would send again.
    expect([press.defaultPrevented, release.defaultPrevented]).toEqual([true, true]);
    expect(sends()).toEqual([{ Message: 'Merhaba', MessageId: '9001' }]);
  });

  it.each(['', '   ', '\t  '])('a text of blanks only (%j) sends nothing and stays', async (blanks) => {
    haveConversation(sim);
    await start();
    write(blanks);
    await settle(1000);
    expect(sends()).toEqual([]);
    expect(field().value).toBe(blanks);
  });

  it('sends quick messages one after another, in the order written', async () => {
    haveConversation(sim);
    await start();
    // Only the first send is slow. If the three went out side by side, the later two would
    // overtake it; the single request seen before the 300 ms are over shows that they wait.
    sim.fault({ path: 'message/send', delayMs: 300, times: 1 });
    write('Bir');
    write('İki');
    write('Üç');
    await settle();
    expect(sends()).toEqual([{ Message: 'Bir', MessageId: '9001' }]);
    await settle(300);
    expect(sends().map((sent) => (sent as { Message: string }).Message)).toEqual(['Bir', 'İki', 'Üç']);
    expect(bubbles().map(([, text]) => text)).toEqual(['Bir', 'İki', 'Üç']);
  });

  it.each([
    ['fails', { status: 500 }],
    ['is refused', { envelopeStatus: 400, message: 'Bu görüşme kapatılmıştır.' }],
  ])('puts the text back into the field when the send %s', async (_, fault) => {
    haveConversation(sim);
    await start();
    // "Bir" is on its way when it fails, "İki" is waiting behind it and "Üç" is still being typed;
    // all three end up in the field in that order. The fault covers one send only, so "İki" would
    // have made a bubble had it gone out. The failure is still followed by a refresh, the second
    // request.
    sim.fault({ path: 'message/send', ...fault, delayMs: 100, times: 1 });
    write('Bir');
    write('İki');
    field().value = 'Üç';
    await settle(100);
    expect(field().value).toBe('Bir İki Üç');
    expect(gets()).toHaveLength(2);
    expect(bubbles()).toEqual([]);
  });
});

describe('the keyboard and the hotel closing the conversation', () => {
  it('hides the menu while the guest types, and scrolls to the end 500 ms after the focus only', async () => {
    haveConversation(sim, { Messages: [message('Bir', 1)] });
    await start();
    tallHistory();
    await settle(500);
    // Put back to the top before the focus and again before the blur, so that each step shows by
    // itself whether it scrolls.
    history().scrollTop = 0;
    field().focus();
    expect(document.body.classList.contains('typing')).toBe(true);
    await settle(500);
    expect(history().scrollTop).toBe(5000);
    history().scrollTop = 0;
    field().blur();
    await settle(500);
    expect(document.body.classList.contains('typing')).toBe(false);
    expect(history().scrollTop).toBe(0);
  });

  it('takes the composer away at the next refresh, even while the guest is typing', async () => {
    haveConversation(sim, { Messages: [message('Bir', 1)] });
    await start();
    field().focus();
    // An unsent draft does not hold the composer open. The focus has to leave the field too, and
    // the `typing` class with it, or the menu would stay hidden.
    field().value = 'Yarım kal';
    await control(sim, 'support/close', { id: 9001 });
    await settle(5000);
    expect(composerShown()).toBe(false);
    expect(closedLine()).toBe('Bu görüşme kapatıldı.');
    expect(document.activeElement).not.toBe(field());
    expect(document.body.classList.contains('typing')).toBe(false);
    expect(bubbles()).toHaveLength(1);
  });
});

describe('leaving the conversation', () => {
  it('ends the polling, the scroll timer, the page listener and the typing look', async () => {
    haveConversation(sim);
    const stop = await start();
    // Gives a leftover scroll timer something to do: if one survived the stop, the position would
    // end at 5000 instead of 0.
    tallHistory();
    field().focus();
    stop();
    expect(document.body.classList.contains('typing')).toBe(false);
    await settle(20_000);
    // A page listener left behind would fetch again on becoming visible, and the count would pass
    // one.
    setVisibility('hidden');
    setVisibility('visible');
    await settle(5000);
    expect(gets()).toHaveLength(1);
    expect(history().scrollTop).toBe(0);
  });

  it('shows nothing of a reply that comes after the guest has left', async () => {
    haveConversation(sim, { Messages: [message('Bir', 1)] });
    sim.fault({ path: 'message/get/', delayMs: 1000, times: 1 });
    const stop = await start();
    stop();
    await settle(1000);
    expect($('#title').textContent).toBe('');
    expect(bubbles()).toEqual([]);
  });

  it('does nothing with a send answered after the guest has left: no refresh, no text given back', async () => {
    haveConversation(sim);
    const stop = await start();
    sim.fault({ path: 'message/send', status: 500, delayMs: 1000, times: 1 });
    write('Bir');
    // Leaving does not call back the message, which still reaches the server once. Only the
    // handling of its failed answer is dropped, so the field stays as empty as `write` left it.
    stop();
    await settle(1000);
    expect(sim.received('message/send')).toHaveLength(1);
    expect(gets()).toHaveLength(1);
    expect(field().value).toBe('');
  });

  it('stops building a long history in slices', async () => {
    haveConversation(sim, {
      Messages: Array.from({ length: 500 }, (_, index) => message(`Mesaj ${index}`, index % 60)),
    });
    const root = await loadPage('support', entries(), '?id=9001');
    const stop = startIn(init, root, '?id=9001');
    // The guest leaves as soon as the newest messages show, before any older slice is built.
    const observer = new MutationObserver(() => {
      // Disconnects first, so that the stop is called once even if more bubbles were to come.
      observer.disconnect();
      stop();
    });
    observer.observe(history(), { childList: true });
    // Gives the remaining slices a full second in which to appear if the build were still going
    // on.
    for (let turn = 0; turn < 50; turn++) await settle(20);
    expect(bubbles()).toHaveLength(FIRST_SCREENFUL);
  });

  it('polls once at a second visit, as at the first, and follows the page’s visibility once', async () => {
    haveConversation(sim);
    const stop = await start();
    stop();
    await start();
    // One request per visit so far. From here a poll makes three, becoming visible four and
    // another poll five; a timer or listener left from the first visit would push one of these
    // counts higher.
    expect(gets()).toHaveLength(2);
    await settle(5000);
    expect(gets()).toHaveLength(3);
    setVisibility('hidden');
    await settle(20_000);
    setVisibility('visible');
    await settle();
    expect(gets()).toHaveLength(4);
    await settle(5000);
    expect(gets()).toHaveLength(5);
  });
});
