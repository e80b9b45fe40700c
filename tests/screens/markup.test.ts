// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../core/platform';
import { init as detail } from '../../core/screens/detail';
import { init as history } from '../../core/screens/history';
import { init as index } from '../../core/screens/index';
import { init as info } from '../../core/screens/info';
import { init as login } from '../../core/screens/login';
import { init as news } from '../../core/screens/news';
import { init as newsDetail } from '../../core/screens/newsDetail';
import { init as newsRezervation } from '../../core/screens/newsRezervation';
import { init as register } from '../../core/screens/register';
import { init as registerLast } from '../../core/screens/registerLast';
import { init as review } from '../../core/screens/review';
import { init as sepet } from '../../core/screens/sepet';
import { $, loadPage, pickTime, type ScreenInit, settle, sim, startIn, useScreenTest } from '../support/page';
import { CONFIG, dictionaryText, signedOutStore } from '../support/sim';

// jsdom lacks the observers the carousel needs; this file is about markup only.
vi.mock('../../core/ui/carousel', () => ({ startCarousel: () => {} }));

/** Simple formatting that must survive, around shapes that must not. */
const HOSTILE = [
  '<b>ok</b>',
  '<img src=x onerror="document.documentElement.dataset.ran=1">',
  '<script>document.documentElement.dataset.ran=2</script>',
  '<a href="javascript:document.documentElement.dataset.ran=3">a</a>',
  '<form action="https://evil.example/"><input name="appData"></form>',
  '<p id="overlay" style="background:url(https://evil.example/)">p</p>',
  '<svg><a href="javascript:document.documentElement.dataset.ran=4"><text>s</text></a></svg>',
].join('');

/** No script, handler, form, style or foreign scheme is left; the formatting is. */
function expectSafe(root: Element | null | undefined): void {
  // A selector that matches nothing arrives as null and stops here, with a plainer failure than an
  // empty string that lacks the formatting.
  expect(root).toBeTruthy();
  const html = root?.innerHTML ?? '';
  // Text that was escaped instead of cleaned would read &lt;b&gt; here and fail, as would text
  // that was dropped altogether.
  expect(html).toContain('<b>ok</b>');
  // Only descendants are checked. The root is the page's own element and may well carry an id, as
  // #title does.
  for (const node of root?.querySelectorAll('*') ?? []) {
    // Elements inside an SVG report their tag name in lower case, unlike HTML elements, hence the
    // conversion.
    expect(['SCRIPT', 'FORM', 'INPUT', 'SVG', 'STYLE', 'IFRAME']).not.toContain(node.tagName.toUpperCase());
    for (const attribute of node.attributes) {
      // The first alternative is a prefix and covers every handler attribute; the other three
      // match the whole name. id and name are refused because outside text could otherwise pose as
      // an element of the page, as the overlay paragraph in HOSTILE does.
      expect(attribute.name).not.toMatch(/^on|^style$|^id$|^name$/);
      // Leading white space and letter case are ignored, as browsers ignore them when they read
      // the scheme of a link.
      expect(attribute.value).not.toMatch(/^\s*(javascript|data):/i);
    }
  }
  // jsdom runs no inserted script and loads no picture, but it runs a handler of the page's own markup:
  // the markup as sanitised goes into the page afresh, and each element gets the events the shapes listen for.
  const copy = document.createElement('div');
  copy.innerHTML = html;
  document.body.append(copy);
  for (const node of copy.querySelectorAll('*'))
    for (const type of ['error', 'load', 'click']) node.dispatchEvent(new Event(type));
  copy.remove();
  // Each script in HOSTILE writes a number of its own, 1 to 4, so the value in a failure names the
  // shape that ran.
  expect(document.documentElement.dataset.ran).toBeUndefined();
}

useScreenTest();

// The assignments fill gaps only: a method that the environment already has is kept. They are
// function expressions because this must be the dialog they are called on.
beforeAll(() => {
  // jsdom has no modal dialogs; an open attribute is all these tests need.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    this.open = false;
  };
});

beforeEach(() => {
  // Resolves at once, so a screen that waits for the alert to be dismissed goes on.
  vi.spyOn(platform, 'systemAlert').mockResolvedValue();
  // The marker sits on the document element, so one left by an earlier case could fail the next.
  delete document.documentElement.dataset.ran;
});

/**
 * The given texts are spread last and replace the English ones under the same keys; the other keys
 * stay, so the rest of the screen reads as usual.
 */
const dictionaryWith = (texts: Record<string, string>) =>
  JSON.stringify({ ...JSON.parse(dictionaryText('en-US')), ...texts });

/**
 * Loads a page with a signed-in guest and starts its screen. The entries are spread last, so a
 * case can replace any default, such as the dictionary. The query is needed twice, for loading the
 * page and for starting the screen. Faults must be registered before the call, since the screen's
 * first requests go out during it.
 */
async function open(
  screen: string,
  run: ScreenInit,
  query = '',
  entries: Record<string, string> = {},
): Promise<void> {
  const root = await loadPage(
    screen,
    {
      appData: JSON.stringify(CONFIG),
      lang: 'en-US',
      dictinoary: dictionaryText('en-US'),
      token: sim.session(),
      ...entries,
    },
    query,
  );
  startIn(run, root, query);
  await settle(100);
}

/**
 * The parameters are spelled like the fields of the reply so that they can be used in shorthand.
 * The name carries the markup, so every list or sheet that shows the item is put to the test. The
 * cases use type 1 where they expect product rows and type 2 where they expect services.
 */
const item = (Id: number, ProductType: number) => ({
  Id,
  Guid: `g-${Id}`,
  ProductType,
  Name: HOSTILE,
  Price: 2,
});

/**
 * Shared by the two cases that need a department with a service; it only registers the reply, so
 * it has to run before open().
 */
const serviceDepartment = () =>
  sim.fault({
    path: 'roomservice/categories',
    responseBody: [{ Name: HOSTILE, DepartmentName: HOSTILE, Items: [item(2, 2)] }],
  });

/**
 * Each row holds a name, a function that brings the outside text onto the page, and the selectors
 * to check afterwards. Only the first match of a selector is looked at. A new place that shows
 * outside text is covered by adding its selector, or a row of its own.
 */
const cases: [string, () => Promise<void>, string[]][] = [
  [
    'home: campaign captions, department names, the notice',
    async () => {
      sim.fault({ path: 'campaign', responseBody: [{ Id: 1, Title: HOSTILE }] });
      sim.fault({ path: 'hotel/notice', responseBody: [{ Notice: HOSTILE }] });
      sim.fault({
        path: 'hotel',
        responseBody: { Temperature: 24, Departments: [{ Id: 1, Name: HOSTILE }] },
      });
      await open('index', index);
    },
    ['.slide-caption', '#notice-text', '.tile-name'],
  ],
  [
    'department: title, category and product names',
    async () => {
      sim.fault({
        path: 'roomservice/categories',
        responseBody: [{ Name: HOSTILE, DepartmentName: HOSTILE, Items: [item(1, 1)] }],
      });
      await open('detail', detail, '?id=117');
    },
    ['#title', '.category-name', '.product-title'],
  ],
  [
    'department: service names',
    async () => {
      serviceDepartment();
      await open('detail', detail, '?id=130');
    },
    ['.service-name'],
  ],
  [
    'product sheet: name, description and the dictionary labels',
    async () => {
      // The category has a plain name because this case is about the sheet, whose texts come from
      // the item reply and from three keys of the dictionary.
      sim.fault({ path: 'roomservice/categories', responseBody: [{ Name: 'c', Items: [item(1, 1)] }] });
      sim.fault({ path: 'roomservice/item/', responseBody: { ...item(1, 1), Description: HOSTILE } });
      await open('detail', detail, '?id=117', {
        dictinoary: dictionaryWith({ _addBtn: HOSTILE, _adet: HOSTILE, _cartOut: HOSTILE }),
      });
      // The sheet opens only on a tap and asks for the item then, so a second wait is needed after
      // the one in open().
      $('.product-row').click();
      await settle();
    },
    [
      '.product-name',
      '.product-description',
      '[data-action="add"]',
      '.quantity-label',
      '[data-action="remove"]',
    ],
  ],
  [
    'cart: line names and the total label',
    async () => {
      // The lines of the cart come from the store, not from a reply: an item with a count added,
      // serialised as a list.
      await open('sepet', sepet, '?backId=117', {
        cartmarket: JSON.stringify([{ ...item(1, 1), count: 1 }]),
        dictinoary: dictionaryWith({ _tutar: HOSTILE }),
      });
    },
    ['.cart-title', '.total-label'],
  ],
  [
    'a refusal message from the server in the failure dialog',
    async () => {
      serviceDepartment();
      // The refusal travels in the envelope of the reply, and its message is what the dialog has
      // to show. It is met only after a service is ticked, a time picked and the request sent.
      sim.fault({ path: 'roomservice/request/create', envelopeStatus: 400, message: HOSTILE });
      await open('detail', detail, '?id=130');
      $<HTMLInputElement>('.service-check').click();
      pickTime(document.querySelectorAll('#time-list option')[1]?.getAttribute('value') ?? '');
      $('#send').click();
      await settle();
    },
    ['.dialog-message'],
  ],
  [
    'sign-in: the agreement and the language names',
    async () => {
      sim.fault({ path: 'hotel/agreement', responseBody: { Text: HOSTILE } });
      sim.fault({ path: 'hotel/languages/', responseBody: [{ Code: 'en-US', Name: HOSTILE, FlagPath: '' }] });
      await open('login', login, '', { token: '' });
      // Both sheets are opened one after the other, and the single wait below covers both replies.
      $('#agreement-link').click();
      $('#lang-button').click();
      await settle();
    },
    ['#agreement-content', '.row-title'],
  ],
  [
    'hotel information: page contents and the notices link from the dictionary',
    async () => {
      sim.fault({ path: 'hotelcontent/', responseBody: [{ Id: 1, Title: 't', Content: HOSTILE }] });
      await open('info', info, '', { dictinoary: dictionaryWith({ _duyuru: HOSTILE }) });
    },
    ['.content-text', '#news-link .action-label'],
  ],
  [
    'notices',
    async () => {
      sim.fault({ path: 'hotel/notice', responseBody: [{ Notice: HOSTILE }] });
      await open('news', news);
    },
    ['.notice-block'],
  ],
  [
    'notices: the dictionary text that there are none',
    async () => {
      // With an empty list the text comes from the dictionary and appears in a dialog, not in a
      // notice block.
      sim.fault({ path: 'hotel/notice', responseBody: [] });
      await open('news', news, '', { dictinoary: dictionaryWith({ _noneInfo: HOSTILE }) });
    },
    ['.dialog-message'],
  ],
  [
    'campaign detail: title, description and the reservation label',
    async () => {
      sim.fault({
        path: 'campaign/1',
        responseBody: { Title: HOSTILE, Description: HOSTILE, HasCallback: true },
      });
      await open('newsDetail', newsDetail, '?id=1', {
        dictinoary: dictionaryWith({ _createRezv: HOSTILE }),
      });
    },
    ['#title', '#description', '#reservation'],
  ],
  [
    'campaign reservation: title and the mobile label',
    async () => {
      sim.fault({ path: 'campaign/1', responseBody: { Title: HOSTILE } });
      await open('newsRezervation', newsRezervation, '?id=1', {
        dictinoary: dictionaryWith({ _mobil: HOSTILE }),
      });
    },
    ['#title', '#mobile-label'],
  ],
  [
    'campaign reservation without a session: the sign-in label',
    async () => {
      // open() puts a session token among the entries, so this case loads the page itself with the
      // entries of a signed-out guest.
      await loadPage(
        'newsRezervation',
        { ...signedOutStore(), dictinoary: dictionaryWith({ _mustLogin: HOSTILE }) },
        '?id=1',
      );
      startIn(newsRezervation, $('#screen'), '?id=1');
      await settle(100);
    },
    ['#send'],
  ],
  [
    'a refusal message of the phone update in the failure dialog',
    async () => {
      // It is the phone update that is refused, not the reservation, so the case goes through the
      // number field and its save button.
      sim.fault({ path: 'guest/phone/update', envelopeStatus: 400, message: HOSTILE });
      await open('newsRezervation', newsRezervation, '?id=1', { phone: '' });
      $<HTMLInputElement>('#mobile-choice').click();
      $<HTMLInputElement>('#phone-field').value = '5321234567';
      $('#phone-save').click();
      await settle();
    },
    ['.dialog-message'],
  ],
  [
    'registration: a refusal code shown as it is, and the agreement of the last step',
    async () => {
      // Here the refusal is in the body, as IsSucceed false with a message, and not in the
      // envelope as in the cases above.
      sim.fault({ path: 'guest/firstlogin', responseBody: { IsSucceed: false, Message: HOSTILE } });
      await open('register', register);
      $<HTMLInputElement>('#phone').value = '151 234 56 78';
      $('#create').click();
      await settle();
      // Opening the next page discards this dialog, so a deep copy is kept and put back once the
      // last step is loaded. Both selectors can then be checked at the end. If no dialog came up,
      // nothing is put back and the check fails on the missing element.
      const refusal = document.querySelector('.dialog-message')?.cloneNode(true);
      await open('registerLast', registerLast, '', { dictinoary: dictionaryWith({ privacyInfo: HOSTILE }) });
      if (refusal) document.body.append(refusal);
    },
    ['.dialog-message', '#privacy-info'],
  ],
  [
    'history: the summaries',
    async () => {
      // Plain text stands before the markup, so the case also covers a summary whose tags begin in
      // the middle of the string.
      sim.fault({
        path: 'guest/request',
        responseBody: [{ Id: 1, Summary: `Market, ${HOSTILE}`, RequestStatus: 10 }],
      });
      await open('history', history);
    },
    ['.request-summary'],
  ],
  [
    'review: the summary',
    async () => {
      sim.fault({
        path: 'review/request/get/',
        responseBody: { Summary: `Market, ${HOSTILE}`, EmployeeName: 'A' },
      });
      await open('review', review, '?id=1');
    },
    ['#summary'],
  ],
  [
    'dictionary texts bound to the page',
    async () => {
      // No fault is needed, as the text comes from the stored dictionary alone.
      await open('detail', detail, '?id=130', { dictinoary: dictionaryWith({ _tamam: HOSTILE }) });
    },
    ['#send'],
  ],
];

describe('outside text shown as markup', () => {
  it.each(cases)(
    '%s keep simple formatting and lose every script, handler and form',
    async (_, run, selectors) => {
      // The selectors read what the case leaves on the page, so it has to be finished first,
      // including the waits inside it.
      await run();
      for (const selector of selectors) expectSafe(document.querySelector(selector));
    },
  );
});
