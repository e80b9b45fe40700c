/*
 * Lists the guest's support conversations, filters them as the guest types and starts new ones
 * through a dialog. The list is fetched once at the start and kept in the inbox, so searching
 * redraws from memory without another request. Tapping a row opens that conversation. The
 * new-message button first loads the departments and shows the dialog only when there are some;
 * its checked choice and subject are then passed to the screen for a new conversation.
 */
import { changeStamp } from '../infra/format';
import { enc, isOk, open, recordsOf, textOf } from '../infra/global';
import { oneAtATime } from '../infra/request';
import { type ScreenStart, startScreen } from '../infra/screen';
import type { Visit } from '../infra/visit';
import { platform } from '../platform';
import { $, cloneTemplate, el } from '../ui/dom';
import { hideModal, showModal } from '../ui/modal';
import { hideOverlay } from '../ui/overlay';
import { keepUnreadOf, unread } from '../widgets/menu';

const element = {
  list: 'message/list',
  departments: 'department?guid=',
  overlayFadeMs: 500,
  rows: '#conversations',
  loading: '#list-loading',
  noMatch: '#no-match',
  none: '#no-conversations',
  row: '#conversation-row',
  search: '#search',
  searchForm: '#search-form',
  newMessage: '#new-message',
  dialog: '#new-conversation',
  close: '#new-conversation .close-mark',
  subject: '#subject',
  department: '#department',
  proceed: '#continue',
  back: '#back-button',
  noDepartment: '-1',
  choose: 'Departman Seçiniz',
  departmentsMissing: 'Departmanlar bulunamadı',
  departmentMissing: 'Lütfen departman seçiniz',
  subjectMissing: 'Lütfen açıklama alanını doldurunuz',
};

/**
 * Field values are unverified, so the code turns them into text or compares them strictly before
 * use.
 */
type Summary = Record<string, unknown>;

/** What one visit of the list reads at its start and holds. */
interface Inbox extends ScreenStart {
  /** The last list received, null until the first reply; the search filters it. */
  conversations: Summary[] | null;
  /** The reply held a list, without a conversation. */
  none: boolean;
}

export function init(root: HTMLElement, _query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'optional');
  if (!screen) return;
  // One object is shared by the request and the event handlers: the reply writes the list into it,
  // and each search reads it afresh.
  const inbox: Inbox = { ...screen, conversations: null, none: false };
  getList(inbox);
  bindEvents(inbox);
  hideOverlay(element.overlayFadeMs);
}

function getList(inbox: Inbox): void {
  inbox.visit.ajax(
    { url: inbox.config.base_api + element.list, headers: inbox.headers, loads: true },
    (result) => {
      // A failed reply, or one without a list, leaves the area empty and says nothing; the menu keeps the
      // count of the last list.
      const list = result.error ? null : result.data.ResponseBody;
      const conversations = recordsOf(list);
      inbox.conversations = conversations;
      // True only for a real but empty list. A failed reply also ends with no rows, yet must not
      // claim that the guest has no conversations.
      inbox.none = Array.isArray(list) && conversations.length === 0;
      $(element.loading, inbox.root).hidden = true;
      // Runs after both fields are set, because it reads them; it also applies whatever the guest
      // typed while the list was loading.
      search(inbox);
      keepUnreadOf(list);
    },
  );
}

function bindEvents(inbox: Inbox): void {
  const { root } = inbox;
  // The listener sits on the container because each search replaces the rows, and listeners on the
  // rows would go with them.
  $(element.rows, root).addEventListener('click', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('.conversation-row');
    if (row) open('support', { id: row.dataset.id ?? '' });
  });
  $(element.search, root).addEventListener('input', () => search(inbox));
  $(element.searchForm, root).addEventListener('submit', (event) => {
    event.preventDefault();
    search(inbox);
  });
  // Made once, outside the click handler, so that repeated clicks go through the same gate instead
  // of each getting its own.
  const askDepartments = oneAtATime(() => root.querySelector(element.newMessage));
  $(element.newMessage, root).addEventListener('click', () =>
    askDepartments((done) => getDepartments(inbox, done)),
  );
  $(element.close, root).addEventListener('click', () =>
    hideModal($<HTMLDialogElement>(element.dialog, root)),
  );
  $(element.proceed, root).addEventListener('click', () => proceed(root));
  $(element.back, root).addEventListener('click', () => open('index', {}, 'back'));
}

/**
 * Renders the conversations whose department or subject holds the search text, in the list's order. A
 * list without conversations says so, and so does a search that finds none; before the list has come,
 * nothing is searched.
 */
function search({ root, conversations, none }: Inbox): void {
  // Null means no reply yet, which differs from an empty list: typing early must not show a "no
  // match" line.
  if (conversations === null) return;
  const typed = $<HTMLInputElement>(element.search, root).value;
  // An empty box folds to an empty string, which every text includes, so all conversations are
  // shown.
  const wanted = helper.fold(typed);
  const rows = new DocumentFragment();
  for (const summary of conversations)
    if (
      helper.fold(textOf(summary.DepartmentName)).includes(wanted) ||
      helper.fold(textOf(summary.Title)).includes(wanted)
    )
      rows.append(template.row(root, summary));
  $(element.none, root).hidden = !none;
  // With three conversations and "xyz" matching none, this line shows. It stays hidden for an
  // empty box, and when there are no conversations at all, where the other message already speaks.
  $(element.noMatch, root).hidden = none || typed === '' || rows.childElementCount > 0;
  $(element.rows, root).replaceChildren(rows);
}

function getDepartments({ root, visit, config, headers }: Inbox, done: () => void): void {
  visit.ajax({ url: config.base_api + element.departments + enc(config.guid), headers }, (result) => {
    // Called before the reply is looked at, so the button's next request is let through whether
    // departments came or not.
    done();
    const departments = recordsOf(isOk(result) ? result.data.ResponseBody : null);
    if (departments.length === 0) {
      void platform.systemAlert(element.departmentsMissing);
      return;
    }
    const choice = $<HTMLSelectElement>(element.department, root);
    // Replaces the options of an earlier opening; appending alone would list each department twice
    // the second time.
    choice.replaceChildren(template.option(element.noDepartment, element.choose));
    for (const department of departments)
      choice.append(template.option(textOf(department.Id), textOf(department.Name)));
    // Selects the prompt again, so the guest has to pick a department each time the dialog opens.
    choice.value = element.noDepartment;
    showModal($<HTMLDialogElement>(element.dialog, root));
  });
}

/** The dialog's checks, department first; the subject travels as typed. */
function proceed(root: HTMLElement): void {
  const department = $<HTMLSelectElement>(element.department, root).value;
  const title = $<HTMLInputElement>(element.subject, root).value;
  // The prompt's own value means that nothing was chosen.
  if (department === element.noDepartment) {
    void platform.systemAlert(element.departmentMissing);
    return;
  }
  // Trimming serves only this test: a subject of three blanks is refused, while " Towels " passes
  // and keeps its spaces.
  if (title.trim() === '') {
    void platform.systemAlert(element.subjectMissing);
    return;
  }
  open('support_new', { department_id: department, title });
}

const template = {
  row(root: HTMLElement, summary: Summary): HTMLElement {
    const item = cloneTemplate(element.row, root);
    const row = $('.conversation-row', item);
    row.dataset.id = textOf(summary.Id);
    $('.conversation-department', item).textContent = textOf(summary.DepartmentName);
    $('.conversation-time', item).textContent = changeStamp(summary.UpdateDate);
    $('.conversation-title', item).textContent = textOf(summary.Title);
    // Only a literal true shows the mark; a missing value or the text "true" keeps it hidden. The
    // attribute is set directly because SVG elements have no hidden property.
    $<SVGElement>('.conversation-done', item).toggleAttribute('hidden', summary.IsComplated !== true);
    if (unread(summary)) {
      row.classList.add('unread');
      $('.conversation-badge', item).hidden = false;
    }
    return item;
  },

  option(value: string, label: string): HTMLOptionElement {
    const option = el('option', '', label);
    option.value = value;
    return option;
  },
};

/**
 * Folding must be applied to the search text and the conversation's text alike. "MISAFIR" first
 * becomes "mısafır" under Turkish rules, then "misafir" once the dotless letters are replaced.
 */
const helper = {
  /** Lower case as Turkish writes it, dotted and dotless i alike: "ist" finds "İstanbul", "misafir" "MISAFIR". */
  fold: (text: string) => text.toLocaleLowerCase('tr-TR').replaceAll('ı', 'i'),
};
