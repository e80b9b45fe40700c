// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../core/platform';
import { init as detail } from '../../core/screens/detail';
import { init as index } from '../../core/screens/index';
import { init as login } from '../../core/screens/login';
import { init as sepet } from '../../core/screens/sepet';
import { $, loadPage, pickTime, settle, useScreenTest } from '../support/page';
import { CONFIG, dictionaryText, type TestSim } from '../support/sim';

// jsdom lacks the observers the carousel needs; this file is about markup only.
vi.mock('../../core/ui/carousel', () => ({ startCarousel: () => {} }));

/** Simple formatting that must survive, around shapes that must not. */
const HOSTILE = [
  '<b>ok</b>',
  '<img src=x onerror="globalThis.ran=1">',
  '<script>globalThis.ran=2</script>',
  '<a href="javascript:globalThis.ran=3">a</a>',
  '<form action="https://evil.example/"><input name="appData"></form>',
  '<p id="overlay" style="background:url(https://evil.example/)">p</p>',
  '<svg><a href="javascript:globalThis.ran=4"><text>s</text></a></svg>',
].join('');

/** No script, handler, form, style or foreign scheme is left; the formatting is. */
function expectSafe(root: Element | null | undefined): void {
  expect(root).toBeTruthy();
  const html = root?.innerHTML ?? '';
  expect(html).toContain('<b>ok</b>');
  for (const node of root?.querySelectorAll('*') ?? []) {
    expect(['SCRIPT', 'FORM', 'INPUT', 'SVG', 'STYLE', 'IFRAME']).not.toContain(node.tagName.toUpperCase());
    for (const attribute of node.attributes) {
      expect(attribute.name).not.toMatch(/^on|^style$|^id$|^name$/);
      expect(attribute.value).not.toMatch(/^\s*(javascript|data):/i);
    }
  }
  expect((globalThis as { ran?: number }).ran).toBeUndefined();
}

let sim: TestSim;

useScreenTest((fresh) => {
  sim = fresh;
});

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
  vi.spyOn(platform, 'systemAlert').mockResolvedValue();
});

const dictionaryWith = (texts: Record<string, string>) =>
  JSON.stringify({ ...JSON.parse(dictionaryText('en-US')), ...texts });

async function open(
  screen: string,
  run: () => void,
  query = '',
  entries: Record<string, string> = {},
): Promise<void> {
  await loadPage(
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
  run();
  await settle(100);
}

const item = (Id: number, ProductType: number) => ({
  Id,
  Guid: `g-${Id}`,
  ProductType,
  Name: HOSTILE,
  Price: 2,
});

const serviceDepartment = () =>
  sim.fault({
    path: 'roomservice/categories',
    responseBody: [{ Name: HOSTILE, DepartmentName: HOSTILE, Items: [item(2, 2)] }],
  });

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
      sim.fault({ path: 'roomservice/categories', responseBody: [{ Name: 'c', Items: [item(1, 1)] }] });
      sim.fault({ path: 'roomservice/item/', responseBody: { ...item(1, 1), Description: HOSTILE } });
      await open('detail', detail, '?id=117', {
        dictinoary: dictionaryWith({ _addBtn: HOSTILE, _adet: HOSTILE, _cartOut: HOSTILE }),
      });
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
      $('#agreement-link').click();
      $('#lang-button').click();
      await settle();
    },
    ['#agreement-content', '.row-title'],
  ],
  [
    'dictionary texts bound to the page',
    async () => {
      await open('detail', detail, '?id=130', { dictinoary: dictionaryWith({ _tamam: HOSTILE }) });
    },
    ['#send'],
  ],
];

describe('outside text shown as markup', () => {
  it.each(cases)(
    '%s keep simple formatting and lose every script, handler and form',
    async (_, run, selectors) => {
      await run();
      for (const selector of selectors) expectSafe(document.querySelector(selector));
    },
  );
});
