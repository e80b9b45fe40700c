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
