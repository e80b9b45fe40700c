import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Context, Hono, type Next } from 'hono';
import { bearerAuth } from 'hono/bearer-auth';
import { cors } from 'hono/cors';
import { zonedDateTime } from './clock';
import { contentRoutes } from './routes/content';
import { firstLoginControl, firstLoginRoutes } from './routes/firstlogin';
import { guestRoutes } from './routes/guest';
import { historyControl, historyRoutes } from './routes/history';
import { homeRoutes } from './routes/home';
import { newsControl, newsRoutes } from './routes/news';
import { roomServiceControl, roomServiceRoutes } from './routes/roomservice';
import { supportControl, supportRoutes } from './routes/support';
import { envelope, isJson, type RouteModule, type Sim, type SimOptions } from './sim';
import { type Fault, freshState } from './state';

/** Endpoints a guest reaches before signing in; every other endpoint wants a known bearer token. */
const OPEN_PATHS = [
  'contantvalues/getall',
  'hotel/languages/',
  'hotel/agreement',
  'guest/password/forgot',
  'guest/login',
  'guest/firstlogin',
  'img/',
];

const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

const ROUTES: RouteModule[] = [
  contentRoutes,
  guestRoutes,
  homeRoutes,
  roomServiceRoutes,
  historyRoutes,
  firstLoginRoutes,
  newsRoutes,
  supportRoutes,
];

/** Form fields whose values the record leaves blank: a one-time code or password, a push registration token. */
const SECRET_FIELDS = new Set(['Password', 'OtpToken', 'PushToken']);

/** How many of the latest requests the record keeps, so that a long session does not fill the memory. */
export const RECEIVED_LIMIT = 500;

/**
 * A pattern ending in a slash covers everything below it: `img/` matches `img/a.png`, while
 * `guest/login` matches only itself.
 */
const matches = (pattern: string, path: string) =>
  pattern.endsWith('/') ? path.startsWith(pattern) : path === pattern;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Recorded paths and fault paths have this form: `/api/guest/login` gives `guest/login`, but
 * `/clock/Europe/Istanbul` keeps its `clock/`.
 */
function endpointPath(c: Context): string {
  return c.req.path.replace(/^\/(api\/)?/, '');
}

/** Records what arrived, then plays the fault injected for the path, if any. */
function faultsAndRecords(sim: Sim) {
  return async (c: Context, next: Next) => {
    const path = endpointPath(c);
    const raw = c.req.method === 'POST' ? await c.req.raw.clone().text() : '';
    const asJson = isJson(c);
    let body: unknown = null;
    if (asJson && raw) {
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
    }
    const form = asJson ? [] : [...new URLSearchParams(raw)];
    sim.state.received.push({
      method: c.req.method,
      path,
      query: new URL(c.req.url).search,
      form: sim.options.keepSecrets
        ? form
        : form.map(([name, value]) => [name, SECRET_FIELDS.has(name) ? '' : value]),
      json: body,
      authorized: c.req.header('Authorization') !== undefined,
    });
    if (sim.state.received.length > RECEIVED_LIMIT) sim.state.received.shift();

    const fault = sim.state.faults.find((candidate) => matches(candidate.path, path));
    if (!fault) return next();
    if (fault.times !== undefined && --fault.times <= 0)
      sim.state.faults.splice(sim.state.faults.indexOf(fault), 1);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // On a real socket the connection is cut; in-process callers see the header and fail the fetch.
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      return c.body(null, 502, { 'x-sim-drop': '1' });
    }
    if (fault.status) return c.body(null, fault.status as 500);
    if (fault.malformed)
      return c.body('{"Status": 200, "Message": "", "Respo', 200, { 'Content-Type': 'application/json' });
    if (fault.envelopeStatus !== undefined)
      return envelope(c, null, fault.envelopeStatus, fault.message ?? '');
    if ('responseBody' in fault) return envelope(c, fault.responseBody);
    return next();
  };
}

/** A refusal as the guest API gives it to a guest it does not know: 401 and nothing else. */
const unauthorized = () => new Response(null, { status: 401 });

/** How long the staff wait before they answer a guest on their own while a person tries the app. */
const STAFF_REPLY_MS = 4000;

/**
 * The settings of a simulator that a person tries the app against (`npm start`, `npm run sim`), from the
 * environment; tests build theirs without, so the staff never write unless a test tells them to.
 */
export function developmentOptions(env: NodeJS.ProcessEnv = process.env): Partial<SimOptions> {
  const delay = env.SIM_STAFF_REPLY_MS?.trim() || String(STAFF_REPLY_MS);
  if (!/^\d+$/.test(delay)) throw new Error('SIM_STAFF_REPLY_MS is a number of milliseconds (0: no answers)');
  return { staffReplyMs: Number(delay) };
}

/**
 * Control routes change the simulator only when the request says JSON: a page of another site can post a
 * form or plain text here without asking, but no JSON without a CORS preflight, which these routes never
 * answer. Reading (GET) changes nothing, and its reply is not readable from another site.
 */
async function jsonOnly(c: Context, next: Next) {
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || isJson(c)) return next();
  return c.body(null, 415);
}

export function createSimulator(options: Partial<SimOptions> = {}) {
  const sim: Sim = {
    state: freshState(),
    options: {
      otp: options.otp ?? process.env.SIM_OTP ?? '1234',
      registrationCode: options.registrationCode ?? process.env.SIM_REGISTRATION_CODE ?? '123456',
      keepSecrets: options.keepSecrets ?? false,
      staffReplyMs: options.staffReplyMs ?? 0,
    },
    reset() {
      sim.state = freshState();
    },
  };

  const api = new Hono();
  const signedIn = bearerAuth({
    verifyToken: (token) => sim.state.sessions.has(token),
    // Every refusal, a malformed header too, is the bare 401 of an unknown session.
    noAuthenticationHeader: { message: unauthorized },
    invalidAuthenticationHeader: { message: unauthorized },
    invalidToken: { message: unauthorized },
  });
  api.use('*', async (c, next) => {
    const path = endpointPath(c);
    if (OPEN_PATHS.some((open) => matches(open, path) || path.startsWith(`${open}/`))) return next();
    return signedIn(c, next);
  });
  for (const routes of ROUTES) routes(api, sim);
  api.get('/img/:name', async (c) => {
    const name = c.req.param('name');
    const type = PICTURE_TYPES[name.slice(name.lastIndexOf('.'))];
    if (!type || !/^[\w-]+\.\w+$/.test(name)) return c.notFound();
    try {
      const picture = await readFile(join(dirname(fileURLToPath(import.meta.url)), 'fixtures/img', name));
      return c.body(picture, 200, { 'Content-Type': type, 'Cache-Control': 'max-age=3600' });
    } catch {
      return c.notFound();
    }
  });

  const app = new Hono();
  app.use('/api/*', cors({ origin: '*', allowHeaders: ['Authorization', 'Content-Type'] }));
  app.use('/api/*', faultsAndRecords(sim));
  app.use('/clock/*', faultsAndRecords(sim));
  app.route('/api', api);
  app.get('/clock/:area/:city', (c) => {
    c.header('Access-Control-Allow-Origin', '*');
    return c.json({
      timezone: `${c.req.param('area')}/${c.req.param('city')}`,
      datetime: sim.state.clock ?? zonedDateTime(`${c.req.param('area')}/${c.req.param('city')}`),
    });
  });

  // Control routes for tests and demonstrations.
  const control = new Hono();
  control.use('*', jsonOnly);
  control.post('/reset', (c) => {
    sim.reset();
    return c.json({ ok: true });
  });
  control.get('/received', (c) => {
    const path = c.req.query('path');
    return c.json(sim.state.received.filter((entry) => !path || matches(path, entry.path)));
  });
  control.post('/fault', async (c) => {
    const fault = (await c.req.json()) as Fault;
    sim.state.faults.unshift(fault);
    return c.json({ ok: true });
  });
  control.delete('/fault', (c) => {
    sim.state.faults = [];
    return c.json({ ok: true });
  });
  control.post('/clock', async (c) => {
    const { datetime } = (await c.req.json()) as { datetime: string | null };
    sim.state.clock = datetime;
    return c.json({ ok: true });
  });
  // The hotel marks a request done: the guest is asked to review it until the control route clears it.
  control.post('/review/pending', async (c) => {
    const { RequestId } = (await c.req.json()) as { RequestId: number };
    sim.state.pendingReview = RequestId;
    return c.json({ ok: true });
  });
  control.delete('/review/pending', (c) => {
    sim.state.pendingReview = null;
    return c.json({ ok: true });
  });
  roomServiceControl(control, sim);
  historyControl(control, sim);
  firstLoginControl(control, sim);
  newsControl(control, sim);
  supportControl(control, sim);
  app.route('/_sim', control);

  return { app, sim };
}

export type Simulator = ReturnType<typeof createSimulator>;
