/** The part of the native shell's bridge that the app reads without Capacitor's library. */
interface ShellBridge {
  isNativePlatform?: () => boolean;
  nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
}

/**
 * The shell puts its bridge on the page before any script runs. Reading it there, rather than through
 * the Capacitor library, keeps that library and the plugins out of the pages a browser loads.
 */
export function shellBridge(): ShellBridge | undefined {
  return (globalThis as { Capacitor?: ShellBridge }).Capacitor;
}

/**
 * Hides the native splash through the bridge itself, so that it goes also when the plugins' code could
 * not be loaded; in a plain browser there is none to hide.
 */
export function hideSplashThroughBridge(): void {
  try {
    void shellBridge()
      ?.nativePromise?.('SplashScreen', 'hide', {})
      .catch(() => {});
  } catch {
    // A bridge that fails here has no splash to show either.
  }
}
