import { hideSplashThroughBridge } from './bridge';
import type { Platform, PushHandler, PushPayload } from './types';

/** The push message event that tests and the dev server dispatch on `window`. */
export interface PushEventDetail {
  payload: PushPayload;
  background: boolean;
}

/** Calls back once the page is parsed, never during the caller's own turn. */
export function whenPageReady(callback: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  } else {
    setTimeout(callback, 0);
  }
}

/**
 * The platform in a plain browser: the back button is a `backbutton` event on `document` (and Escape),
 * push messages are `push` events on `window`, the registration token is made once per start of the app. It also
 * stands in for the native one when that could not be loaded inside the shell.
 */
export function createBrowserPlatform(): Platform {
  let backHandler: (() => void) | null = null;
  let pushToken: string | null = null;
  const onBack = () => backHandler?.();
  const onKey = (event: KeyboardEvent) => {
    // Escape on an open dialog closes that dialog; only a bare Escape stands for the back button.
    if (event.key === 'Escape' && !document.querySelector('dialog[open]')) onBack();
  };

  const listen = (background: boolean, handler: PushHandler) => {
    window.addEventListener('push', (event) => {
      const detail = (event as CustomEvent<PushEventDetail>).detail;
      if (detail && Boolean(detail.background) === background) handler(detail.payload ?? {});
    });
  };

  return {
    onDeviceReady: whenPageReady,
    hideSplash: hideSplashThroughBridge,
    attachBack(handler) {
      if (!backHandler) {
        document.addEventListener('backbutton', onBack);
        document.addEventListener('keydown', onKey);
      }
      backHandler = handler;
    },
    exitApp() {
      window.close();
    },
    systemAlert(text) {
      window.alert(text);
      return Promise.resolve();
    },
    push: {
      requestPermission: () => Promise.resolve(),
      getToken() {
        pushToken ??= crypto.randomUUID();
        return Promise.resolve(pushToken);
      },
      onForeground: (handler) => listen(false, handler),
      onBackground: (handler) => listen(true, handler),
    },
    secure: null,
  };
}
