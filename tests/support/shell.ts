/** A phone the fake shell stands for, and what a tray notification that launched the app carried. */
interface FakeShellOptions {
  platform?: 'android' | 'ios';
  /** The notification of a tap in the tray that started the app (`id`, `data`). */
  launchTap?: Record<string, unknown>;
}

/**
 * A stand-in for the native half of the Capacitor 7 shell, per platform: the bridge object that the shell
 * puts on the page, with the plugin headers it announces. Capacitor's own library and the plugins' own
 * JavaScript run unchanged on top of it; calls land here, and tests answer them or send events. Each rule
 * names the installed source that it follows, as a file and line under these folders of node_modules:
 *
 * - Bridge.java, BridgeActivity.java, BridgeWebViewClient.java, JSExport.java, MessageHandler.java,
 *   Plugin.java: @capacitor/android/capacitor/src/main/java/com/getcapacitor/
 * - CapacitorBridge.swift, CAPPlugin.m: @capacitor/ios/Capacitor/Capacitor/
 * - PushNotificationsPlugin.java: @capacitor/push-notifications/android/src/main/java/com/capacitorjs/plugins/pushnotifications/
 * - PushNotificationsPlugin.swift, PushNotificationsHandler.swift:
 *   @capacitor/push-notifications/ios/Sources/PushNotificationsPlugin/
 * - AppPlugin.java: @capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/
 * - AppPlugin.swift: @capacitor/app/ios/Sources/AppPlugin/
 *
 * Install it before anything imports `@capacitor/core`. It is one self-contained function, so that a
 * browser test can also hand it to `page.addInitScript` and reach it as `fakeShell` in the page. What the
 * native side keeps while its activity lives (the calls, the events retained for a listener) is kept in
 * `sessionStorage`, which a new web view starts without; the keystore is the device's, in `localStorage`.
 * Listeners end with their document: the shell drops them whenever a document starts (BridgeWebViewClient.java:70,
 * Bridge.java:580-584), which for the app's one document is a new start of the app.
 */
export function installFakeShell(options: FakeShellOptions = {}) {
  type Options = Record<string, unknown>;
  type Reply = (options: Options) => unknown;
  interface NativeCall {
    plugin: string;
    method: string;
    options: Options;
  }
  interface Retained {
    plugin: string;
    event: string;
    data: unknown;
  }
  interface Activity {
    calls: NativeCall[];
    retained: Retained[];
  }

  const ios = options.platform === 'ios';
  const PLUGINS: Record<string, string[]> = {
    App: ['exitApp'],
    SplashScreen: ['show', 'hide'],
    PushNotifications: ['register', 'unregister', 'checkPermissions', 'requestPermissions'],
    SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'getPrefixedKeys'],
  };
  // The events that a plugin keeps, when nothing listens, until a first listener comes.
  const RETAINED: Record<string, string[]> = ios
    ? {
        // Only taps (PushNotificationsHandler.swift:75); received messages (PushNotificationsHandler.swift:22)
        // and registration events (PushNotificationsPlugin.swift:188-207) are dropped without a listener.
        PushNotifications: ['pushNotificationActionPerformed'],
      }
    : {
        // PushNotificationsPlugin.java:74 (taps), 211 (registration), 217 (registrationError), 302 (received).
        PushNotifications: [
          'pushNotificationActionPerformed',
          'registration',
          'registrationError',
          'pushNotificationReceived',
        ],
        // AppPlugin.java:62.
        App: ['backButton'],
      };
  const ACTIVITY = 'fake-shell';
  const DEVICE = 'fake-shell-device';
  const readActivity = (): Activity => {
    const text = sessionStorage.getItem(ACTIVITY);
    return text ? JSON.parse(text) : { calls: [], retained: [] };
  };
  const updateActivity = (change: (activity: Activity) => void) => {
    const activity = readActivity();
    change(activity);
    sessionStorage.setItem(ACTIVITY, JSON.stringify(activity));
  };
  const readKeystore = (): Record<string, string> => JSON.parse(localStorage.getItem(DEVICE) ?? '{}');
  const updateKeystore = (change: (keystore: Record<string, string>) => void) => {
    const keystore = readKeystore();
    change(keystore);
    localStorage.setItem(DEVICE, JSON.stringify(keystore));
  };

  const listeners = new Map<string, { plugin: string; event: string; callback: (data: unknown) => void }>();
  const replies = new Map<string, Reply>();
  const keystore: Record<string, Reply> = {
    internalGetItem: ({ prefixedKey }) => ({ data: readKeystore()[String(prefixedKey)] ?? null }),
    internalSetItem: ({ prefixedKey, data }) =>
      updateKeystore((kept) => {
        kept[String(prefixedKey)] = String(data);
      }),
    internalRemoveItem: ({ prefixedKey }) => {
      const had = String(prefixedKey) in readKeystore();
      updateKeystore((kept) => {
        delete kept[String(prefixedKey)];
      });
      return { success: had };
    },
  };
  const defaults: Record<string, Reply> = {
    // iOS cannot close an app: AppPlugin.swift:78-79.
    ...(ios
      ? {
          'App.exitApp': () => {
            throw new Error('UNIMPLEMENTED');
          },
        }
      : {}),
    // A phone below Android 13 grants without asking (PushNotificationsPlugin.java:79-83).
    'PushNotifications.checkPermissions': () => ({ receive: 'granted' }),
  };
  let nextId = 1;

  /**
   * Every answer reaches the page as a task of its own, in the order the native side sent it: Android
   * posts each answer to the page (MessageHandler.java:125-126) and each page event through
   * `evaluateJavascript` (Bridge.java:877-879); iOS likewise (CapacitorBridge.swift:580-597).
   * Calls run one after another, in the order made, on one native thread (Bridge.java:138 and 863;
   * CapacitorBridge.swift:130 and 507), so an answer never overtakes one sent before it. Messages, as on
   * Android, so that a page's fake clock holds none of them back.
   */
  const answers: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => answers.shift()?.();
  const toPage = (deliver: () => void) => {
    answers.push(deliver);
    channel.port2.postMessage(null);
  };

  const record = (call: NativeCall) => updateActivity((activity) => void activity.calls.push(call));
  const listenersOf = (plugin: string, event: string) =>
    [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event);
  const retains = (plugin: string, event: string) => RETAINED[plugin]?.includes(event) === true;

  /** Plugin.java:661-683 (CAPPlugin.m:82-93): to every listener, else kept when the plugin retains the event. */
  const notifyListeners = (plugin: string, event: string, data: unknown) => {
    const matching = listenersOf(plugin, event);
    for (const listener of matching) toPage(() => listener.callback(data));
    if (matching.length === 0 && retains(plugin, event))
      updateActivity((activity) => void activity.retained.push({ plugin, event, data }));
  };

  /**
   * A tray tap that started the app, with nothing listening yet: Android reads its launch intent again at
   * every creation of its activity (BridgeActivity.java:51 → PushNotificationsPlugin.java:57-75); iOS hands
   * a tap over once (PushNotificationsHandler.swift:55-75).
   */
  const launchedBy = (tap: Record<string, unknown> | undefined) => {
    if (tap)
      notifyListeners('PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: tap,
      });
  };
  if (sessionStorage.getItem(ACTIVITY) == null) {
    sessionStorage.setItem(ACTIVITY, JSON.stringify(readActivity()));
    launchedBy(options.launchTap);
  }

  const bridge = {
    // A method without a return type (addListener, removeListener) announces none, and the library then
    // calls it with a callback (JSExport.java:141-142, Plugin.java:730-757).
    PluginHeaders: Object.entries(PLUGINS).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    isNativePlatform: () => true,
    nativePromise(plugin: string, method: string, options: Options = {}): Promise<unknown> {
      record({ plugin, method, options });
      const key = `${plugin}.${method}`;
      const reply =
        replies.get(key) ?? defaults[key] ?? (plugin === 'SecureStorage' ? keystore[method] : undefined);
      return new Promise((resolve, reject) => {
        try {
          const answer = reply?.(options);
          toPage(() => resolve(answer));
        } catch (error) {
          toPage(() => reject(error));
        }
      });
    },
    nativeCallback(plugin: string, method: string, options: Options, callback: (data: unknown) => void) {
      record({ plugin, method, options });
      const id = String(nextId++);
      if (method === 'removeListener') listeners.delete(String(options.callbackId));
      if (method === 'addListener') {
        const event = String(options.eventName);
        const first = listenersOf(plugin, event).length === 0;
        listeners.set(id, { plugin, event, callback });
        // What was retained goes to the first listener only, at once, and is then forgotten
        // (Plugin.java:627-639 and 712-723; CAPPlugin.m:42-66).
        if (first) {
          const waiting = readActivity().retained.filter((r) => r.plugin === plugin && r.event === event);
          updateActivity((activity) => {
            activity.retained = activity.retained.filter((r) => r.plugin !== plugin || r.event !== event);
          });
          for (const { data } of waiting) toPage(() => callback(data));
        }
      }
      return id;
    },
  };

  const shell = {
    platform: ios ? 'ios' : 'android',
    /** The calls made of one plugin method, in order, in this activity. */
    callsOf: (plugin: string, method: string) =>
      readActivity().calls.filter((call) => call.plugin === plugin && call.method === method),
    /** Answers a plugin method; throwing rejects the call. */
    reply(plugin: string, method: string, answer: Reply) {
      replies.set(`${plugin}.${method}`, answer);
    },
    /** An event from the native side, retained as its plugin retains it when nothing listens. */
    emit(plugin: string, event: string, data: unknown) {
      notifyListeners(plugin, event, data);
    },
    listening: (plugin: string, event: string) => listenersOf(plugin, event).length,
    /** How many of an event the plugin keeps for a first listener. */
    retained: (plugin: string, event: string) =>
      readActivity().retained.filter((r) => r.plugin === plugin && r.event === event).length,
    /**
     * The hardware back button, as Capacitor's App plugin on Android takes it (AppPlugin.java:51-66): with a
     * listener, the plugin's `backButton` event and then, in a task of its own, the document's `backbutton`
     * (Bridge.java:890-891); without one, the web view goes back, and at its first entry nothing happens (the
     * plugin's callback stays enabled, so the system never closes the app). iPhones have no such button.
     */
    pressBack() {
      if (ios) throw new Error('an iPhone has no back button');
      const canGoBack = history.length > 1;
      if (listenersOf('App', 'backButton').length === 0) {
        if (canGoBack) toPage(() => history.back());
        return;
      }
      notifyListeners('App', 'backButton', { canGoBack });
      toPage(() => document.dispatchEvent(new Event('backbutton')));
    },
    /**
     * The activity is created anew in a new web view (reopened from Recents after `exitApp`, or after the
     * system ended the app): new plugins, so nothing stays retained, no listener, no session storage. Android
     * then reads its launch intent again, the one of the first start unless `launchTap` starts it now; on
     * iOS only a new `launchTap` arrives.
     */
    newActivity(launchTap?: Record<string, unknown>) {
      listeners.clear();
      sessionStorage.clear();
      sessionStorage.setItem(ACTIVITY, JSON.stringify(readActivity()));
      if (launchTap) options.launchTap = launchTap;
      launchedBy(ios ? launchTap : options.launchTap);
    },
    /** What the keystore holds, by the plugin's prefixed key. */
    keystore: () => readKeystore(),
    /** A fresh start for the next test: no listeners, answers, calls, keystore or retained events. */
    reset() {
      listeners.clear();
      replies.clear();
      options.launchTap = undefined;
      sessionStorage.removeItem(ACTIVITY);
      localStorage.removeItem(DEVICE);
    },
  };

  const native = ios
    ? { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }
    : { androidBridge: { postMessage() {} } };
  Object.assign(globalThis, native, { Capacitor: bridge, fakeShell: shell });
  return shell;
}

export type FakeShell = ReturnType<typeof installFakeShell>;

/** Lets the page take what the native side sent so far, and what that sets off: each answer is a task. */
export async function nativeAnswers(): Promise<void> {
  for (let task = 0; task < 5; task++) await new Promise((resolve) => setImmediate(resolve));
}
