import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchConnection } from '../../core/infra/connection';
import type { Visit } from '../../core/infra/visit';
import { init } from '../../core/screens/support';
import { shownVisit } from '../../core/shell/router';
import { bubbles, control, haveConversation, message } from '../support/conversation';
import { loadPage, openScreen, settle, sim, startIn, useScreenTest } from '../support/page';
import { signedInStore } from '../support/sim';
import { TEXTS } from '../support/texts';

/** What the page handed to a worker, in order. */
const handed: unknown[] = [];
/** How many times the page ended a worker. */
let terminated = 0;

useScreenTest(() => {
  handed.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A message as the other side of a worker gets it: a copy, in a later task. */
const deliver = (to: ((event: MessageEvent) => void) | null, data: unknown) =>
  setImmediate(() => to?.(new MessageEvent('message', { data: structuredClone(data) })));

/** The worker's global scope, as its script sees it. */
interface Scope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(data: unknown): void;
}

/** Where the page's worker script is served from: the project's root, where the test loads it from too. */
const SCRIPT = '/core/widgets/conversation.worker.ts';

/** The worker script, started afresh with a scope and modules of its own, as a worker's thread starts it. */
async function startScript(): Promise<Scope> {
  const scope: Scope = { onmessage: null, postMessage: () => {} };
  const self = Object.getOwnPropertyDescriptor(globalThis, 'self');
  Object.defineProperty(globalThis, 'self', { configurable: true, value: scope });
  vi.resetModules();
  try {
    await import(/* @vite-ignore */ SCRIPT);
  } finally {
    if (self) Object.defineProperty(globalThis, 'self', self);
  }
  return scope;
}

/**
 * A worker that runs its script in the test's own thread (started before the page asks for it, so that
 * loading it is not part of what the page waits for); its requests reach the simulator behind `fetch`.
 */
async function inThread() {
  const scope = await startScript();
  return class InThread extends EventTarget {
    constructor(script: string, options: WorkerOptions) {
      super();
      expect([new URL(script, location.href).pathname, options.type]).toEqual([SCRIPT, 'module']);
      scope.postMessage = (data) =>
        setImmediate(() => this.dispatchEvent(new MessageEvent('message', { data: structuredClone(data) })));
    }

    postMessage(data: unknown): void {
      handed.push(data);
      deliver(scope.onmessage, data);
    }

    terminate(): void {
      terminated++;
    }
  };
}

/** A worker whose script cannot start: it reports an error, after the page has handed it its first ask. */
class FailsToStart extends EventTarget {
  constructor() {
    super();
    setImmediate(() => this.dispatchEvent(new Event('error')));
  }

  postMessage(data: unknown): void {
    handed.push(data);
  }

  terminate(): void {
    terminated++;
  }
}

/** The screen as the shell starts it, which follows the connection from its own start. */
function asShell(root: HTMLElement, query: string, visit: Visit): void {
  watchConnection(shownVisit);
  init(root, query, visit);
}

/** The conversation's screen, once its first reply is in; gives its stop. */
const start = () => openScreen('support', asShell, signedInStore(sim), '?id=9001');

const gets = () => sim.sim.state.received.filter((entry) => entry.path.startsWith('message/get/'));
const texts = () => bubbles().map(([side, text]) => [side, text]);
const connectionLine = () => document.querySelector<HTMLElement>('.connection-line');
const lineShown = () => connectionLine()?.hidden === false;

describe('the conversation’s refreshes', () => {
  it.each([
    ['in the page where no worker can start', async () => undefined, 0],
    ['in a worker', inThread, 2],
    ['in the page once the worker fails to start, the first one too', async () => FailsToStart, 1],
  ])('run %s, and show the conversation and the replies that come', async (_, worker, toWorker) => {
    vi.stubGlobal('Worker', await worker());
    haveConversation(sim, { Messages: [message('İki havlu lütfen', 4)] });
    await start();
    expect(texts()).toEqual([['guest', 'İki havlu lütfen']]);
    await control(sim, 'support/reply', { id: 9001, message: 'Geliyoruz' });
    await settle(5000);
    expect(texts()).toEqual([
      ['guest', 'İki havlu lütfen'],
      ['hotel', 'Geliyoruz'],
    ]);
    expect(gets()).toHaveLength(2);
    expect(handed).toHaveLength(toWorker);
  });

  it('in a worker, tell the page when the guest API cannot be reached, and when it can again', async () => {
    vi.stubGlobal('Worker', await inThread());
    haveConversation(sim, { Messages: [message('İki havlu lütfen', 4)] });
    sim.fault({ path: 'message/get/', drop: true, times: 1 });
    await start();
    expect(texts()).toEqual([]);
    expect(lineShown()).toBe(true);
    expect(connectionLine()?.textContent).toBe(TEXTS['en-US'].noConnection);
    await settle(5000);
    expect(texts()).toEqual([['guest', 'İki havlu lütfen']]);
    expect(lineShown()).toBe(false);
  });
});

describe('leaving the conversation', () => {
  it('ends its worker, and a reply the worker was still answering changes nothing', async () => {
    vi.stubGlobal('Worker', await inThread());
    haveConversation(sim, { Messages: [message('İki havlu lütfen', 4)] });
    sim.fault({ path: 'message/get/', delayMs: 1000, times: 1 });
    const stop = await start();
    const before = terminated;
    stop();
    expect(terminated).toBe(before + 1);
    await settle(10_000);
    expect(gets()).toHaveLength(1);
    expect(handed).toHaveLength(1);
    expect(texts()).toEqual([]);
  });

  it('starts no refresh in the page when the worker fails after the screen has stopped', async () => {
    vi.stubGlobal('Worker', FailsToStart);
    haveConversation(sim);
    const root = await loadPage('support', signedInStore(sim), '?id=9001');
    startIn(asShell, root, '?id=9001')();
    await settle(10_000);
    expect(handed).toHaveLength(1);
    expect(gets()).toEqual([]);
  });
});
