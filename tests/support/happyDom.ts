// happy-dom answers `nodeName` from each node class and leaves the one on `Node.prototype` empty, where a
// browser keeps it. The sanitiser reads it from there, as it may in a browser, so it is put back here.
if ('happyDOM' in window) {
  const own = (node: Node): string => {
    for (
      let proto = Object.getPrototypeOf(node);
      proto && proto !== Node.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
      if (getter) return getter.call(node);
    }
    return '';
  };
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      return own(this);
    },
  });
}
