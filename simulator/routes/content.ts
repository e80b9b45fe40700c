import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRIVACY_INFO } from '../fixtures/firstlogin';
import { DICTIONARY_ORDER, LANGUAGES } from '../fixtures/hotel';
import { envelope, type RouteModule, wrongHotel } from '../sim';

const langDir = join(dirname(fileURLToPath(import.meta.url)), '../../lang');

/**
 * One dictionary as the guest API serves it: the file's text with the first-login agreement added as its
 * last member. It is added as text, so that the file's own members stay exactly as they are.
 */
export function dictionaryValue(code: string): string {
  return readFileSync(join(langDir, `${code}.json`), 'utf8').replace(
    /\s*\}\s*$/,
    `,\n  "privacyInfo": ${JSON.stringify(PRIVACY_INFO[code] ?? '')}\n}\n`,
  );
}

const dictionaries = () => DICTIONARY_ORDER.map((code) => ({ LangCode: code, Value: dictionaryValue(code) }));

export const contentRoutes: RouteModule = (api) => {
  api.get('/contantvalues/getall', (c) => envelope(c, dictionaries()));

  api.get('/hotel/languages/:guid', (c) => {
    const refused = wrongHotel(c, c.req.param('guid'));
    if (refused) return refused;
    const base = new URL('/api/img/', c.req.url).href;
    return envelope(
      c,
      LANGUAGES.map(({ flag, ...language }) => ({ ...language, FlagPath: base + flag })),
    );
  });
};
