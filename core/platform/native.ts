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

/** Asks the push service for this device's token; null when it refuses or does not answer in time. */
function registrationToken(): Promise<string | null> {
  return new Promise((resolve) => {
    const handles: Promise<PluginListenerHandle>[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (token: string | null) => {
      if (handles.length === 0) return;
      clearTimeout(timer);
      for (const handle of handles.splice(0)) void handle.then((h) => h.remove()).catch(ignore);
      resolve(token);
    };
    handles.push(
      PushNotifications.addListener('registration', ({ value }) => done(value || null)),
      PushNotifications.addListener('registrationError', () => done(null)),
    );
    timer = setTimeout(() => done(null), PUSH_TOKEN_TIMEOUT_MS);
    PushNotifications.register().catch(() => done(null));
  });
}

/**
 * The platform inside the Capacitor shell. Its bridge is on the page before any script runs, so the
 * device is ready once the page is. The shell drops every listener when a page is left, and keeps a
 * tapped message until the next page listens for it, so a tap that started the app still arrives.
 */
export function createNativePlatform(): Platform {
  let backHandler: (() => void) | null = null;
  let backListener: Promise<PluginListenerHandle> | null = null;

  return {
    onDeviceReady: whenPageReady,
    hideSplash() {
      SplashScreen.hide().catch(ignore);
    },
    attachBack(handler) {
      backHandler = handler;
      backListener ??= App.addListener('backButton', () => backHandler?.());
    },
    detachBack() {
      backHandler = null;
      void backListener?.then((handle) => handle.remove()).catch(ignore);
      backListener = null;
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
          if (action.actionId === 'tap') handler(payloadOf(action.notification.data));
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
