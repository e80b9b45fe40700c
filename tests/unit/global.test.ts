/*
 * Exercises the request, session, navigation and exit helpers of the app's core against a
 * simulator and a faked clock. A request test sets its faults on the simulator first, sends
 * through a visit, and then lets settle move time and pending work forward before it looks at the
 * collected results. Store, console, timers and platform are shared between tests, so the hooks
 * and the tests themselves put back what they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ApiResult,
  closeOnBack,
  getAppInfo,
  getQueryStringParameters,
  moves,
  open,
  pageAddress,
  tokenCheck,
} from '../../core/infra/global';
import { formEncode, REQUEST_TIMEOUT_MS } from '../../core/infra/http';
import { loadStore, store } from '../../core/infra/store';
import { createVisit, type Visit } from '../../core/infra/visit';
import { platform } from '../../core/platform';
import { settle, topDialog, useFakeTimers } from '../support/page';
import { ORIGIN, useSimulator } from '../support/sim';

beforeEach(async () => {
  useFakeTimers();
  // Storage is emptied before the store is loaded, so the load can't pick up a token or settings
  // left by an earlier test.
  localStorage.clear();
  await loadStore();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A request of a visit that lasts. */
const ajax: Visit['ajax'] = (settings, callback) => createVisit().visit.ajax(settings, callback);

/**
 * Returns the list at once, still empty; the callback fills it later. Its length therefore also
 * shows how often the callback ran, which is how a test can tell one failure from two.
 */
function call(settings: Parameters<typeof ajax>[0]) {
  const results: ApiResult[] = [];
  ajax(settings, (result) => results.push(result));
  return results;
}

describe('ajax', () => {
  it('hands a reply with envelope Status 500 over as a success', async () => {
    const sim = useSimulator();
    // Only the Status inside the body is 500 here. The caller gets error false and has to look at
    // data.Status itself.
    sim.fault({ path: 'hotel', envelopeStatus: 500, message: '900' });
    const results = call({ url: `${ORIGIN}/api/hotel?guid=x` });
    await settle();
    expect(results).toEqual([
      { error: false, code: '', data: { Status: 500, Message: '900', ResponseBody: null } },
    ]);
  });

  it.each([
    ['HTTP 500', { status: 500 }],
    ['HTTP 401', { status: 401 }],
    ['a dropped connection', { drop: true }],
    ['an unreadable body', { malformed: true }],
  ])('fails once with code "1" and no data on %s', async (_, fault) => {
    const sim = useSimulator();
    sim.fault({ path: 'contantvalues/getall', ...fault });
    const results = call({ url: `${ORIGIN}/api/contantvalues/getall` });
    await settle();
    expect(results).toEqual([{ error: true, code: '1', data: '' }]);
  });

  it('fails a request that has no reply after the time-out', async () => {
    const sim = useSimulator();
    sim.fault({ path: 'contantvalues/getall', delayMs: 60_000 });
    const results = call({ url: `${ORIGIN}/api/contantvalues/getall` });
    // Stops one millisecond short of the limit to show that nothing has failed yet; the next
    // millisecond brings the failure.
    await settle(REQUEST_TIMEOUT_MS - 1);
    expect(results).toEqual([]);
    await settle(1);
    expect(results).toEqual([{ error: true, code: '1', data: '' }]);
    // Runs past the delayed reply as well, to show that it doesn't call the callback a second
    // time.
    await settle(60_000);
    expect(results).toHaveLength(1);
  });

  it.each([
    ['the engine’s own AbortSignal.any', true],
    ['a join of its own, where the engine has no AbortSignal.any', false],
  ])('ends a request with its visit and at the time-out, through %s', async (_, native) => {
    const sim = useSimulator();
    sim.fault({ path: 'contantvalues/getall', delayMs: 60_000 });
    const any = AbortSignal.any;
    // The replacement is configurable so that the finally block can define the saved function
    // again; otherwise the later case and tests would run without it.
    if (!native) Object.defineProperty(AbortSignal, 'any', { value: undefined, configurable: true });
    const signals: AbortSignal[] = [];
    // The current fetch is kept before the spy goes in. Calling globalThis.fetch inside the mock
    // would call the mock again without end.
    const fetching = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (init?.signal) signals.push(init.signal);
      return fetching(input, init);
    });
    try {
      const url = `${ORIGIN}/api/contantvalues/getall`;
      const left = createVisit();
      left.visit.ajax({ url }, () => {});
      const results: ApiResult[] = [];
      createVisit().visit.ajax({ url }, (result) => results.push(result));
      await settle();
      left.end();
      // Signals are in the order of the requests: the first belongs to the visit that has ended,
      // the second to the one still open. Ending one visit must leave the other's request running.
      expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
      await settle(REQUEST_TIMEOUT_MS);
      expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
      // The open visit's request fails once, at the time-out.
      expect(results).toEqual([{ error: true, code: '1', data: '' }]);
    } finally {
      Object.defineProperty(AbortSignal, 'any', { value: any, configurable: true });
    }
  });

  it('times a request out with the engine’s own AbortSignal.timeout where it has one', async () => {
    const sim = useSimulator();
    sim.fault({ path: 'contantvalues/getall', delayMs: 60_000 });
    const timeout = vi.fn(() => new AbortController().signal);
    Object.defineProperty(AbortSignal, 'timeout', { value: timeout, configurable: true });
    try {
      call({ url: `${ORIGIN}/api/contantvalues/getall` });
      await settle();
      expect(timeout).toHaveBeenCalledWith(REQUEST_TIMEOUT_MS);
    } finally {
      Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
    }
  });

  it('runs the status hook before the callback, which still gets the failure', async () => {
    const sim = useSimulator();
    sim.fault({ path: 'guest/request', status: 401 });
    // Hook and callback write to the same list, so the list shows their order as well as that each
    // ran once.
    const order: string[] = [];
    ajax({ url: `${ORIGIN}/api/guest/request`, statusCode: { 401: () => order.push('hook') } }, (result) =>
      order.push(`callback ${result.error}`),
    );
    await settle();
    expect(order).toEqual(['hook', 'callback true']);
  });

  it('posts form bodies in order with lists in the bracket form, and JSON bodies as they are', async () => {
    const sim = useSimulator();
    call({
      url: `${ORIGIN}/api/guest/password/forgot`,
      method: 'POST',
      body: {
        Description: 'çay ve [su]',
        Empty: null,
        RequestItems: [
          { Quantity: 2, RoomServiceItemId: 7 },
          { Quantity: 1, RoomServiceItemId: 9 },
        ],
      },
    });
    call({ url: `${ORIGIN}/api/guest/login`, method: 'POST', body: { json: '{"a":1}' } });
    await settle();
    // The simulator records requests as they arrive, so the form post comes first and the JSON
    // post second.
    const [form, json] = sim.sim.state.received;
    // A list item's fields become Name[index][Field], counted from 0, and null is sent as an empty
    // value and not left out.
    expect(form?.form).toEqual([
      ['Description', 'çay ve [su]'],
      ['Empty', ''],
      ['RequestItems[0][Quantity]', '2'],
      ['RequestItems[0][RoomServiceItemId]', '7'],
      ['RequestItems[1][Quantity]', '1'],
      ['RequestItems[1][RoomServiceItemId]', '9'],
    ]);
    expect(json?.json).toEqual({ a: 1 });
  });

  it('encodes brackets, spaces and UTF-8 in form names and values', () => {
    // The space becomes a plus sign, [0][F] becomes %5B0%5D%5BF%5D, and ş becomes its two UTF-8
    // bytes, %C5%9F.
    expect(formEncode({ A: 'a b', L: [{ F: 'ş' }] })).toBe('A=a+b&L%5B0%5D%5BF%5D=%C5%9F');
  });

  it('reports a callback that throws by its path alone, and takes the overlay down', async () => {
    useSimulator();
    const errors: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(args));
    document.body.innerHTML = '<div id="overlay" class="overlay"></div>';
    const token = 'secret-token-value';
    // The token is placed in the query, in a header and in the error's message. The expected line
    // keeps the method, the address without its query and the error's type, so none of the three
    // can carry it into the log.
    ajax({ url: `${ORIGIN}/api/contantvalues/getall?t=${token}`, headers: { Authorization: token } }, () => {
      throw new TypeError(`cannot read ${token}`);
    });
    await settle(100);
    expect(errors).toEqual([
      [`[app] GET ${ORIGIN}/api/contantvalues/getall: handling the reply failed (TypeError)`],
    ]);
    expect(document.getElementById('overlay')?.hidden).toBe(true);
  });

  it('never writes the token to a log, whatever the outcome', async () => {
    const sim = useSimulator();
    const lines: unknown[][] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args) => lines.push(args));
    }
    const token = 'secret-token-value';
    const headers = { Authorization: `Bearer ${token}` };
    // The three requests below cover an HTTP failure, a dropped connection and a request without a
    // fault, with the token in a query, a body and the headers.
    sim.fault({ path: 'campaign', status: 500 });
    sim.fault({ path: 'hotel', drop: true });
    call({ url: `${ORIGIN}/api/campaign?guid=${token}`, headers });
    call({ url: `${ORIGIN}/api/hotel?guid=x`, headers, method: 'POST', body: { Token: token } });
    call({ url: `${ORIGIN}/api/guest/logout`, headers });
    await settle();
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(lines)).not.toContain(token);
  });
});

describe('session helpers', () => {
  it('counts a stored empty token as signed in', async () => {
    expect(tokenCheck()).toBe(false);
    // Being signed in depends on a token being stored, not on its content.
    store.set('token', '');
    expect(tokenCheck()).toBe(true);
  });

  it('reads the settings, or null when none or broken are stored', () => {
    expect(getAppInfo()).toBeNull();
    // The text is cut off, so parsing fails; the reader gets null instead of an exception.
    store.set('appData', '{"app":');
    expect(getAppInfo()).toBeNull();
    store.set('appData', '{"app":{"guid":"g","base_api":"http://x/","timezone":"http://t","app_name":"A"}}');
    expect(getAppInfo()).toEqual({ guid: 'g', base_api: 'http://x/', timezone: 'http://t', app_name: 'A' });
  });

  it.each([
    ['without a time zone', '{"guid":"g","base_api":"http://x/"}'],
    ['with an empty one', '{"guid":"g","base_api":"http://x/","timezone":""}'],
    ['with a number for one', '{"guid":"g","base_api":"http://x/","timezone":3}'],
  ])('reads settings %s as naming no world clock', (_, app) => {
    store.set('appData', `{"app":${app}}`);
    // A time zone that is absent, empty or not a string comes out as null, while a missing app
    // name comes out as an empty string.
    expect(getAppInfo()).toEqual({ guid: 'g', base_api: 'http://x/', timezone: null, app_name: '' });
  });

  // A repeated name keeps its last value, a name without an equals sign gets an empty one, and the
  // empty part in && is skipped. In %E0%A4%A the first two bytes are an unfinished UTF-8 sequence
  // and become one replacement character, while the incomplete %A stays as text.
  it.each([
    ['?id=12&department_id=5&title=Oda%20servisi', { id: '12', department_id: '5', title: 'Oda servisi' }],
    ['?title=Havlu+istiyorum', { title: 'Havlu istiyorum' }],
    ['?id=1&id=2', { id: '2' }],
    ['?flag&id=3', { flag: '', id: '3' }],
    ['?t=%2B+%26&n=a%3Db', { t: '+ &', n: 'a=b' }],
    ['?a=1&&b=', { a: '1', b: '' }],
    ['?bad=%E0%A4%A', { bad: '\uFFFD%A' }],
    ['', {}],
  ])('splits %s into its parameters', (query, expected) => {
    expect(getQueryStringParameters(query)).toEqual(expected);
  });

  // The root is what stands before the first pages/ folder, so a doubled pages/pages/ still leads
  // back to /pages/. An address outside that folder uses its own directory as the root.
  it.each([
    ['/pages/index.html', '/pages/detail.html'],
    ['/pages/pages/missing.html', '/pages/detail.html'],
    ['/app/pages/index.html', '/app/pages/detail.html'],
    ['/app/', '/app/pages/detail.html'],
    ['/index.html', '/pages/detail.html'],
  ])('from %s a screen opens at %s, against the app root', (here, address) => {
    expect(pageAddress('detail', here)).toBe(address);
  });

  it('opens screens with every parameter value percent-encoded', () => {
    // Navigation goes through the moves object, so replacing its method records the addresses
    // without leaving the test page.
    const assign = vi.spyOn(moves, 'assign').mockImplementation(() => {});
    open('detail', { id: 117 });
    open('support', { id: '5&x=<b>', title: 'Çay' });
    open('login');
    // The & and = inside a value are encoded too; left bare, '5&x=<b>' would be read as a second
    // parameter named x. Without parameters no question mark is added.
    expect(assign.mock.calls.map(([url]) => url)).toEqual([
      '/pages/detail.html?id=117',
      '/pages/support.html?id=5%26x%3D%3Cb%3E&title=%C3%87ay',
      '/pages/login.html',
    ]);
  });
});

describe('exit confirmation', () => {
  it("asks nothing when the screen is left while the question's code loads", async () => {
    document.body.innerHTML = '';
    const { visit, end } = createVisit();
    closeOnBack(visit);
    // The back press starts loading the dialog's code, and the visit ends in the same turn, before
    // that load can finish.
    visit.backRule?.();
    end();
    // Waits until the import is done; checking earlier would find no dialog even if one were about
    // to open.
    await vi.dynamicImportSettled();
    await settle();
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('asks on each back press; "Hayır" only closes the dialog, "Evet" closes the app', async () => {
    const exit = vi.spyOn(platform, 'exitApp').mockImplementation(() => {});
    document.body.innerHTML = '<main id="home">kept</main>';
    const { visit, end } = createVisit();
    // The rule is looked up at each press, so the handler can be attached before closeOnBack has
    // set it.
    platform.attachBack(() => visit.backRule?.());
    closeOnBack(visit);

    document.dispatchEvent(new Event('backbutton'));
    // The dialog's code loads asynchronously, so the dialog isn't there yet when the event has
    // been dispatched.
    await vi.waitFor(() => expect(topDialog()).not.toBeNull());
    expect(topDialog()).toMatchObject({
      title: 'Dikkat',
      message: 'Uygulamayı Kapatmak İstediğinizden Emin Misiniz?',
      buttons: ['Evet', 'Hayır'],
    });
    await topDialog()?.press('Hayır');
    expect(topDialog()).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    expect(document.getElementById('home')?.textContent).toBe('kept');

    // The second press shows that answering "Hayır" leaves the back rule in place.
    document.dispatchEvent(new Event('backbutton'));
    await vi.waitFor(() => expect(topDialog()).not.toBeNull());
    await topDialog()?.press('Evet');
    expect(exit).toHaveBeenCalledTimes(1);
    end();
    // The handler is replaced with an empty one so that a later back event can't reach this ended
    // visit.
    platform.attachBack(() => {});
  });
});
