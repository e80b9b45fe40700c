/*
 * Checks that whenQuiet holds work back while a request is under way, whether that request
 * succeeds or fails. The simulator delays the reply by 1000 ms, and the fake clock is stopped once
 * before and once after that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet } from '../../core/infra/global';
import { createVisit, type Visit } from '../../core/infra/visit';
import { settle, useFakeTimers } from '../support/page';
import { ORIGIN, useSimulator } from '../support/sim';

// A file of its own: a request left under way by another test would hold this work back for good.
beforeEach(() => useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A request of a visit that lasts. */
const call = (settings: Parameters<Visit['ajax']>[0]) => createVisit().visit.ajax(settings, () => {});

describe('work that can wait', () => {
  it.each([
    ['has its reply', {}],
    ['fails', { drop: true }],
  ])('runs once the request under way %s, and not before', async (_, fault) => {
    const sim = useSimulator();
    sim.fault({ path: 'hotel', delayMs: 1000, ...fault });
    call({ url: `${ORIGIN}/api/hotel?guid=x` });
    const run = vi.fn();
    whenQuiet(run);
    await settle(900);
    expect(run).not.toHaveBeenCalled();
    // 1300 ms in all: the reply at 1000 ms, and then time for the idle moment.
    await settle(400);
    expect(run).toHaveBeenCalledOnce();
  });

  it('waits again for a request that leaves before its idle moment', async () => {
    const sim = useSimulator();
    sim.fault({ path: 'hotel', delayMs: 1000 });
    const run = vi.fn();
    whenQuiet(run);
    // Sent after whenQuiet was called, so a check made only at that call would have let the work
    // run.
    call({ url: `${ORIGIN}/api/hotel?guid=x` });
    await settle(600);
    expect(run).not.toHaveBeenCalled();
    await settle(700);
    expect(run).toHaveBeenCalledOnce();
  });
});
