/*
 * Describes the app's screens as data: how each is reached, what it loads, where outside text
 * enters it, and what it sends and opens. Rows mix plain values (addresses, selectors, endpoint
 * paths) with steps, functions that drive a Playwright page handed to them. Larger steps are built
 * from smaller ones, so opening a product first expands its category. Steps share no variables,
 * only what they leave on the page, which is why their order matters. Loading this module touches
 * no browser; it only builds the table and serialises one cart.
 */
import type { Page } from '@playwright/test';

/**
 * Where outside text enters a screen:
 * - `reply`: a field of an endpoint's `ResponseBody` ("Departments[].Name": that field of every element);
 *   with `refused`, the reply is refused and the text is its `Message`;
 * - `dict`: a text of the stored dictionary;
 * - `entry`: a stored text, or with `at` a field of a stored record;
 * - `query`: a parameter of the screen's address.
 */
export type Field =
  | { reply: string; at: string; refused?: boolean; show?: Step }
  | { query: string; show?: Step }
  | { dict: string; show?: Step }
  | { entry: string; at?: string; show?: Step };

/**
 * Resolves once its actions are done and rejects when a Playwright action in it fails or times
 * out. Steps must be awaited, since the next one relies on the page state that this one leaves.
 */
export type Step = (page: Page) => Promise<void>;

/** A control that sends: what leads up to it, and the tap (or the typing) that sends. */
export interface Send {
  name: string;
  /** The endpoint path it sends to. */
  path: string;
  /** Another address of the same screen, where the control stands. */
  address?: string;
  entries?: Entries;
  /**
   * Has to leave the page one action short of sending. A step that sent the request itself would
   * leave nothing for `tap` or `act` to start.
   */
  before?: Step;
  /** The control to tap; without one, `act` sends. */
  tap?: string;
  /**
   * For a request that no button starts, such as sign-in, which goes out as the code is typed.
   */
  act?: Step;
}

/** A sheet or dialog of the screen, opened by tapping `opener`. */
export interface Opens {
  name: string;
  /**
   * Needed where the opener is not reachable at first, as a product row inside a closed category.
   */
  before?: Step;
  /**
   * A Playwright selector, not always plain CSS: `.card >> nth=0` picks the first match and would
   * be a syntax error in `querySelector`.
   */
  opener: string;
  /** The dialog element once open. */
  dialog: string;
}

/**
 * Maps a store key to its text. `null` and the empty string differ: `{ lang: null }` removes the
 * entry, while `{ mail: '' }` keeps it with empty text. Records are stored as JSON text, as
 * `cart()` gives them.
 */
export type Entries = Record<string, string | null>;

/**
 * One screen. Lists with nothing to tell are left empty rather than out, so code that walks a row
 * needs no check for them; only `entries` and `excerpts` may be absent.
 */
export interface Row {
  screen: string;
  /**
   * Path and query without an origin, so it needs a base address to open. Where the screen shows
   * one record, the query names it, as `?id=57` does for the review.
   */
  address: string;
  signedIn: boolean;
  /** Store entries beside the usual ones (`null` removes one). */
  entries?: Entries;
  /** Stands once the screen's content has arrived. */
  ready: string;
  /** The paths of the screen's own loading requests, and of those that a tap (`after`) starts. */
  loads: (string | { path: string; after: Step })[];
  /**
   * Fields whose simple formatting must survive: the `KEPT` sample from the corpus is planted
   * beside the shape here.
   */
  markup: Field[];
  /**
   * Fields outside that promise about formatting. Moving a field between the two lists changes
   * what is expected of the screen, so it should follow how the page renders the text.
   */
  plain: Field[];
  sends: Send[];
  opens: Opens[];
  /** Boxes that show an excerpt cut with an ellipsis, whose whole text is one tap away. */
  excerpts?: string[];
}

/**
 * Typed key by key at sign-in. It differs from the `otp` that `useSimulator` passes to its
 * simulator, so the two set-ups cannot be swapped.
 */
export const OTP = '8391';
/**
 * Filled in on the `verified` screen; this too differs from the code `useSimulator` passes.
 */
export const REGISTRATION_CODE = '574829';
export const PASSWORD = 'Gizli-726354';
/**
 * The number typed at sign-in, ten digits without a country code.
 */
export const PHONE = '5321234567';
/**
 * A second number, kept apart from `PHONE`, for registration and for changing the mobile number.
 * The `verified` row stores it with 90 in front, as `905449876543`.
 */
const NEW_PHONE = '5449876543';

/** A line of the market's cart as the department screen stores it. */
export const CART_LINE = {
  Id: 1001,
  Guid: 'a1b2c3d4-0000-4000-8000-000000001001',
  Name: 'Su 0,5 L',
  Description: '',
  Price: 15,
  CurrencyName: '₺',
  count: 2,
};
/**
 * Wraps the line in an array because the cart is stored as a list, which is what the `[].Name`
 * paths of the `sepet` row count on. Another line can be passed in place of `CART_LINE`.
 */
const cart = (line: Record<string, unknown> = CART_LINE) => JSON.stringify([line]);

/**
 * Presses one key per digit instead of using `fill`, which sets the whole value at once, so the
 * field's own key and input handling runs for every digit.
 */
const typePhone = async (page: Page, phone = PHONE) => {
  await page.locator('#phone').pressSequentially(phone);
};

/**
 * Stops before `#sign-in` is tapped, so two sends can share it: the code request taps the button
 * as its send, while sign-in taps it on the way to the code boxes.
 */
const signInSteps: Step = async (page) => {
  await typePhone(page);
  await page.locator('#agree').check();
};

/** Opens the first category of a department that lists several. */
const expand: Step = async (page) => {
  // Narrowed to one element because Playwright refuses to act on a locator that matches several.
  const first = page.locator('.category').first();
  // A click on the head toggles the category, so one that is already open would be closed and its
  // rows hidden. Reading `open` first makes the step safe to repeat.
  if (!(await first.evaluate((category) => (category as HTMLDetailsElement).open)))
    await first.locator('.category-head').click();
};

/**
 * Returns right after the tap without waiting for the sheet to fill. That suits its use in
 * `loads`, where the tap only has to start the item request, whatever becomes of the reply.
 */
const tapProduct: Step = async (page) => {
  await expand(page);
  await page.locator('.product-row').first().click();
};

/**
 * Unlike `tapProduct`, waits until the product's name is visible, so a text from the item's reply
 * can be looked for as soon as this resolves.
 */
const openProduct: Step = async (page) => {
  await tapProduct(page);
  await page.locator('#product-sheet .product-name').waitFor();
};

/**
 * Only fills the composer; the tap on `.send-message` sends. Both the first message and later ones
 * use it.
 */
const typeMessage: Step = (page) => page.locator('#composer-text').fill('Havlu rica ediyorum');

const chooseTime: Step = async (page) => {
  // Waits until the list holds a second option. The state is `attached` because options of a
  // closed select do not count as visible, so the default wait would time out.
  await page.locator('#time-list option:nth-child(2)').waitFor({ state: 'attached' });
  // The index counts from 0 while `nth-child` counts from 1, so index 1 is the very option awaited
  // above.
  await page.locator('#time-list').selectOption({ index: 1 });
};

/** Every screen of the app, once: how to reach it, where outside text enters it, what it sends and opens. */
export const SCREENS: Row[] = [
  {
    screen: 'splash',
    address: '/pages/splash.html',
    signedIn: true,
    entries: { dictinoary: null },
    ready: 'body.page-index',
    loads: ['contantvalues/getall'],
    markup: [],
    plain: [],
    sends: [],
    opens: [],
  },
  {
    screen: 'login',
    address: '/pages/login.html',
    signedIn: false,
    entries: { lang: null },
    ready: '#sign-in',
    loads: [
      'hotel/languages/',
      { path: 'hotel/agreement', after: (page) => page.locator('#agreement-link').click() },
    ],
    markup: [
      { dict: '_girisYap' },
      { reply: 'hotel/agreement', at: 'Text', show: (page) => page.locator('#agreement-link').click() },
      { reply: 'hotel/languages/', at: '[].Name', show: (page) => page.locator('#lang-button').click() },
    ],
    plain: [
      { reply: 'hotel/languages/', at: '[].Code', show: (page) => page.locator('#lang-button').click() },
    ],
    sends: [
      { name: 'code request', path: 'guest/password/forgot', before: signInSteps, tap: '#sign-in' },
      {
        name: 'sign-in',
        path: 'guest/login',
        // Sign-in is the second half of a two-part exchange, so the code request has to go through
        // first. The wait for a code box matters because the typing that follows is aimed at no
        // element.
        before: async (page) => {
          await signInSteps(page);
          await page.locator('#sign-in').click();
          await page.locator('.code-box').first().waitFor();
        },
        // Keys go to whatever holds the focus, so a code box must have it by now. The four digits
        // of `OTP` arrive as separate key presses, and no button is tapped afterwards.
        act: (page) => page.keyboard.type(OTP),
      },
    ],
    opens: [
      { name: 'language sheet', opener: '#lang-button', dialog: '#language-sheet' },
      { name: 'agreement', opener: '#agreement-link', dialog: '#agreement-sheet' },
    ],
  },
  {
    screen: 'index',
    address: '/pages/index.html',
    signedIn: true,
    ready: '.tile',
    loads: [
      'hotel',
      'campaign',
      'hotel/notice',
      'review/request/get',
      'clock/',
      { path: 'hotel/languages/', after: (page) => page.locator('#lang-button').click() },
    ],
    markup: [
      { reply: 'hotel', at: 'Departments[].Name' },
      { reply: 'campaign', at: '[].Title' },
      { reply: 'hotel/notice', at: '[0].Notice' },
      { dict: '_guest' },
    ],
    plain: [{ entry: 'fullname' }, { reply: 'hotel', at: 'Temperature' }],
    sends: [
      {
        name: 'language choice',
        path: 'contantvalues/getall',
        // The rows come from a request that this tap starts, so the step waits for the first one
        // before a language is chosen.
        before: async (page) => {
          await page.locator('#lang-button').click();
          await page.locator('.language-row').first().waitFor();
        },
        tap: '[data-code="en-US"]',
      },
    ],
    opens: [{ name: 'language sheet', opener: '#lang-button', dialog: '#language-sheet' }],
  },
  {
    screen: 'profile',
    address: '/pages/profile.html',
    signedIn: true,
    ready: '#signed-in:not([hidden])',
    loads: [],
    markup: [{ dict: '_oldHistory' }],
    plain: [{ entry: 'fullname' }],
    sends: [
      {
        name: 'sign-out',
        path: 'guest/logout',
        // The first tap only raises the question. The send is the first button of the open dialog,
        // hence the wait for it to be visible.
        before: async (page) => {
          await page.locator('#logout-button').click();
          await page.locator('dialog[open] .button').first().waitFor();
        },
        tap: 'dialog[open] .button >> nth=0',
      },
    ],
    opens: [{ name: 'sign-out question', opener: '#logout-button', dialog: 'dialog.confirm' }],
  },
  {
    screen: 'detail',
    address: '/pages/detail.html?id=117',
    signedIn: true,
    ready: '.product-row',
    loads: [
      'roomservice/categories',
      'roomservice/isopen',
      'delivertime',
      { path: 'roomservice/item/', after: tapProduct },
    ],
    markup: [
      { reply: 'roomservice/categories', at: '[].Name' },
      { reply: 'roomservice/categories', at: '[].Items[].Name' },
      { reply: 'roomservice/categories', at: '[].DepartmentName' },
      { reply: 'roomservice/item/', at: 'Name', show: openProduct },
      { reply: 'roomservice/item/', at: 'Description', show: openProduct },
    ],
    plain: [{ reply: 'roomservice/item/', at: 'CurrencyName', show: openProduct }],
    sends: [
      {
        name: 'service request',
        path: 'roomservice/request/create',
        address: '/pages/detail.html?id=130',
        // The category is expanded first because Playwright will not tick a box that is hidden in
        // a closed one. This runs at the send's own address, department 130, not at the row's 117.
        before: async (page) => {
          await expand(page);
          await page.locator('.service-check').first().check();
          await chooseTime(page);
        },
        tap: '#send',
      },
    ],
    opens: [
      { name: 'product sheet', before: expand, opener: '.product-row >> nth=0', dialog: '#product-sheet' },
    ],
  },
  {
    screen: 'sepet',
    address: '/pages/sepet.html?backId=117',
    signedIn: true,
    entries: { cartmarket: cart() },
    ready: '.cart-row',
    loads: ['delivertime', { path: 'roomservice/item/', after: (page) => page.locator('.cart-row').click() }],
    markup: [{ entry: 'cartmarket', at: '[].Name' }],
    plain: [
      { reply: 'delivertime', at: '[].Name' },
      { entry: 'cartmarket', at: '[].CurrencyName' },
    ],
    sends: [{ name: 'order', path: 'roomservice/request/create', before: chooseTime, tap: '#send' }],
    opens: [{ name: 'product sheet', opener: '.cart-row', dialog: '#product-sheet' }],
  },
  {
    screen: 'history',
    address: '/pages/history.html',
    signedIn: true,
    ready: '.request',
    loads: ['guest/request'],
    markup: [{ reply: 'guest/request', at: '[].Summary' }],
    plain: [],
    sends: [],
    opens: [],
  },
  {
    screen: 'review',
    address: '/pages/review.html?id=57',
    signedIn: true,
    ready: '#summary:not(:empty)',
    loads: ['review/request/get/'],
    markup: [{ reply: 'review/request/get/', at: 'Summary' }],
    plain: [{ reply: 'review/request/get/', at: 'EmployeeName' }],
    sends: [
      {
        name: 'review',
        path: 'review/create',
        // Picks the fourth star; the review goes out only with the later tap on `#send`.
        before: (page) => page.locator('.star-button[data-star="4"]').click(),
        tap: '#send',
      },
    ],
    opens: [],
  },
  {
    screen: 'register',
    address: '/pages/register.html',
    signedIn: false,
    ready: '#create',
    loads: [],
    markup: [{ dict: '_loginInfo' }],
    plain: [],
    sends: [
      {
        name: 'registration',
        path: 'guest/firstlogin',
        // Wrapped in a function to pass the second number; `typePhone` given directly would type
        // `PHONE`.
        before: (page) => typePhone(page, NEW_PHONE),
        tap: '#create',
      },
    ],
    opens: [],
  },
  {
    screen: 'verified',
    address: '/pages/verified.html',
    signedIn: false,
    entries: { phone: `90${NEW_PHONE}`, mail: '' },
    ready: '#confirm',
    loads: [],
    markup: [{ dict: '_verifiedInfo' }],
    plain: [],
    sends: [
      {
        name: 'code confirmation',
        path: 'guest/firstlogin//confirm',
        // The row's stored `phone` stands in for the registration step, so this screen can be
        // opened directly and needs only the code.
        before: (page) => page.locator('#code').fill(REGISTRATION_CODE),
        tap: '#confirm',
      },
    ],
    opens: [],
  },
  {
    screen: 'registerLast',
    address: '/pages/registerLast.html',
    signedIn: false,
    entries: { otpTokenId: 'otp-sweep' },
    ready: '#complete',
    loads: [],
    markup: [{ dict: 'privacyInfo' }],
    plain: [],
    sends: [
      {
        name: 'account completion',
        path: 'guest/firstlogin/complete',
        // Fills the three fields and leaves the tap to `#complete`. The row plants `otpTokenId` in
        // the store, so the earlier registration screens need not be walked through.
        before: async (page) => {
          await page.locator('#name').fill('Deniz Kaya');
          await page.locator('#room').fill('101');
          await page.locator('#password').fill(PASSWORD);
        },
        tap: '#complete',
      },
    ],
    opens: [],
  },
  {
    screen: 'info',
    address: '/pages/info.html',
    signedIn: true,
    ready: '.content-row',
    loads: ['hotelcontent/'],
    markup: [{ reply: 'hotelcontent/', at: '[].Content' }],
    plain: [{ reply: 'hotelcontent/', at: '[].Title' }],
    sends: [],
    opens: [],
  },
  {
    screen: 'news',
    address: '/pages/news.html',
    signedIn: true,
    ready: '.notice-block',
    loads: ['hotel/notice'],
    markup: [
      { reply: 'hotel/notice', at: '[].Notice' },
      { reply: 'hotel/notice', at: 'Message', refused: true },
    ],
    plain: [],
    sends: [],
    opens: [],
  },
  {
    screen: 'newsDetail',
    address: '/pages/newsDetail.html?id=1',
    signedIn: true,
    ready: '#description:not(:empty)',
    loads: ['campaign/1'],
    markup: [
      { reply: 'campaign/1', at: 'Title' },
      { reply: 'campaign/1', at: 'Description' },
    ],
    plain: [],
    sends: [],
    opens: [],
  },
  {
    screen: 'newsRezervation',
    address: '/pages/newsRezervation.html?id=1',
    signedIn: true,
    entries: { phone: '' },
    ready: '#time-list option:nth-child(2)',
    loads: ['campaign/1', 'delivertime'],
    markup: [{ reply: 'campaign/1', at: 'Title' }],
    plain: [{ reply: 'delivertime', at: '[].Name' }],
    sends: [
      {
        name: 'call-back',
        path: 'campaign/request/create',
        // The room choice comes before the time, and `chooseTime` waits for the delivery times to
        // load, so a slow reply does not make the selection fail.
        before: async (page) => {
          await page.locator('#room-choice').check();
          await chooseTime(page);
        },
        tap: '#send',
      },
      {
        name: 'mobile number',
        path: 'guest/phone/update',
        // Ticking the mobile choice opens the phone dialog, where the field stands. `fill` itself
        // waits for the field to be visible and editable, so no separate wait for the dialog is
        // needed.
        before: async (page) => {
          await page.locator('#mobile-choice').check();
          await page.locator('#phone-field').fill(NEW_PHONE);
        },
        tap: '#phone-save',
      },
    ],
    opens: [{ name: 'phone dialog', opener: '#mobile-choice', dialog: '#phone-dialog' }],
  },
  {
    screen: 'notifications',
    address: '/pages/notifications.html',
    signedIn: true,
    ready: '.card',
    loads: ['mynotification'],
    markup: [{ reply: 'mynotification', at: 'Message', refused: true }],
    plain: [
      { reply: 'mynotification', at: '[].Message' },
      { reply: 'mynotification', at: '[].CreateDate' },
    ],
    sends: [],
    opens: [{ name: 'message', opener: '.card >> nth=0', dialog: '#message-dialog' }],
    excerpts: ['.card-text'],
  },
  {
    screen: 'support_list',
    address: '/pages/support_list.html',
    signedIn: true,
    ready: '.conversation-row',
    loads: ['message/list'],
    markup: [],
    plain: [
      { reply: 'message/list', at: '[].Title' },
      { reply: 'message/list', at: '[].DepartmentName' },
      { reply: 'department', at: '[].Name', show: (page) => page.locator('#new-message').click() },
    ],
    sends: [{ name: 'department list', path: 'department', tap: '#new-message' }],
    opens: [{ name: 'new conversation', opener: '#new-message', dialog: '#new-conversation' }],
  },
  {
    screen: 'support_new',
    address: '/pages/support_new.html?department_id=101&title=Havlu',
    signedIn: true,
    ready: '#composer-text',
    loads: [],
    markup: [],
    plain: [{ query: 'title' }],
    sends: [{ name: 'first message', path: 'message/start', before: typeMessage, tap: '.send-message' }],
    opens: [],
  },
  {
    screen: 'support',
    address: '/pages/support.html?id=9001',
    signedIn: true,
    ready: '.bubble',
    loads: ['message/get/'],
    markup: [],
    plain: [
      { reply: 'message/get/', at: 'Messages[].Message' },
      { reply: 'message/get/', at: 'Title' },
    ],
    sends: [{ name: 'message', path: 'message/send', before: typeMessage, tap: '.send-message' }],
    opens: [],
  },
];
