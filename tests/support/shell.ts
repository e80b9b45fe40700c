/**
 * A stand-in for the native half of the Capacitor shell on Android: the bridge object that the shell puts
 * on the page, with the plugin headers it announces. Capacitor's own library and the plugins' own
 * JavaScript run unchanged on top of it; calls land here, and tests answer them or send events.
 *
 * Install it before anything imports `@capacitor/core`. It is one self-contained function, so that a
 * browser test can also hand it to `page.addInitScript` and reach it as `fakeShell` in the page. What the
 * native side keeps across pages (the recorded calls, the keystore, messages waiting for a listener) is
 * kept in `sessionStorage`; listeners end with their page, as the shell drops them.
 */
export function installFakeShell() {
  type Options = Record<string, unknown>;
  type Reply = (options: Options) => unknown;
  interface NativeCall {
    plugin: string;
    method: string;
    options: Options;
  }
  interface Waiting {
    plugin: string;
    event: string;
    data: unknown;
  }
  interface Kept {
    calls: NativeCall[];
    keystore: Record<string, string>;
    retained: Waiting[];
  }

  const PLUGINS: Record<string, string[]> = {
    App: ['exitApp'],
    SplashScreen: ['show', 'hide'],
    PushNotifications: ['register', 'unregister', 'checkPermissions', 'requestPermissions'],
    SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'getPrefixedKeys'],
  };
  const KEPT = 'fake-shell';
  const read = (): Kept => {
    const text = sessionStorage.getItem(KEPT);
    return text ? JSON.parse(text) : { calls: [], keystore: {}, retained: [] };
  };
  const update = (change: (kept: Kept) => void) => {
    const kept = read();
    change(kept);
    sessionStorage.setItem(KEPT, JSON.stringify(kept));
  };

  const listeners = new Map<string, { plugin: string; event: string; callback: (data: unknown) => void }>();
  const replies = new Map<string, Reply>();
  const keystore: Record<string, Reply> = {
    internalGetItem: ({ prefixedKey }) => ({ data: read().keystore[String(prefixedKey)] ?? null }),
    internalSetItem: ({ prefixedKey, data }) =>
      update((kept) => {
        kept.keystore[String(prefixedKey)] = String(data);
      }),
    internalRemoveItem: ({ prefixedKey }) => {
      const had = String(prefixedKey) in read().keystore;
      update((kept) => {
        delete kept.keystore[String(prefixedKey)];
      });
      return { success: had };
    },
  };
  let nextId = 1;

  const record = (call: NativeCall) => update((kept) => void kept.calls.push(call));
  const listenersOf = (plugin: string, event: string) =>
    [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event);

  const bridge = {
    PluginHeaders: Object.entries(PLUGINS).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    isNativePlatform: () => true,
    nativePromise(plugin: string, method: string, options: Options = {}): Promise<unknown> {
      record({ plugin, method, options });
      if (method === 'removeListener') {
        listeners.delete(String(options.callbackId));
        return Promise.resolve();
      }
      const reply =
        replies.get(`${plugin}.${method}`) ?? (plugin === 'SecureStorage' ? keystore[method] : undefined);
      try {
        return Promise.resolve(reply?.(options));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    nativeCallback(plugin: string, method: string, options: Options, callback: (data: unknown) => void) {
      record({ plugin, method, options });
      const id = String(nextId++);
      if (method === 'addListener') {
        const event = String(options.eventName);
        listeners.set(id, { plugin, event, callback });
        const waiting = read().retained.filter((w) => w.plugin === plugin && w.event === event);
        if (waiting.length > 0) {
          update((kept) => {
            kept.retained = kept.retained.filter((w) => w.plugin !== plugin || w.event !== event);
          });
          for (const { data } of waiting) queueMicrotask(() => callback(data));
        }
      }
      return id;
    },
  };

  const shell = {
    /** The calls made of one plugin method, in order, on this page and the ones before it. */
    callsOf: (plugin: string, method: string) =>
      read().calls.filter((call) => call.plugin === plugin && call.method === method),
    /** Answers a plugin method on this page; throwing rejects the call. */
    reply(plugin: string, method: string, answer: Reply) {
      replies.set(`${plugin}.${method}`, answer);
    },
    /** An event from the native side; kept for the first listener when nothing listens yet. */
    emit(plugin: string, event: string, data: unknown, retain = false) {
      const matching = listenersOf(plugin, event);
      for (const listener of matching) listener.callback(data);
      if (matching.length === 0 && retain) update((kept) => void kept.retained.push({ plugin, event, data }));
    },
    listening: (plugin: string, event: string) => listenersOf(plugin, event).length,
    /**
     * The hardware back button, in the order of Capacitor's App plugin on Android: with a listener, the
     * plugin's `backButton` event and then the document's `backbutton` event; without one, the web view
     * goes back, or the app closes at the first page.
     */
    pressBack() {
      const matching = listenersOf('App', 'backButton');
      if (matching.length > 0) {
        for (const listener of matching) listener.callback({ canGoBack: history.length > 1 });
        document.dispatchEvent(new Event('backbutton'));
      } else if (history.length > 1) history.back();
      else record({ plugin: 'App', method: 'closedByBack', options: {} });
    },
    /** What the keystore holds, by the plugin's prefixed key. */
    keystore: () => read().keystore,
    /** A fresh start for the next test: no listeners, answers, calls, keystore or waiting events. */
    reset() {
      listeners.clear();
      replies.clear();
      sessionStorage.removeItem(KEPT);
    },
  };

  Object.assign(globalThis, { androidBridge: { postMessage() {} }, Capacitor: bridge, fakeShell: shell });
  return shell;
}

export type FakeShell = ReturnType<typeof installFakeShell>;
