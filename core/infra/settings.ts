import { isRecord } from './shape';
import { store } from './store';

/** Deployment settings, read from config/app.json. */
export interface AppConfig {
  guid: string;
  base_api: string;
  /** The world clock's address; null when the settings name none, so that no clock is asked. */
  timezone: string | null;
  app_name: string;
}

export function getAppInfo(): AppConfig | null {
  const parsed = store.getJSON('appData');
  const app = isRecord(parsed) ? parsed.app : null;
  if (!isRecord(app)) return null;
  const { guid, base_api, timezone, app_name } = app;
  if (typeof guid !== 'string' || typeof base_api !== 'string') return null;
  return {
    guid,
    base_api,
    // An empty address would fetch the page itself.
    timezone: typeof timezone === 'string' && timezone.trim() !== '' ? timezone : null,
    app_name: typeof app_name === 'string' ? app_name : '',
  };
}

export function tokenCheck(): boolean {
  return store.has('token');
}

/** The "Authorization" header of a signed-in screen, from the token as it stands now. */
export function authHeaders(): Record<string, string> {
  return { Authorization: `Bearer ${store.get('token') ?? ''}` };
}

/** The deployment's settings file, from the page's folder (or from the app's root, where it stays). */
const SETTINGS = '../config/app.json';

const readSettings = (signal?: AbortSignal) =>
  fetch(new URL(SETTINGS, location.href), { cache: 'no-store', signal });

/** The settings asked for as the app's code begins to run, for start-up to take. */
let asked: Promise<Response> | null = null;

/**
 * Asks for the settings at once, before the rest of the start has run: start-up needs nothing else to
 * ask, and its code then finds the reply in, or on its way.
 */
export function askSettingsEarly(): void {
  asked = readSettings();
  // Start-up reads what comes; a failure is its to report.
  asked.catch(() => {});
}

/** The deployment's settings, read afresh (the early request, once); throws without an `app` in them. */
export async function fetchSettings(signal: AbortSignal): Promise<{ app: AppConfig }> {
  const early = asked;
  asked = null;
  const reply = await (early ?? readSettings(signal));
  if (!reply.ok) throw new Error(`settings HTTP ${reply.status}`);
  const settings: unknown = await reply.json();
  if (!isRecord(settings) || !isRecord(settings.app)) throw new Error('settings without app');
  return settings as { app: AppConfig };
}

/** Start-up ran and stored the settings since a screen last found them. */
export const startUp = { ran: false };
