/*
 * Follows a new support conversation from the subject and department in the address to a running
 * exchange with the hotel. Nothing is requested until the first text, which goes to message/start;
 * the identifier in the reply then serves message/send and the polling of message/get. Texts
 * written while the start is pending are held, then sent in order if it succeeds or put back in
 * the field if it fails. The tests act through write() and settle() and compare the page with the
 * simulator's record of requests.
 */
import { describe, expect, it } from 'vitest';
import { init } from '../../core/screens/support_new';
import type { Fault } from '../../simulator/state';
import { bubbles, composerShown, control, field, history, tallHistory, write } from '../support/conversation';
import { $, nav, openScreen, overlayUp, settle, sim, useScreenTest } from '../support/page';
import { CONFIG } from '../support/sim';

useScreenTest();

/**
 * Blanks at both ends and reserved characters show whether the subject is trimmed, cut or decoded
 * twice on its way through the address, the heading and the request.
 */
const SUBJECT = '  Oda & #1 100% +=  ';

/** The screen for a new conversation, from the address's query; gives its stop. */
const start = (query = `?department_id=130&title=${encodeURIComponent(SUBJECT)}`) =>
  openScreen('support_new', init, { appData: JSON.stringify(CONFIG), token: sim.session() }, query);

/**
 * Takes the POST requests to all paths, in order, so an unexpected one also breaks a comparison.
 */
const posted = () =>
  sim.sim.state.received.filter((entry) => entry.method === 'POST').map((entry) => [entry.path, entry.json]);
/**
 * Their number tells whether polling is running.
 */
const gets = () => sim.sim.state.received.filter((entry) => entry.path.startsWith('message/get/'));
/** The conversation the first message created, as the simulator keeps it. */
const created = () => sim.sim.state.conversations.filter((conversation) => conversation.Title === SUBJECT);

describe('before the first message', () => {
  it('shows the subject as typed and sends nothing, also when its timer ticks', async () => {
    await start();
    // Later tests see a refresh within 5000 ms, so this leaves room for several ticks, none of
    // which may ask for a conversation that does not exist yet.
    await settle(15_000);
    expect($('#title').textContent).toBe(SUBJECT);
    expect(sim.sim.state.received).toEqual([]);
    expect(bubbles()).toEqual([]);
    expect(composerShown()).toBe(true);
    expect(overlayUp()).toBe(false);
  });

  it('shows a subject with markup as text', async () => {
    await start('?department_id=130&title=%3Cb%3EOda%3C%2Fb%3E');
    expect($('#title').textContent).toBe('<b>Oda</b>');
    expect($('#title').childElementCount).toBe(0);
  });

  it('goes back to the list', async () => {
    await start();
    $('#back-button').click();
    expect(nav.opened()).toEqual(['/pages/support_list.html']);
  });
});

describe('the first message and the ones after it', () => {
  it('opens the conversation with the subject and department, then writes into it', async () => {
    await start();
    write('  İlk mesaj  ');
    // The field is emptied at once, before the start has been answered.
    expect(field().value).toBe('');
    await settle();
    const [conversation] = created();
    expect(conversation).toBeDefined();
    write('İkinci');
    await settle();
    // The message is trimmed but the subject is not. DepartmentId stays the string it was in the
    // address.
    expect(posted()).toEqual([
      ['message/start', { Title: SUBJECT, Message: 'İlk mesaj', DepartmentId: '130' }],
      ['message/send', { Message: 'İkinci', MessageId: conversation?.Id }],
    ]);
    // toEqual ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(posted()[0]?.[1] as object)).toEqual(['Title', 'Message', 'DepartmentId']);
    expect(gets()[0]?.path).toBe(`message/get/${conversation?.Id}`);
    expect(bubbles().map(([side, text]) => [side, text])).toEqual([
      ['guest', 'İlk mesaj'],
      ['guest', 'İkinci'],
    ]);
  });

  it('sends the identifier with the type that the start reply gave it', async () => {
    await start();
    sim.fault({ path: 'message/start', responseBody: { MessageId: 'c-77' }, times: 1 });
    write('Bir');
    await settle();
    write('İki');
    await settle();
    // The identifier must be passed on untouched; turning "c-77" into a number would give NaN.
    expect(posted()[1]).toEqual(['message/send', { Message: 'İki', MessageId: 'c-77' }]);
    expect(gets()[0]?.path).toBe('message/get/c-77');
  });

  it.each(['', '   '])(
    'a text of blanks only (%j) sends nothing, before and after the start',
    async (blanks) => {
      await start();
      write(blanks);
      await settle();
      expect(posted()).toEqual([]);
      write('Bir');
      await settle();
      write(blanks);
      await settle(1000);
      // The one post is the start with "Bir". Blanks are not sent and, unlike a sent text, stay in
      // the field.
      expect(posted()).toHaveLength(1);
      expect(field().value).toBe(blanks);
    },
  );

  it('holds what is sent before the start is answered, and sends it into the new conversation', async () => {
    await start();
    sim.fault({ path: 'message/start', delayMs: 2000, times: 1 });
    write('Bir');
    write('İki');
    write('Üç');
    expect(field().value).toBe('');
    await settle(2000);
    // The rest element catches any further conversation: held texts must go into the first one
    // instead of starting their own.
    const [conversation, ...more] = created();
    expect(more).toEqual([]);
    expect(posted()).toEqual([
      ['message/start', { Title: SUBJECT, Message: 'Bir', DepartmentId: '130' }],
      ['message/send', { Message: 'İki', MessageId: conversation?.Id }],
      ['message/send', { Message: 'Üç', MessageId: conversation?.Id }],
    ]);
    expect(bubbles().map(([, text]) => text)).toEqual(['Bir', 'İki', 'Üç']);
  });

  // A reply without a usable identifier counts as a failed start, because later messages would
  // have nothing to be sent into.
  it.each<[string, Omit<Fault, 'path'>]>([
    ['fails', { status: 500 }],
    ['is refused', { envelopeStatus: 400, message: 'Konu, mesaj ve departman gereklidir.' }],
    ['answers without an identifier', { responseBody: { MessageId: '' } }],
  ])(
    'gives every held text back, in order, when the start %s; the next send starts again',
    async (_, fault) => {
      await start();
      sim.fault({ path: 'message/start', ...fault, delayMs: 1000, times: 1 });
      write('Bir');
      write('İki');
      // Typed but not sent. The returned texts go in front of it, joined by blanks, so "Bir",
      // "İki" and "Üç" become "Bir İki Üç".
      field().value = 'Üç';
      await settle(1000);
      expect(field().value).toBe('Bir İki Üç');
      expect(posted().map(([path]) => path)).toEqual(['message/start']);
      expect(gets()).toEqual([]);
      // The fault was set for one request, so this start succeeds and carries the joined texts as
      // a single message.
      write(field().value);
      await settle();
      expect(posted().map(([path]) => path)).toEqual(['message/start', 'message/start']);
      expect(created()).toHaveLength(1);
      expect(bubbles().map(([, text]) => text)).toEqual(['Bir İki Üç']);
    },
  );
});

describe('once the conversation exists', () => {
  async function started() {
    await start();
    write('Bir');
    await settle();
    return created()[0]?.Id;
  }

  it('keeps the subject from the address as its heading', async () => {
    const id = await started();
    const conversation = sim.sim.state.conversations.find((entry) => entry.Id === id);
    // Changed only in the simulator, so a heading taken from a refresh would show "Başka".
    if (conversation) conversation.Title = 'Başka';
    await settle(5000);
    expect($('#title').textContent).toBe(SUBJECT);
  });

  it('brings the guest back to the end at every refresh and 500 ms after leaving the field', async () => {
    await started();
    tallHistory();
    history().scrollTop = 100;
    await settle(5000);
    // This 5000 is a scroll position; the one above is a time in milliseconds.
    expect(history().scrollTop).toBe(5000);
    field().focus();
    await settle(500);
    history().scrollTop = 100;
    field().blur();
    expect(document.body.classList.contains('typing')).toBe(false);
    // Checking at 499 ms and one millisecond later pins the delay: the position is still 100 at
    // first and then 5000.
    await settle(499);
    expect(history().scrollTop).toBe(100);
    await settle(1);
    expect(history().scrollTop).toBe(5000);
  });

  it('shows a staff reply and loses its composer when the hotel closes it', async () => {
    const id = await started();
    await control(sim, 'support/reply', { id, message: 'Buyurun' });
    // The reply is made in the simulator, so the screen learns of it only through its next
    // refresh.
    await settle(5000);
    expect(bubbles().map(([side, text]) => [side, text])).toEqual([
      ['guest', 'Bir'],
      ['hotel', 'Buyurun'],
    ]);
    await control(sim, 'support/close', { id });
    await settle(5000);
    expect(composerShown()).toBe(false);
  });
});

describe('leaving the new conversation', () => {
  it('does nothing with a start answered after the guest has left: no refresh, no held text sent', async () => {
    const stop = await start();
    sim.fault({ path: 'message/start', delayMs: 1000, times: 1 });
    write('Bir');
    write('İki');
    stop();
    await settle(15_000);
    // The start was already sent when the guest left, but its answer sets nothing going: "İki" is
    // neither sent nor put back in the field.
    expect(posted().map(([path]) => path)).toEqual(['message/start']);
    expect(gets()).toEqual([]);
    expect(field().value).toBe('');
  });

  it('starts a second visit without a conversation, and the first one’s polling ends', async () => {
    const stop = await start();
    write('Bir');
    await settle();
    expect(gets()).toHaveLength(1);
    stop();
    await start();
    await settle(15_000);
    // Still the one request of the first visit: its polling has stopped, and the second visit has
    // no conversation to ask for.
    expect(gets()).toHaveLength(1);
    expect(bubbles()).toEqual([]);
    write('İkinci konu');
    await settle();
    // A second start instead of a send shows that the identifier of the first visit is not carried
    // over.
    expect(posted().map(([path]) => path)).toEqual(['message/start', 'message/start']);
  });
});
