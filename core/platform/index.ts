import { shellBridge } from './bridge';
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type { Platform, PushHandler, PushPayload } from './types';

/** The platform the app runs on: the browser one until `choosePlatform` finds the native shell. */
export let platform: Platform = createBrowserPlatform();

export function inNativeShell(): boolean {
  return shellBridge()?.isNativePlatform?.() === true;
}

let chosen: Promise<void> | undefined;

/** Picks the implementation once per start of the app, which awaits it before anything uses the platform. */
export function choosePlatform(): Promise<void> {
  chosen ??= inNativeShell()
    ? import('./native').then(
        ({ createNativePlatform }) => {
          platform = createNativePlatform();
        },
        // Without its native half the app still runs, as it does in a browser, and the browser platform
        // still hides the splash through the bridge.
        () => console.info('[app] the native bridge could not be loaded'),
      )
    : Promise.resolve();
  return chosen;
}
