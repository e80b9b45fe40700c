/*
 * Holds the build configuration, the Capacitor settings and the native projects to the same engine
 * floor and shared values. TypeScript settings are imported as values, while the Xcode, Podfile,
 * Android and public files are read as text and searched. A change to the floor therefore has to
 * reach each of these places before the tests pass.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfigFromFile } from 'vite';
import { expect, it } from 'vitest';
import capacitor from '../../capacitor.config';
import { BUILD_TARGET, FLOOR, UPDATE_PAGE } from '../../tooling/engines';

/**
 * Paths are resolved from this file's own place, so the reads don't depend on the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

it('the build targets the floor, for scripts and styles', async () => {
  // The configuration is evaluated as for a production build; without a config file the result is
  // null and the target check fails.
  const vite = (await loadConfigFromFile({ command: 'build', mode: 'production' }))?.config;
  expect(vite?.build?.target).toEqual(BUILD_TARGET);
  expect(vite?.build?.cssTarget).toEqual(BUILD_TARGET);
  expect(BUILD_TARGET).toEqual([`chrome${FLOOR.chromium}`, `safari${FLOOR.ios}`]);
});

it("Android's shell refuses a web view below the floor with the update page that the engine check opens", () => {
  expect(capacitor.android?.minWebViewVersion).toBe(FLOOR.chromium);
  expect(capacitor.server?.errorPath).toBe(UPDATE_PAGE);
  expect(existsSync(join(root, 'public', UPDATE_PAGE))).toBe(true);
  // The quotes are part of the search, so the script must hold the path as a complete string
  // literal.
  expect(read('public/engine-check.js')).toContain(`'${UPDATE_PAGE}'`);
});

it('the iOS project installs only on the iOS of the floor and later', () => {
  const targets = [
    ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
  ];
  expect(targets.length).toBeGreaterThan(0);
  // The project may state the target several times. The set folds repeats into one value, so a
  // single differing entry fails the test.
  expect(new Set(targets.map(([, version]) => version))).toEqual(new Set([FLOOR.ios]));
  expect(read('ios/App/Podfile')).toMatch(new RegExp(`^platform :ios, '${FLOOR.ios}'$`, 'm'));
});

it("Android's launch theme draws the splash in the colour configured for it", () => {
  const colour = /<color name="splash_background">(#[0-9A-Fa-f]{6})<\/color>/.exec(
    read('android/app/src/main/res/values/colors.xml'),
  )?.[1];
  // Both colours are lowercased first, because hex digits may be written in either case.
  expect(colour?.toLowerCase()).toBe(capacitor.plugins?.SplashScreen?.backgroundColor?.toLowerCase());
  expect(read('android/app/src/main/res/values/styles.xml')).toMatch(
    /<style name="AppTheme.NoActionBarLaunch"[^>]*>[\s\S]*?<item name="windowSplashScreenBackground">@color\/splash_background<\/item>[\s\S]*?<\/style>/,
  );
});

it("Android's shell may read the network's state, which the online and offline events need", () => {
  expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
    '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />',
  );
});
