import { exchange } from './api';
import type { ApiResult } from './http';
import { pageAddress } from './moves';
import type { AppConfig } from './settings';
import { isRecord } from './shape';

/**
 * The deployment's settings file, in the app's root folder beside pages/: read from the address the start
 * was opened at, which may be the root's own, before the shell moves to start-up's page.
 */
const settingsUrl = () => new URL('../config/app.json', new URL(pageAddress('splash'), location.href));
/** The guest API's dictionaries, one per language. */
export const DICTIONARIES = 'contantvalues/getall';

type Settings = { app: AppConfig };

async function readSettings(signal?: AbortSignal): Promise<Settings> {
  const reply = await fetch(settingsUrl(), { cache: 'no-store', signal });
  if (!reply.ok) throw new Error(`settings HTTP ${reply.status}`);
  const settings: unknown = await reply.json();
  if (!isRecord(settings) || !isRecord(settings.app)) throw new Error('settings without app');
  return settings as Settings;
}

/** Start-up's reads, asked for as the app's code begins to run; each is taken once. */
let settingsAsked: Promise<Settings> | null = null;
let dictionariesAsked: Promise<{ url: string; result: ApiResult }> | null = null;

/**
 * Asks for start-up's reads before the rest of the start has run, as they need nothing else: the
 * settings, and then, where no dictionary is stored, the dictionaries. Start-up's code finds the replies
 * in, or on their way.
 */
export function askStartUpEarly(dictionaryStored: Promise<boolean>): void {
  const settings = readSettings();
  settingsAsked = settings;
  dictionariesAsked = Promise.all([settings, dictionaryStored]).then(async ([{ app }, stored]) => {
    if (stored || typeof app.base_api !== 'string' || typeof app.guid !== 'string')
      throw new Error('not asked');
    const url = `${app.base_api}${DICTIONARIES}`;
    return { url, result: (await exchange({ url })).result };
  });
  // Start-up reads what comes; a failure is its to report.
  settingsAsked.catch(() => {});
  dictionariesAsked.catch(() => {});
}

/** The deployment's settings, read afresh (the early request, once). */
export function fetchSettings(signal: AbortSignal): Promise<Settings> {
  const early = settingsAsked;
  settingsAsked = null;
  return early ?? readSettings(signal);
}

/** The early reply of the dictionaries at `url`, once; null where none was asked for at that address. */
export function earlyDictionaries(url: string): Promise<ApiResult> | null {
  const early = dictionariesAsked;
  dictionariesAsked = null;
  return (
    early?.then(
      (asked) => (asked.url === url ? asked.result : exchange({ url }).then(({ result }) => result)),
      () => exchange({ url }).then(({ result }) => result),
    ) ?? null
  );
}
