import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type { Platform, PushHandler, PushPayload } from './types';

/** The platform the app runs on: the browser one until `choosePlatform` finds the native shell. */
export let platform: Platform = createBrowserPlatform();

interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/**
 * The shell puts its bridge on the page before any script runs. Reading it there, rather than through
 * the Capacitor library, keeps that library and the plugins out of the pages a browser loads.
 */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

let chosen: Promise<void> | undefined;

/** Picks the implementation once per page; the page boot awaits it before anything uses the platform. */
export function choosePlatform(): Promise<void> {
  chosen ??= inNativeShell()
    ? import('./native').then(
        ({ createNativePlatform }) => {
          platform = createNativePlatform();
        },
        // Without its native half the app still runs, as it does in a browser.
        () => console.info('[app] the native bridge could not be loaded'),
      )
    : Promise.resolve();
  return chosen;
}
