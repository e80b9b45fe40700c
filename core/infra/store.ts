import { choosePlatform, platform } from '../platform';

/** Every entry the app keeps between runs, under these exact names. */
const KEYS = [
  'appData',
  'lang',
  'dictinoary',
  'token',
  'fullname',
  'phone',
  'mail',
  'GuestId',
  'otpTokenId',
  'cart',
  'cartmarket',
  'cartdry',
  'unread',
] as const;

export type StoreKey = (typeof KEYS)[number];

const memory = new Map<StoreKey, string>();

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Loads the entries into memory; the app's start awaits this before a screen starts, so that every read
 * after it is synchronous. The token comes from protected storage where the phone has one.
 */
export async function loadStore(): Promise<void> {
  await choosePlatform();
  memory.clear();
  const local = backend();
  for (const key of KEYS) {
    const value = local?.getItem(key);
    if (value != null) memory.set(key, value);
  }
  const secure = platform.secure;
  if (secure) {
    // A token left in the plain store by an older install moves to protected storage, and never stays in
    // the clear: where protected storage refuses it, it lasts for this run only.
    const legacy = memory.get('token');
    local?.removeItem('token');
    try {
      const token = await secure.get('token');
      if (token != null) memory.set('token', token);
      else if (legacy != null) await secure.set('token', legacy);
    } catch {
      // Signed in until the app closes; the next start asks for a sign-in.
    }
  }
}

/**
 * Reads the plain entries again, as each screen does when it starts, so that what was written beside the
 * app (another tab, DevTools) is seen. A token in protected storage stays as it was loaded.
 */
export function reloadPlainEntries(): void {
  const local = backend();
  if (!local) return;
  for (const key of KEYS) {
    if (key === 'token' && platform.secure) continue;
    const value = local.getItem(key);
    if (value == null) memory.delete(key);
    else memory.set(key, value);
  }
}

const ignore = () => {};

let sessionChanged = ignore;

/**
 * Called whenever a session begins or ends: every sign-in and sign-out, and a session that the guest API
 * refused, write `token`.
 */
export function onSessionChange(callback: () => void): void {
  sessionChanged = callback;
}

function writeThrough(key: StoreKey, value: string | null): void {
  const local = backend();
  const secure = platform.secure;
  if (key === 'token') sessionChanged();
  if (key === 'token' && secure) {
    // Device backups include the plain store: the token never goes there. Protected storage that refuses a
    // new session leaves it in memory for this run, and keeps no older one for the next start.
    local?.removeItem(key);
    if (value == null) secure.remove(key).catch(ignore);
    else secure.set(key, value).catch(() => secure.remove(key).catch(ignore));
    return;
  }
  if (value == null) local?.removeItem(key);
  else local?.setItem(key, value);
}

export const store = {
  get(key: StoreKey): string | null {
    return memory.get(key) ?? null;
  },
  has(key: StoreKey): boolean {
    return memory.has(key);
  },
  set(key: StoreKey, value: string): void {
    memory.set(key, value);
    writeThrough(key, value);
  },
  remove(key: StoreKey): void {
    memory.delete(key);
    writeThrough(key, null);
  },
  /**
   * The entry parsed as JSON, for its reader to check; an entry that is absent or not valid JSON reads as
   * null and stays as it is.
   */
  getJSON(key: StoreKey): unknown {
    return parseJSON(memory.get(key) ?? null);
  },
};

/** A stored text parsed as JSON; null for no text or text that is not JSON. */
export function parseJSON(text: string | null): unknown {
  if (text == null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
