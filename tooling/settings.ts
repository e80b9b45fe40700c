import { readFile } from 'node:fs/promises';

/**
 * The settings of a `config/app.json` with the guest API and the world clock at `origin`: a server that
 * plays the guest API answers them so, and the app talks to the server its page came from.
 */
export async function settingsAt(file: URL, origin: string) {
  const settings = JSON.parse(await readFile(file, 'utf8'));
  settings.app.base_api = `${origin}/api/`;
  settings.app.timezone = `${origin}/clock/Europe/Istanbul`;
  return settings;
}
