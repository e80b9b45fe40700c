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

/** Start-up ran and stored the settings since a screen last found them. */
export const startUp = { ran: false };
