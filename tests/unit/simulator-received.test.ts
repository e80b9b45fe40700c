/*
 * Posts forms to a simulator by calling its fetch handler directly, then compares its log of
 * received requests with what was sent. One table of requests drives two tests: by default the
 * secret fields come back blank, and with `keepSecrets` the form comes back whole. A last test
 * overfills the log to see which entries stay. Each test makes its own simulator, so no entry
 * carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createSimulator, RECEIVED_LIMIT, type Simulator } from '../../simulator/app';
import { HOTEL_GUID } from '../../simulator/fixtures/hotel';

const post = (simulator: Simulator, path: string, form: [string, string][]) =>
  simulator.app.fetch(
    new Request(`http://sim.test/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    }),
  );

const received = async (simulator: Simulator, path: string) =>
  (await (await simulator.app.fetch(new Request(`http://sim.test/_sim/received?path=${path}`))).json()) as {
    form: [string, string][];
  }[];

/**
 * Forms are lists of pairs, not objects, so the comparisons also hold the simulator to the order
 * of the fields.
 */
const SENT: [string, [string, string][]][] = [
  [
    'guest/login',
    [
      ['Phone', '905321234567'],
      ['Password', '1234'],
      ['Guid', HOTEL_GUID],
      ['PushToken', 'push-1'],
    ],
  ],
  [
    'guest/firstlogin//confirm',
    [
      ['Phone', '491512345678'],
      ['Email', ''],
      ['Guid', HOTEL_GUID],
      ['OtpToken', '123456'],
    ],
  ],
  [
    'guest/firstlogin/complete',
    [
      ['NameSurname', 'Max Mustermann'],
      ['RoomNumber', '214'],
      ['OtpTokenId', 'otp-1'],
      ['PushToken', 'push-2'],
      ['Password', '654321'],
    ],
  ],
];

/**
 * Matched by the exact name: `OtpToken` is blanked, while `OtpTokenId` is not in the set and must
 * come back as 'otp-1'.
 */
const SECRET = new Set(['Password', 'OtpToken', 'PushToken']);

describe('what the simulator received', () => {
  it.each(SENT)('blanks the code, the password and the push token of %s', async (path, form) => {
    const simulator = createSimulator();
    await post(simulator, path, form);
    const [entry] = await received(simulator, path);
    expect(entry?.form).toEqual(form.map(([name, value]) => [name, SECRET.has(name) ? '' : value]));
  });

  it.each(SENT)('keeps every field of %s for a test that asks', async (path, form) => {
    const simulator = createSimulator({ keepSecrets: true });
    await post(simulator, path, form);
    const [entry] = await received(simulator, path);
    expect(entry?.form).toEqual(form);
  });

  it('keeps only the latest requests', async () => {
    const simulator = createSimulator();
    const count = RECEIVED_LIMIT + 3;
    // Each request is awaited before the next, so the log's order is the order of n. With three
    // requests over the limit, n = 0, 1 and 2 drop out and '?n=3' becomes the oldest kept.
    for (let n = 0; n < count; n++)
      await simulator.app.fetch(new Request(`http://sim.test/api/hotel/agreement?n=${n}`));
    const kept = simulator.sim.state.received.map((entry) => entry.query);
    expect(kept).toHaveLength(RECEIVED_LIMIT);
    expect([kept[0], kept.at(-1)]).toEqual(['?n=3', `?n=${count - 1}`]);
  });
});
