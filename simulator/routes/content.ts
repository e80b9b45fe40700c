import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DICTIONARY_ORDER, LANGUAGES } from '../fixtures/hotel';
import { envelope, type RouteModule, wrongHotel } from '../sim';

const langDir = join(dirname(fileURLToPath(import.meta.url)), '../../lang');

/** The dictionaries as the guest API serves them: each file's text unchanged as `Value`. */
function dictionaries() {
  return DICTIONARY_ORDER.map((code) => ({
    LangCode: code,
    Value: readFileSync(join(langDir, `${code}.json`), 'utf8'),
  }));
}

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
