/*
 * Checks that without a Capacitor global choosePlatform stays on the browser implementation, whose
 * back button is the document's backbutton event.
 */
import { afterEach, expect, it, vi } from 'vitest';
import * as chooser from '../../core/platform';

afterEach(() => chooser.platform.detachBack());

it('keeps a plain browser on the browser implementation, without loading the native one', async () => {
  await chooser.choosePlatform();
  expect(chooser.platform.secure).toBeNull();
  expect('Capacitor' in globalThis).toBe(false);

  const back = vi.fn();
  chooser.platform.attachBack(back);
  document.dispatchEvent(new Event('backbutton'));
  expect(back).toHaveBeenCalledTimes(1);
});
