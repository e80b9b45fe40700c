/*
 * Checks that the splash screen still goes away when the native half cannot be imported.
 * choosePlatform settles all the same, leaves a platform without protected storage, and hideSplash
 * then calls the bridge's nativePromise directly. No answer of the bridge may reach the caller as
 * an error.
 */
import { afterEach, expect, it, vi } from 'vitest';

// The native half that fails to load, as when its chunk is missing or throws as it starts.
vi.mock('../../core/platform/native', () => {
  throw new Error('the native layer did not load');
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Capacitor');
  vi.restoreAllMocks();
});

it.each([
  ['answers', () => Promise.resolve()],
  ['refuses', () => Promise.reject(new Error('no splash plugin'))],
  [
    'throws',
    () => {
      throw new Error('bridge gone');
    },
  ],
])(
  'in the shell without its native layer, the splash is hidden through a bridge that %s',
  async (_, answer) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const nativePromise = vi.fn(answer);
    Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true, nativePromise } });
    // A fresh chooser makes its choice again under this case's bridge.
    vi.resetModules();
    const chooser = await import('../../core/platform');
    await chooser.choosePlatform();
    expect(chooser.platform.secure).toBeNull();
    chooser.platform.hideSplash();
    expect(nativePromise.mock.calls).toEqual([['SplashScreen', 'hide', {}]]);
    // Lets a refused call's promise settle before the test ends.
    await Promise.resolve();
  },
);
