/*
 * Checks the two gates in front of the simulator: the content type demanded by the `/_sim` control
 * routes and the bearer token demanded by signed-in guest endpoints. Requests go straight to
 * `app.fetch`, and the tests read `sim.state` to see whether a refused request left a trace. A
 * session put into that state before each test stands for a signed-in guest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSimulator, type Simulator } from '../../simulator/app';
import { HOTEL_GUID } from '../../simulator/fixtures/hotel';
import { ORIGIN, simControl } from '../support/sim';

let simulator: Simulator;

beforeEach(() => {
  simulator = createSimulator();
  // Written into the state directly, so these tests don't depend on the sign-in endpoints.
  simulator.sim.state.sessions.set('known-token', 4101);
});

const send = (path: string, init: RequestInit = {}) =>
  simulator.app.fetch(new Request(`${ORIGIN}${path}`, init));

describe('the control routes', () => {
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'open=false'],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x\r\n\r\nopen=false\r\n--x--'],
    ['JSON sent as plain text', 'text/plain', '{"open":false}'],
    ['no content type', null, '{"open":false}'],
  ])('refuse %s with 415 and change nothing', async (_, type, body) => {
    const headers: Record<string, string> = type === null ? {} : { 'Content-Type': type };
    const reply = await send('/_sim/roomservice', { method: 'POST', headers, body });
    expect(reply.status).toBe(415);
    // Room service starts open and every refused body asks to close it, so `true` shows that the
    // body was not applied.
    expect(simulator.sim.state.roomServiceOpen).toBe(true);
    // This DELETE has no body, yet its content type is checked all the same.
    const cleared = await send('/_sim/fault', { method: 'DELETE', headers });
    expect(cleared.status).toBe(415);
  });

  // Parameters after the media type and the case of its letters make no difference.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'take %s',
    async (type) => {
      const reply = await send('/_sim/roomservice', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: '{"open":false}',
      });
      expect(reply.status).toBe(200);
      expect(simulator.sim.state.roomServiceOpen).toBe(false);
    },
  );

  it('read what the guest API received without a content type, since reading changes nothing', async () => {
    await simControl(simulator, 'roomservice', { open: false });
    await send(`/api/roomservice/isopen?guid=${HOTEL_GUID}`, {
      headers: { Authorization: 'Bearer known-token' },
    });
    // `path` is given without the `/api/` prefix, and this GET sends no content type.
    const reply = await send('/_sim/received?path=roomservice/isopen');
    expect(reply.status).toBe(200);
    expect(await reply.json()).toHaveLength(1);
  });
});

describe('the sign-in guard', () => {
  const isOpen = (authorization?: string) =>
    send(`/api/roomservice/isopen?guid=${HOTEL_GUID}`, {
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer unknown-token'],
    ['an empty token', 'Bearer '],
    ['another scheme', 'Basic a25vd24tdG9rZW4='],
    ['a token with a blank inside', 'Bearer known token'],
    ['the scheme alone', 'Bearer'],
  ])('answers a bare 401 to %s', async (_, authorization) => {
    const reply = await isOpen(authorization);
    expect(reply.status).toBe(401);
    // The body is empty, without the usual JSON envelope, so a client has to go by the HTTP
    // status.
    expect(await reply.text()).toBe('');
  });

  it('lets a known session through, and forgets it at sign-out', async () => {
    // The first call proves that the token worked, so the 401 at the end can only come from the
    // sign-out.
    expect((await isOpen('Bearer known-token')).status).toBe(200);
    const out = await send('/api/guest/logout', { headers: { Authorization: 'Bearer known-token' } });
    expect((await out.json()).Status).toBe(200);
    expect((await isOpen('Bearer known-token')).status).toBe(401);
  });

  it('leaves the endpoints before sign-in open', async () => {
    // No Authorization header is sent: languages are needed before a guest has a token.
    const reply = await send(`/api/hotel/languages/${HOTEL_GUID}`);
    expect(reply.status).toBe(200);
  });
});
