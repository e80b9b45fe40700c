import { beforeAll } from 'vitest';

// happy-dom answers `nodeName` from each node class and leaves the one on `Node.prototype` empty, where a
// browser keeps it. The sanitiser reads it from there, as it may in a browser, so it is put back here.
if (typeof window !== 'undefined' && 'happyDOM' in window) {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; ) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (getter) return getter.call(this);
        proto = Object.getPrototypeOf(proto);
      }
      return '';
    },
  });
}

// Requests time out on the tests' clock, which fakes the timers but not the engine's own
// `AbortSignal.timeout`: the tests take the way of the oldest engines, which have none.
Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });

// The app loads its sanitiser at the first markup from outside, or once its first screen stands: the
// screens under test find it loaded, as they do in the app after its start.
beforeAll(async () => {
  if (typeof window !== 'undefined') await (await import('../../core/infra/html')).loadSanitizer();
});
