/*
 * Drives the guest's conversation list against a simulated guest API and reads the result back
 * from the page: rows, unread marks, the menu badge, the search and the dialog that begins a new
 * conversation. A test usually sets a fault for a path, runs the screen with start(), which fills
 * the storage and calls init through asShell, and then looks through rows(), badge(), noMatch()
 * and none(). A fault must be in place before the request it is meant for: before start() for
 * message/list, before the tap for department. Delayed replies are reached by giving settle() the
 * same number of milliseconds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../core/infra/store';
import { bindBuiltIn } from '../../core/infra/texts';
import type { Visit } from '../../core/infra/visit';
import { platform } from '../../core/platform';
import { init } from '../../core/screens/support_list';
import { bindMenu } from '../../core/widgets/menu';
import { $, loadPage, nav, openScreen, overlayUp, settle, sim, useScreenTest } from '../support/page';
import { CONFIG } from '../support/sim';
import { TEXTS } from '../support/texts';

let systemAlert: ReturnType<typeof vi.spyOn>;

useScreenTest();

beforeEach(() => {
  // Resolves at once, so code that awaits the alert goes on, and the tests read the alerts from
  // the calls on this spy.
  systemAlert = vi.spyOn(platform, 'systemAlert').mockResolvedValue();
});

/**
 * Values are unknown, so a test may pass undefined for a field; the spread in summary() then
 * overwrites the default with it.
 */
type Summary = Record<string, unknown>;

/** One entry of the list reply, as the guest API writes it. */
const summary = (Id: number, fields: Summary = {}): Summary => ({
  Id,
  DepartmentName: 'Resepsiyon',
  Title: `Konu ${Id}`,
  UpdateDate: '2020-03-05T10:00:00',
  IsGuestRead: true,
  IsComplated: false,
  ...fields,
});

/** The screen as the shell starts it: its texts bound, and the shell's menu showing the kept count. */
function asShell(root: HTMLElement, query: string, visit: Visit): void {
  bindBuiltIn(root);
  // This call alone is enough to put the stored count on the badge, as the test that opens the
  // news page shows.
  bindMenu();
  init(root, query, visit);
}

/** The screen in `lang`, with the list reply holding `list`; gives its stop. */
function start(list?: Summary[], lang = 'en-US', entries: Record<string, string> = {}) {
  // Without a list no fault is set here, so one the test has set beforehand stays in force. An
  // empty array is truthy and does set an empty inbox.
  if (list) sim.fault({ path: 'message/list', responseBody: list });
  // The entries are spread last, so a test can add a stored value such as unread or replace one of
  // the defaults.
  return openScreen('support_list', asShell, {
    appData: JSON.stringify(CONFIG),
    lang,
    token: sim.session(),
    ...entries,
  });
}

/**
 * Reads the rows in document order. The unread mark has two parts, the class on the row and the
 * visible badge, and a row that has the class but hides its badge reads as false.
 */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('.conversation-row')].map((row) => ({
    department: row.querySelector('.conversation-department')?.textContent,
    title: row.querySelector('.conversation-title')?.textContent,
    time: row.querySelector('.conversation-time')?.textContent,
    unread:
      row.classList.contains('unread') && !row.querySelector<HTMLElement>('.conversation-badge')?.hidden,
    done: !row.querySelector('.conversation-done')?.hasAttribute('hidden'),
  }));

/**
 * The total in the bottom menu, as distinct from the .conversation-badge inside a row.
 */
const badge = () => $('.bottom-menu .menu-badge');
const loading = () => !$('#list-loading').hidden;
/** The search's "no match" line, or null while it is hidden. */
const noMatch = () => ($('#no-match').hidden ? null : $('#no-match').textContent);
/** The line that says the inbox holds no conversation, or null while it is hidden. */
const none = () => ($('#no-conversations').hidden ? null : $('#no-conversations').textContent);

/**
 * Setting value from a script fires no event, so the input event that typing would cause is
 * dispatched by hand.
 */
function typeSearch(text: string): void {
  const field = $<HTMLInputElement>('#search');
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the conversation list', () => {
  it('shows each conversation in the order received, with its marks, as plain text', async () => {
    // The identifiers come as 3, 1, 2 and the latest date comes last, so sorting by identifier or
    // by newest first would break the expected order.
    await start([
      summary(3, { DepartmentName: 'Teknik Servis', IsComplated: true, IsGuestRead: false }),
      summary(1, {
        DepartmentName: '<b>Resepsiyon</b>',
        Title: '<img src=x onerror="globalThis.ran=1">',
        UpdateDate: '2020-03-05T14:07:09.123',
      }),
      summary(2, { UpdateDate: '2020-03-07T08:00:00', IsGuestRead: undefined, IsComplated: true }),
    ]);
    // A conversation is unread when IsGuestRead is false and also when it is undefined, as Konu 2
    // shows. The time is put day first and loses its fraction: 2020-03-05T14:07:09.123 becomes
    // 05-03-2020 14:07:09.
    expect(rows()).toEqual([
      { department: 'Teknik Servis', title: 'Konu 3', time: '05-03-2020 10:00:00', unread: true, done: true },
      {
        department: '<b>Resepsiyon</b>',
        title: '<img src=x onerror="globalThis.ran=1">',
        time: '05-03-2020 14:07:09',
        unread: false,
        done: false,
      },
      { department: 'Resepsiyon', title: 'Konu 2', time: '07-03-2020 08:00:00', unread: true, done: true },
    ]);
    // Apart from the logos no image may exist in the list; another one would mean that the title
    // was parsed as markup.
    expect(document.querySelector('#conversations img:not(.conversation-logo)')).toBeNull();
    // Two conversations are unread here, yet the row's badge reads 1: it speaks for its own row,
    // and the total belongs to the menu.
    expect($('.conversation-badge').textContent).toBe('1');
  });

  it('counts the unread conversations on the menu badge, as the rows mark them', async () => {
    // False and undefined count and true does not, which makes 2 of 3.
    await start([
      summary(1, { IsGuestRead: false }),
      summary(2, { IsGuestRead: true }),
      summary(3, { IsGuestRead: undefined }),
    ]);
    expect(badge().hidden).toBe(false);
    expect(badge().textContent).toBe('2');
  });

  it('hides the badge when everything is read', async () => {
    // summary() gives a read conversation by default, so the total is 0 and the badge is hidden
    // instead of showing a zero.
    await start([summary(1)]);
    expect(badge().hidden).toBe(true);
  });

  // Entries that are no conversations are passed over, so [null, 7] ends up like an empty list.
  // After a 500 or an object in place of the array the screen cannot know what the inbox holds, so
  // it must not claim that it is empty.
  it.each([
    ['an empty list', { responseBody: [] }, 'You have no messages yet.'],
    ['a list without a conversation in it', { responseBody: [null, 7] }, 'You have no messages yet.'],
    ['a failed list', { status: 500 }, null],
    ['a reply without a list', { responseBody: { Id: 1 } }, null],
  ])(
    '%s leaves the area empty, without an alert, and says it holds none only of a list',
    async (_, fault, line) => {
      sim.fault({ path: 'message/list', ...fault });
      await start();
      expect($('#conversations').childElementCount).toBe(0);
      // childElementCount leaves out text nodes, so stray text has to be checked separately.
      expect($('#conversations').textContent).toBe('');
      expect(none()).toBe(line);
      expect(systemAlert).not.toHaveBeenCalled();
      expect(document.querySelector('dialog[open]')).toBeNull();
      expect(badge().hidden).toBe(true);
    },
  );

  // Just a real list may replace the stored count: an empty one writes 0 over the 3, while a
  // failure or a reply of the wrong shape leaves the 3 standing.
  it.each([
    ['a failed list', '3', { status: 500 }],
    ['a reply without a list', '3', { responseBody: { Id: 1 } }],
    ['an empty list', '0', { responseBody: [] }],
  ])('after %s the menu keeps the count "%s"', async (_, kept, fault) => {
    sim.fault({ path: 'message/list', ...fault });
    await start(undefined, 'en-US', { unread: '3' });
    expect(localStorage.getItem('unread')).toBe(kept);
    expect(badge().hidden).toBe(kept === '0');
    // At zero the badge is emptied as well as hidden, so no old number stays behind in it.
    expect(badge().textContent).toBe(kept === '0' ? '' : kept);
  });

  it('keeps the count it shows for the menus of the other screens', async () => {
    await start([summary(1, { IsGuestRead: false }), summary(2, { IsGuestRead: false }), summary(3)]);
    const token = store.get('token') ?? '';
    // The app started afresh on another screen: the shell's menu shows what the store kept.
    await loadPage('news', { appData: JSON.stringify(CONFIG), token, unread: store.get('unread') ?? '' });
    // The list screen's init does not run on this page, so the 2 can come only from the count
    // carried over in the storage.
    bindMenu();
    expect(badge().hidden).toBe(false);
    expect(badge().textContent).toBe('2');
  });

  // The last two columns are the number of rows and whether the circle still shows once the delay
  // is over.
  it.each([
    ['a list', { responseBody: [summary(1)] }, 1, false],
    ['a failure', { status: 500 }, 0, false],
    // A list that found no network is still on its way: it comes when the connection returns.
    ['a cut connection', { drop: true }, 0, true],
  ])(
    'shows the progress circle while the list is on its way, when %s comes',
    async (_, fault, count, waits) => {
      sim.fault({ path: 'message/list', delayMs: 3000, ...fault });
      // start() comes back while the reply is still 3000 ms away, so the checks up to settle() see
      // the waiting state.
      await start();
      expect(loading()).toBe(true);
      expect(rows()).toEqual([]);
      // With no list to search, a missing match means nothing yet, so the line must stay hidden.
      typeSearch('oda');
      expect(noMatch()).toBeNull();
      // The field is cleared before the reply comes: "oda" occurs in neither "Konu 1" nor
      // "Resepsiyon" and would filter out the one row expected below.
      typeSearch('');
      await settle(3000);
      expect(loading()).toBe(waits);
      expect(rows()).toHaveLength(count);
      expect(noMatch()).toBeNull();
      expect(none()).toBeNull();
    },
  );

  it('does not wait for the list to take the overlay away', async () => {
    sim.fault({ path: 'message/list', delayMs: 10_000 });
    await start();
    // After 500 ms the list is still 9500 ms away, so its reply cannot be what removed the
    // overlay.
    await settle(500);
    expect(overlayUp()).toBe(false);
  });

  it('shows nothing of a list that arrives after the guest has left', async () => {
    sim.fault({ path: 'message/list', responseBody: [summary(1, { IsGuestRead: false })], delayMs: 1000 });
    const stop = await start();
    stop();
    await settle(1000);
    // The request did go out, so the bare page below is due to the stop and not to a list that was
    // never asked for.
    expect(sim.received('message/list')).toHaveLength(1);
    expect(rows()).toEqual([]);
    expect(badge().hidden).toBe(true);
  });

  it('asks afresh at the next visit, and searches nothing of the last visit’s list meanwhile', async () => {
    const stop = await start([summary(1, { IsGuestRead: false })]);
    expect(badge().textContent).toBe('1');
    stop();
    // Read meanwhile, and a new conversation with a reply.
    sim.fault({
      path: 'message/list',
      responseBody: [summary(2, { IsGuestRead: false }), summary(1)],
      delayMs: 1000,
    });
    await start();
    expect(loading()).toBe(true);
    // "konu" would match "Konu 1" of the first visit, so a list kept from then would show a row
    // here.
    typeSearch('konu');
    expect(rows()).toEqual([]);
    await settle(1000);
    expect(sim.received('message/list')).toHaveLength(2);
    expect(rows().map((row) => [row.title, row.unread])).toEqual([
      ['Konu 2', true],
      ['Konu 1', false],
    ]);
    // Again one unread, but a different one: conversation 2 is new and conversation 1 has been
    // read since.
    expect(badge().textContent).toBe('1');
  });

  it('opens a conversation from its row and goes home with the arrow', async () => {
    await start([summary(9001)]);
    $<HTMLElement>('.conversation-title').click();
    // The page stays in place after the first tap and nav keeps the addresses in order, so one
    // test can check both ways out.
    $('#back-button').click();
    expect(nav.opened()).toEqual(['/pages/support.html?id=9001', '/pages/index.html']);
  });
});

describe('the search', () => {
  const inbox = () => [
    summary(1, { DepartmentName: 'Kat Hizmetleri', Title: 'Ekstra HAVLU' }),
    summary(2, { DepartmentName: 'Resepsiyon', Title: 'İstanbul turu' }),
    summary(3, { DepartmentName: 'MISAFIR İLİŞKİLERİ', Title: 'Geç çıkış' }),
  ];
  const titles = () => rows().map((row) => row.title);

  // The search looks in the department as well as the title: "KAT" is found in "Kat Hizmetleri".
  // The text is not trimmed, so "havlu " finds nothing, as no blank follows HAVLU.
  it.each([
    ['havlu', ['Ekstra HAVLU']],
    ['KAT', ['Ekstra HAVLU']],
    ['ist', ['İstanbul turu']],
    ['misafir', ['Geç çıkış']],
    ['e', ['Ekstra HAVLU', 'İstanbul turu', 'Geç çıkış']],
    ['', ['Ekstra HAVLU', 'İstanbul turu', 'Geç çıkış']],
    ['havlu ', []],
    ['oda servisi', []],
  ])('"%s" leaves %j', async (text, expected) => {
    await start(inbox());
    typeSearch(text);
    expect(titles()).toEqual(expected);
  });

  it('shows everything again when the field is cleared, and never asks the guest API', async () => {
    await start(inbox());
    typeSearch('nothing like it');
    expect(rows()).toEqual([]);
    typeSearch('');
    expect(titles()).toEqual(['Ekstra HAVLU', 'İstanbul turu', 'Geç çıkış']);
    // The single request is the one made at the start; filtering and clearing work on the list
    // already held.
    expect(sim.received('message/list')).toHaveLength(1);
  });

  // For fr-FR the Turkish line is expected.
  it.each([
    ['tr-TR', 'Aramanıza uyan sonuç yok.'],
    ['de-DE', 'Keine Treffer für Ihre Suche.'],
    ['en-US', 'Nothing matches your search.'],
    ['fr-FR', 'Aramanıza uyan sonuç yok.'],
  ])('a search without a match says so in %s: "%s"', async (lang, line) => {
    await start(inbox(), lang);
    expect(noMatch()).toBeNull();
    typeSearch('oda servisi');
    expect(noMatch()).toBe(line);
    typeSearch('havlu');
    expect(noMatch()).toBeNull();
    typeSearch('');
    expect(noMatch()).toBeNull();
  });

  // The const assertion keeps the languages as literal types, so that lang can index TEXTS.
  it.each(['tr-TR', 'en-US', 'de-DE', 'ru-RU'] as const)(
    'an empty inbox says so in %s, searched or not',
    async (lang) => {
      await start([], lang);
      expect(none()).toBe(TEXTS[lang].noConversations);
      expect(noMatch()).toBeNull();
      // Searching an empty inbox changes neither line: that nothing is there outranks that nothing
      // matches.
      typeSearch('havlu');
      expect(none()).toBe(TEXTS[lang].noConversations);
      expect(noMatch()).toBeNull();
    },
  );

  it('an inbox with conversations does not say it has none, whatever the search finds', async () => {
    await start(inbox());
    expect(none()).toBeNull();
    typeSearch('çamaşır');
    expect(noMatch()).toBe('Nothing matches your search.');
    expect(none()).toBeNull();
  });

  it('filters on the search button too', async () => {
    await start(inbox());
    // No input event is sent, so the click on the button has to read the field and filter by
    // itself.
    $<HTMLInputElement>('#search').value = 'geç';
    $('#search-button').click();
    expect(titles()).toEqual(['Geç çıkış']);
  });

  it('filters a list that arrives after the guest has typed', async () => {
    sim.fault({ path: 'message/list', responseBody: inbox(), delayMs: 1000 });
    await start();
    typeSearch('turu');
    // The text typed earlier is applied when the list arrives, without another input event: one of
    // three rows is drawn.
    await settle(1000);
    expect(titles()).toEqual(['İstanbul turu']);
  });
});

describe('a new conversation', () => {
  const dialog = () => $<HTMLDialogElement>('#new-conversation');
  const choices = () =>
    [...$<HTMLSelectElement>('#department').options].map((option) => [option.value, option.text]);

  // The dialog opens only after the departments have come, hence the wait. Tests that delay the
  // reply or leave before it click the button themselves.
  async function openDialog() {
    $('#new-message').click();
    await settle();
  }

  // A select takes only a value it has an option for, so the dialog must have been opened, and its
  // departments loaded, before this is called.
  function fill(subject: string, department: string) {
    $<HTMLInputElement>('#subject').value = subject;
    $<HTMLSelectElement>('#department').value = department;
  }

  it('asks for the hotel’s departments and offers them after "Departman Seçiniz"', async () => {
    await start([]);
    await openDialog();
    expect(sim.received('department')[0]?.query).toBe(`?guid=${CONFIG.app.guid}`);
    expect(dialog().open).toBe(true);
    expect(choices()).toEqual([
      ['-1', 'Departman Seçiniz'],
      ['101', 'Resepsiyon'],
      ['119', 'Oda Servisi'],
      ['130', 'Kat Hizmetleri'],
      ['131', 'Teknik Servis'],
      ['140', 'Misafir İlişkileri'],
    ]);
  });

  // An empty list is treated like a failure, since the dialog would offer no department to choose.
  it.each([
    ['HTTP failure', { status: 500 }],
    ['refusal', { envelopeStatus: 500 }],
    ['no connection', { drop: true }],
    ['empty list', { responseBody: [] }],
  ])('a department %s alerts "Departmanlar bulunamadı" and opens nothing', async (_, fault) => {
    await start([]);
    sim.fault({ path: 'department', ...fault });
    await openDialog();
    expect(systemAlert).toHaveBeenCalledWith('Departmanlar bulunamadı');
    expect(dialog().open).toBe(false);
  });

  it('asks again at every opening: the subject stays, the choice starts over', async () => {
    await start([]);
    await openDialog();
    fill('Havlu', '130');
    $('#new-conversation .close-mark').click();
    await settle(100);
    expect(dialog().open).toBe(false);
    await openDialog();
    expect(sim.received('department')).toHaveLength(2);
    expect($<HTMLInputElement>('#subject').value).toBe('Havlu');
    expect($<HTMLSelectElement>('#department').value).toBe('-1');
    // Still the placeholder and five departments: the second reply replaces the options instead of
    // adding to them.
    expect(choices()).toHaveLength(6);
  });

  it.each([
    ['the departments', {}],
    ['a failure', { status: 500 }],
  ])('%s coming after the guest has left open nothing and alert nothing', async (_, fault) => {
    const stop = await start([]);
    // With an empty fault only the delay is added, so the first case gets the simulator's usual
    // departments.
    sim.fault({ path: 'department', ...fault, delayMs: 1000 });
    $('#new-message').click();
    stop();
    await settle(1000);
    expect(sim.received('department')).toHaveLength(1);
    expect(dialog().open).toBe(false);
    expect(systemAlert).not.toHaveBeenCalled();
  });

  it('asks once for taps made while the departments are on their way', async () => {
    await start([]);
    sim.fault({ path: 'department', delayMs: 1000, times: 1 });
    $('#new-message').click();
    // This tap falls within the 1000 ms wait and must not send a second request.
    $('#new-message').click();
    await settle(1000);
    expect(sim.received('department')).toHaveLength(1);
    expect(dialog().open).toBe(true);
  });

  // The department is checked before the subject, so when both are missing only the department is
  // named. A subject of blanks and tabs counts as empty.
  it.each([
    ['', '-1', 'Lütfen departman seçiniz'],
    ['Havlu', '-1', 'Lütfen departman seçiniz'],
    ['', '130', 'Lütfen açıklama alanını doldurunuz'],
    [' \t ', '130', 'Lütfen açıklama alanını doldurunuz'],
  ])('"%s" with department %s is refused with "%s"', async (subject, department, text) => {
    await start([]);
    await openDialog();
    fill(subject, department);
    $('#continue').click();
    // Comparing the whole list of calls also proves that one tap raises one alert.
    expect(systemAlert.mock.calls).toEqual([[text]]);
    expect(dialog().open).toBe(true);
    expect(nav.opened()).toEqual([]);
  });

  it('hands the subject as typed and the department to the new conversation, encoded', async () => {
    await start([]);
    await openDialog();
    fill('  Oda & #1 100% +=?  ', '130');
    $('#continue').click();
    expect(systemAlert).not.toHaveBeenCalled();
    // Blanks at the ends are kept, and each reserved character is escaped: & becomes %26, #
    // becomes %23, % becomes %25 and + becomes %2B. Unescaped, the & would end the title and the #
    // would begin the fragment.
    expect(nav.opened()).toEqual([
      '/pages/support_new.html?department_id=130&title=%20%20Oda%20%26%20%231%20100%25%20%2B%3D%3F%20%20',
    ]);
  });
});
