/*
 * Runs the platform chooser and the native implementation against a fake iOS bridge. The bridge is
 * installed first and the modules are then imported dynamically, since static imports would be
 * evaluated before it exists. One shell and one native object serve the whole run, so the shell
 * and localStorage are reset before each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakeShell, nativeAnswers } from '../support/shell';

// An iPhone's shell: its bridge stands on the page before any of the app's code or Capacitor's library loads.
const shell = installFakeShell({ platform: 'ios' });
const chooser = await import('../../core/platform');
const { createNativePlatform } = await import('../../core/platform/native');

const native = createNativePlatform();
const callCount = (plugin: string, method: string) => shell.callsOf(plugin, method).length;

beforeEach(() => {
  shell.reset();
  localStorage.clear();
});
// The back button leads nowhere after each test: the next one attaches its own handler.
afterEach(() => chooser.platform.attachBack(() => {}));

it('runs the app on the native implementation', async () => {
  await chooser.choosePlatform();
  expect(chooser.platform.secure).not.toBeNull();
});

it('keeps only a tap for the app to listen: a message or a registration event with nothing listening is gone', async () => {
  shell.emit('PushNotifications', 'pushNotificationReceived', {
    id: 'r1',
    data: { pushType: '1', param1: 'a' },
  });
  shell.emit('PushNotifications', 'registration', { value: 'a-token-nobody-asked-for' });
  shell.emit('PushNotifications', 'pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: { id: 'B6D1C0DE-0001', data: { pushType: '4', reviewId: '31' } },
  });
  const foreground: unknown[] = [];
  const background: unknown[] = [];
  // These listeners attach after the events were emitted, so what arrives here is what was kept
  // for them.
  native.push.onForeground((payload) => foreground.push(payload));
  native.push.onBackground((payload) => background.push(payload));
  const token = native.push.getToken();
  await nativeAnswers();
  expect(foreground).toEqual([]);
  expect(background).toEqual([{ pushType: '4', reviewId: '31' }]);
  expect(callCount('PushNotifications', 'register')).toBe(1);

  // The registration event from before did not settle the token; this one, emitted after register
  // was called, does.
  shell.emit('PushNotifications', 'registration', { value: 'fcm-token-from-the-app-delegate' });
  await expect(token).resolves.toBe('fcm-token-from-the-app-delegate');
});

it('has no back button, and the refusal to close the app stays inside', async () => {
  // The fake iOS shell throws on a back press, since there is no button to press.
  expect(() => shell.pressBack()).toThrow();
  native.exitApp();
  await nativeAnswers();
  // The refused call is still counted, which proves that exitApp tried and swallowed the error.
  expect(callCount('App', 'exitApp')).toBe(1);
});
