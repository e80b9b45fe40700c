import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { whenPageReady } from './browser';
import type { Platform, PushPayload } from './types';

/** How long sign-in waits for the push service to hand out a registration token. */
export const PUSH_TOKEN_TIMEOUT_MS = 10000;

const PAYLOAD_FIELDS = ['pushType', 'param1', 'reviewId'] as const;

/** The message's data fields that the app reads, as text, like the browser's `push` event carries them. */
function payloadOf(data: unknown): PushPayload {
  const payload: PushPayload = {};
  if (typeof data !== 'object' || data === null) return payload;
  for (const field of PAYLOAD_FIELDS) {
    const value = (data as Record<string, unknown>)[field];
    if (value != null) payload[field] = String(value);
  }
  return payload;
}

const ignore = () => {};

/**
 * Asks the push service for this device's token; null when it refuses or does not answer in time. Android
 * keeps a registration event that came while nothing listened (the late answer to a sign-in that gave up)
 * and hands it to the next listener at once, before this sign-in has asked anything. The native side
 * answers calls in the order they were made, so once a call made after adding the listeners has its
 * answer, all that was kept has come and is passed over; only what comes after answers this `register()`.
 */
function registrationToken(): Promise<string | null> {
  return new Promise((resolve) => {
    const handles: Promise<PluginListenerHandle>[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    let asked = false;
    const done = (token: string | null) => {
      if (handles.length === 0) return;
      clearTimeout(timer);
      for (const handle of handles.splice(0)) void handle.then((h) => h.remove()).catch(ignore);
      resolve(token);
    };
    const answer = (token: string | null) => {
      if (asked) done(token);
    };
    handles.push(
      PushNotifications.addListener('registration', ({ value }) => answer(value || null)),
      PushNotifications.addListener('registrationError', () => answer(null)),
    );
    timer = setTimeout(() => done(null), PUSH_TOKEN_TIMEOUT_MS);
    PushNotifications.checkPermissions()
      .catch(ignore)
      .then(() => {
        if (handles.length === 0) return;
        asked = true;
        return PushNotifications.register();
      })
      .catch(() => done(null));
  });
}

const HANDLED_TAPS = 'pushHandled';
const HANDLED_TAPS_KEPT = 50;

/**
 * Whether a tapped notification is new, remembering it as handled. Android hands the tap that started the
 * app again at every creation of its activity, also when Recents reopens the app after it closed itself or
 * after the system ended it. So the ids outlive the web view, whose session storage a new activity starts
 * without: a short list in local storage, where an id seen again moves to the newest end, since the tap
 * replayed is the one that began the task, however many came after it. A tap without an id is always new.
 */
function firstTap(id: unknown): boolean {
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return true;
  const key = String(id);
  let handled: string[] = [];
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(HANDLED_TAPS) ?? '[]');
    if (Array.isArray(parsed)) handled = parsed.filter((entry) => typeof entry === 'string');
  } catch {
    // An unreadable list is started again.
  }
  const known = handled.includes(key);
  const kept = [...handled.filter((entry) => entry !== key), key].slice(-HANDLED_TAPS_KEPT);
  try {
    localStorage.setItem(HANDLED_TAPS, JSON.stringify(kept));
  } catch {
    // A full storage forgets; the tap is still handled now.
  }
  return !known;
}

/**
 * The platform inside the Capacitor shell. Its bridge is in the document before any script runs, so the
 * device is ready once the document is. The shell keeps a tapped message until the app listens for it, so
 * a tap that started the app still arrives, once.
 */
export function createNativePlatform(): Platform {
  let backHandler: (() => void) | null = null;
  let backListened = false;

  return {
    onDeviceReady: whenPageReady,
    hideSplash() {
      SplashScreen.hide().catch(ignore);
    },
    attachBack(handler) {
      backHandler = handler;
      if (backListened) return;
      backListened = true;
      void App.addListener('backButton', () => backHandler?.());
    },
    exitApp() {
      App.exitApp().catch(ignore);
    },
    // The shell's web view shows the page's alert as the system's own alert box.
    systemAlert(text) {
      window.alert(text);
      return Promise.resolve();
    },
    push: {
      async requestPermission() {
        await PushNotifications.requestPermissions().catch(ignore);
      },
      getToken: registrationToken,
      onForeground(handler) {
        void PushNotifications.addListener('pushNotificationReceived', (message) =>
          handler(payloadOf(message.data)),
        ).catch(ignore);
      },
      onBackground(handler) {
        void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
          if (action.actionId === 'tap' && firstTap(action.notification.id))
            handler(payloadOf(action.notification.data));
        }).catch(ignore);
      },
    },
    secure: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
  };
}
