/**
 * The oldest engines the app runs on, stated here alone: the build's script and style targets, Capacitor's
 * `android.minWebViewVersion` and the iOS project's deployment target follow it (a unit test holds the
 * native projects to it), and `public/engine-check.js` tests for the features that set it.
 *
 * - Chromium 102, the Android System WebView of May 2022, the first with `inert`; Android 6, the oldest
 *   Android that Capacitor 7 installs on, got web views through Play up to 106.
 * - iOS 15.5, whose WebKit is the first with `inert` (and 15.4 brought `<dialog>`, `Object.hasOwn` and
 *   `.at()`); every iPhone that runs iOS 14, Capacitor 7's own floor, updates to iOS 15.8.
 */
export const FLOOR = { chromium: 102, ios: '15.5' } as const;

/** The build's targets for scripts and styles. */
export const BUILD_TARGET = [`chrome${FLOOR.chromium}`, `safari${FLOOR.ios}`];

/** The page that an engine below the floor shows, at the root of the build. */
export const UPDATE_PAGE = 'update.html';
