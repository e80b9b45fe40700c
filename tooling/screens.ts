/*
 * Holds the list of screens to picture and the small step functions that bring a Playwright page
 * to each of them. Step factories such as `tap` and `type` only build functions while the list is
 * set up; the page is touched when a shot's `setup` or `act` is run. Taps, typing and pushes end
 * in `settle`, which moves the page's clock on in short slices and lets requests finish between
 * them. `settle` learns of open requests from the set that `watchRequests` keeps per page, so
 * `watchRequests` has to be called before the page starts loading.
 */
import type { Page, Request } from '@playwright/test';
import type { Sim } from '../simulator/sim';
import { simControl } from './control';

/**
 * One picture: a screen as a guest meets it, or one of its sheets and dialogs. `path` is the page opened
 * (under pages/), `act` leads from there to what is pictured, and `ready` is what stands when the picture
 * is taken. `setup` changes the simulator before the page opens; `guest: false` starts without a session,
 * and `entries` are stored beside the session and the language.
 */
export interface Shot {
  /**
   * Unique within `SHOTS`, unlike `path`: `detail.html?id=117` alone is the start of several shots
   * that differ in `act` or `setup`.
   */
  name: string;
  caption: string;
  /**
   * May carry a query, percent-encoded: in `title=Havlu%20%26%20sabun` the `%26` keeps the
   * ampersand inside the title instead of starting another parameter.
   */
  path: string;
  /**
   * A CSS selector. For sheets and dialogs it includes `[open]`, so that a closed one already in
   * the markup does not count as ready.
   */
  ready: string;
  guest?: boolean;
  entries?: Record<string, string>;
  act?: (page: Page) => Promise<void>;
  /**
   * Gets both the page and the simulator because shots use different means: one intercepts a
   * request, one writes to `sim.state`, others call a control route.
   */
  setup?: (page: Page, sim: Sim) => Promise<void>;
}

/**
 * Matches a dialog only while it is open. The shots of something sent wait for
 * `dialog.notice[open]` instead.
 */
const dialog = 'dialog.dialog[open]';

/**
 * `first()` is needed because selectors such as `.product-row` can match many elements, and
 * Playwright refuses to click an ambiguous locator. Settling afterwards lets the next step find
 * the result of this one.
 */
const tap = (selector: string) => async (page: Page) => {
  await page.locator(selector).first().click();
  await settle(page);
};
/**
 * Runs the acts strictly one after another, since each relies on what the one before opened. The
 * result is itself an act, so sequences nest: `steps(marketCart, tap('#send'))`.
 */
const steps =
  (...acts: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const act of acts) await act(page);
  };
/**
 * Sends a key press for each character rather than setting the value at once, so the page's own
 * key and input handling runs. `9999` thus begins in the first `.code-box`.
 */
const type = (selector: string, text: string) => async (page: Page) => {
  await page.locator(selector).first().pressSequentially(text);
  await settle(page);
};
/**
 * Index 1 is the second option, as the count starts at 0. This step does not settle; where
 * `tap('#send')` follows, that tap does.
 */
const pickTime = async (page: Page) => {
  await page.locator('#time-list').selectOption({ index: 1 });
};
/**
 * The detail goes in as an argument because the function runs in the browser and cannot see
 * variables of this module. `reviewId` is the same for both push types pictured.
 */
const push = (pushType: string, param1: string) => async (page: Page) => {
  await page.evaluate((detail) => window.dispatchEvent(new CustomEvent('push', { detail })), {
    payload: { pushType, param1, reviewId: '57' },
    background: false,
  });
  await settle(page);
};
/** A control route of the simulator, as the tests call it. */
const control = (path: string, data?: unknown) => async (page: Page) => {
  // The route is relative, so the page's context must have a base URL that points at the
  // simulator.
  await simControl(page.request, path, data);
};
/**
 * Stops short of `#sign-in`, so the same steps serve the filled-in form and, with a further tap,
 * the code step.
 */
const phoneStep = steps(type('#phone', '5321234567'), tap('#agree'));
const openCategory = tap('.category-head');
/**
 * Adds one product before opening the cart. Tapping `#cart-button` without those steps gives the
 * dialog of `detail-cart-empty` instead of a `.cart-row`.
 */
const marketCart = steps(
  openCategory,
  tap('.product-row'),
  tap('#product-sheet [data-step="1"]'),
  tap('#product-sheet [data-action="add"]'),
  tap('#cart-button'),
);

/** Every screen, sheet and dialog pictured, in the order of the contact sheet: one line each. */
export const SHOTS: Shot[] = [
  {
    name: 'splash',
    caption: 'Start-up',
    path: 'splash.html',
    guest: false,
    ready: '#overlay',
    // Without its settings the start-up screen stays as it first shows.
    setup: async (page) => {
      await page.route('**/config/app.json', (route) => route.fulfill({ status: 404 }));
    },
  },
  {
    name: 'login',
    caption: 'Sign-in',
    path: 'login.html',
    guest: false,
    ready: '#step-phone',
    act: phoneStep,
  },
  {
    name: 'login-agreement',
    caption: 'Sign-in: agreement',
    path: 'login.html',
    guest: false,
    ready: '#agreement-sheet[open]',
    act: tap('#agreement-link'),
  },
  {
    name: 'login-language',
    caption: 'Sign-in: language',
    path: 'login.html',
    guest: false,
    ready: '#language-sheet[open] [data-code]',
    act: tap('#lang-button'),
  },
  {
    name: 'login-code',
    caption: 'Sign-in: one-time code',
    path: 'login.html',
    guest: false,
    ready: '#step-code',
    act: steps(phoneStep, tap('#sign-in')),
  },
  {
    name: 'login-wrong-code',
    caption: 'Sign-in: wrong code',
    path: 'login.html',
    guest: false,
    ready: dialog,
    act: steps(phoneStep, tap('#sign-in'), type('.code-box', '9999')),
  },
  {
    name: 'register',
    caption: 'New account',
    path: 'register.html',
    guest: false,
    ready: '#register-form',
    act: type('#phone', '5551112233'),
  },
  {
    name: 'register-mail',
    caption: 'New account: e-mail',
    path: 'register.html',
    guest: false,
    ready: '#mail-part',
    act: tap('#with-mail'),
  },
  {
    name: 'verified',
    caption: 'New account: code',
    path: 'verified.html',
    guest: false,
    ready: '#verified-form',
    entries: { phone: '905551112233', mail: '' },
  },
  {
    name: 'registerLast',
    caption: 'New account: details',
    path: 'registerLast.html',
    guest: false,
    ready: '#complete-form',
  },
  { name: 'index', caption: 'Home', path: 'index.html', ready: '.tile' },
  {
    name: 'index-language',
    caption: 'Home: language',
    path: 'index.html',
    ready: '#language-sheet[open] [data-code]',
    act: tap('#lang-button'),
  },
  {
    name: 'index-exit',
    caption: 'Home: back button',
    path: 'index.html',
    ready: dialog,
    act: async (page) => {
      // The event goes to the document and not to an element, so `tap` cannot serve here and the
      // step settles by itself.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await settle(page);
    },
  },
  {
    name: 'index-push',
    caption: 'Home: push notice',
    path: 'index.html',
    ready: dialog,
    act: push('1', 'Havuz barı bu akşam 23:00’e kadar açık.'),
  },
  {
    name: 'index-push-review',
    caption: 'Home: push review question',
    path: 'index.html',
    ready: dialog,
    act: push('2', 'Oda temizliği tamamlandı. Değerlendirmek ister misiniz?'),
  },
  { name: 'detail', caption: 'Market', path: 'detail.html?id=117', ready: '.product-row', act: openCategory },
  {
    name: 'detail-product',
    caption: 'Market: product',
    path: 'detail.html?id=117',
    ready: '#product-sheet[open] .product-name',
    act: steps(openCategory, tap('.product-row')),
  },
  {
    name: 'detail-cart-empty',
    caption: 'Market: empty cart',
    path: 'detail.html?id=117',
    ready: dialog,
    act: tap('#cart-button'),
  },
  {
    name: 'detail-service',
    caption: 'Housekeeping',
    path: 'detail.html?id=130',
    ready: '.service-row',
    act: steps(openCategory, tap('.service-row'), pickTime),
  },
  {
    name: 'detail-service-done',
    caption: 'Housekeeping: sent',
    path: 'detail.html?id=130',
    ready: 'dialog.notice[open]',
    act: steps(openCategory, tap('.service-row'), pickTime, tap('#send')),
  },
  {
    name: 'detail-closed',
    caption: 'Room service closed',
    path: 'detail.html?id=117',
    ready: dialog,
    // Writes to the simulator object directly. Nothing here sets the flag back, so other shots of
    // this page count on a fresh or reset state.
    setup: async (_, sim) => {
      sim.state.roomServiceOpen = false;
    },
  },
  { name: 'sepet', caption: 'Cart', path: 'detail.html?id=117', ready: '.cart-row', act: marketCart },
  {
    name: 'sepet-time',
    caption: 'Cart: no service time',
    path: 'detail.html?id=117',
    ready: dialog,
    act: steps(marketCart, tap('#send')),
  },
  {
    name: 'sepet-done',
    caption: 'Cart: order sent',
    path: 'detail.html?id=117',
    ready: 'dialog.notice[open]',
    act: steps(marketCart, pickTime, tap('#send')),
  },
  { name: 'info', caption: 'Hotel information', path: 'info.html', ready: '.content-row' },
  {
    name: 'info-page',
    caption: 'Hotel information: a page',
    path: 'info.html',
    ready: '.content-view:not([hidden])',
    act: tap('.content-row'),
  },
  { name: 'news', caption: 'Notices', path: 'news.html', ready: '.notice-block' },
  { name: 'newsDetail', caption: 'Campaign', path: 'newsDetail.html?id=1', ready: '#description' },
  {
    name: 'newsRezervation',
    caption: 'Campaign call-back',
    path: 'newsRezervation.html?id=1',
    ready: '#send',
    act: pickTime,
  },
  {
    name: 'newsRezervation-phone',
    caption: 'Call-back: mobile number',
    path: 'newsRezervation.html?id=1',
    ready: '#phone-dialog[open]',
    entries: { phone: '' },
    act: tap('#mobile-choice'),
  },
  {
    name: 'newsRezervation-done',
    caption: 'Call-back: sent',
    path: 'newsRezervation.html?id=1',
    ready: 'dialog.notice[open]',
    act: steps(tap('#room-choice'), pickTime, tap('#send')),
  },
  { name: 'profile', caption: 'Profile', path: 'profile.html', ready: '#signed-in' },
  {
    name: 'profile-sign-out',
    caption: 'Profile: sign-out',
    path: 'profile.html',
    ready: dialog,
    act: tap('#logout-button'),
  },
  { name: 'notifications', caption: 'Notifications', path: 'notifications.html', ready: '.card' },
  {
    name: 'notifications-message',
    caption: 'Notifications: a message',
    path: 'notifications.html',
    ready: '#message-dialog[open]',
    act: tap('.card'),
  },
  {
    name: 'history',
    caption: 'Request history',
    path: 'history.html',
    ready: '.review-link',
    setup: control('request/finish'),
  },
  {
    name: 'review',
    caption: 'Review',
    path: 'history.html',
    ready: '#stars',
    setup: control('request/finish'),
    act: steps(
      tap('.review-link'),
      tap('.star-button[data-star="4"]'),
      type('#comment', 'Çok hızlıydı, teşekkürler'),
    ),
  },
  {
    name: 'review-no-stars',
    caption: 'Review: no stars',
    path: 'history.html',
    ready: dialog,
    setup: control('request/finish'),
    act: steps(tap('.review-link'), tap('#send')),
  },
  {
    name: 'review-done',
    caption: 'Review: sent',
    path: 'history.html',
    ready: 'dialog.notice[open]',
    setup: control('request/finish'),
    act: steps(tap('.review-link'), tap('.star-button[data-star="5"]'), tap('#send')),
  },
  { name: 'support_list', caption: 'Messages', path: 'support_list.html', ready: '.conversation-row' },
  {
    name: 'support_list-new',
    caption: 'Messages: new conversation',
    path: 'support_list.html',
    ready: '#new-conversation[open]',
    act: tap('#new-message'),
  },
  { name: 'support', caption: 'Conversation', path: 'support.html?id=9001', ready: '.bubble' },
  {
    name: 'support_new',
    caption: 'New conversation',
    path: 'support_new.html?department_id=130&title=Havlu%20%26%20sabun',
    ready: '#composer',
  },
];

/**
 * Keyed weakly, so a page that is no longer used can be collected with its set. It may stand below
 * the steps because they read it only when run.
 */
const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts the page's open requests, so that `settle` knows when every one is answered. */
export function watchRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  // A request that is aborted or gets no answer ends here, never in `requestfinished`; left in the
  // set, it would hold `idle` until its deadline. An HTTP error such as 404 still counts as
  // finished.
  page.on('requestfailed', (request) => open.delete(request));
}

/** Runs the page's timers a little at a time, with every request answered before time moves on. */
export async function settle(page: Page, ms = 700): Promise<void> {
  // Time moves in whole slices of 50 ms, so `ms` is rounded up: 700 gives 14 slices, 120 gives 3,
  // or 150 ms.
  for (let spent = 0; spent < ms; spent += 50) {
    await idle(page);
    await page.clock.runFor(50);
  }
  // The last slice may have fired a timer that sent a request, so one more wait is needed before
  // looking at fonts and pictures.
  await idle(page);
  // Waits for fonts and decoded pictures, so that neither is missing when the picture is taken. A
  // failed decode becomes null, as one rejection would fail the whole wait.
  await page.evaluate(() =>
    Promise.all([
      document.fonts.ready,
      // Pictures still loading were seen by the request count; a lazy one off screen never starts.
      ...[...document.images]
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => image.decode().catch(() => null)),
    ]),
  );
}

async function idle(page: Page): Promise<void> {
  const open = inFlight.get(page);
  // Deadline and pauses use Node's real clock; the page's clock stands under the control of
  // `settle` and would not advance here.
  const until = Date.now() + 5000;
  // Asks for three quiet looks in a row, 20 ms apart, because an answer often leads straight to
  // another request. One open request sets the count back to 0.
  for (let quiet = 0; quiet < 3; ) {
    if (Date.now() > until)
      throw new Error(`requests still open: ${[...(open ?? [])].map((r) => r.url()).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A page that was never given to `watchRequests` has no set and counts as quiet, so the wait
    // is then just the three pauses.
    quiet = open && open.size > 0 ? 0 : quiet + 1;
  }
}
