// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { bindTexts } from '../../core/infra/bindTexts';
import { langLabel, t } from '../../core/infra/lang';
import { loadStore, store } from '../../core/infra/store';

beforeEach(async () => {
  localStorage.clear();
  // Reloading after localStorage is cleared drops entries that the store took over from the
  // previous test.
  await loadStore();
  document.body.innerHTML = `
    <h1 tkey="_sepet">SEPET</h1>
    <button tkey="_tamam">Talebi Tamamla</button>
    <span tkey="_missing">kept</span>
    <textarea placeholder="Gerek duyuyorsanız"></textarea>`;
  // The dictionary has no _missing entry, which gives the tests a key without a text.
  store.set(
    'dictinoary',
    JSON.stringify({ _sepet: '<b>Cart</b>', _tamam: 'Done', _detay: 'Extra information' }),
  );
});

/**
 * Lists the elements in document order; the textarea has no tkey, so its placeholder is checked
 * separately.
 */
const texts = () => [...document.querySelectorAll('[tkey]')].map((element) => element.innerHTML);

describe('text binding', () => {
  it('puts the texts of the listed keys into their elements and placeholders, keeping missing ones', () => {
    store.set('lang', 'en-US');
    expect(
      bindTexts(['_sepet', '_missing'], { placeholders: { textarea: '_detay' }, root: document.body }),
    ).toBe(true);
    // SEPET changes because its key is listed; _tamam has a text in the dictionary but was not
    // listed, so its button stays. The bold tag shows that texts are bound as markup.
    expect(texts()).toEqual(['<b>Cart</b>', 'Talebi Tamamla', 'kept']);
    expect(document.querySelector('textarea')?.getAttribute('placeholder')).toBe('Extra information');
  });

  it('changes nothing for a language outside the four unless told to bind any', () => {
    store.set('lang', 'fr-FR');
    // The false result reports that nothing was bound; anyLang below skips this language test.
    expect(bindTexts(['_sepet', '_tamam'], { root: document.body })).toBe(false);
    expect(texts()).toEqual(['SEPET', 'Talebi Tamamla', 'kept']);
    bindTexts(['_tamam'], { anyLang: true, root: document.body });
    expect(texts()).toEqual(['SEPET', 'Done', 'kept']);
  });

  it('reads dialog texts as the dictionary stands at that moment', () => {
    expect(t('_tamam')).toBe('Done');
    store.set('dictinoary', '{"_tamam":"Tamam"}');
    expect(t('_tamam')).toBe('Tamam');
    // A dictionary that does not parse yields the fallback instead of an exception.
    store.set('dictinoary', 'not json');
    expect(t('_tamam', 'fallback')).toBe('fallback');
  });

  // The label does not depend on the supported languages: fr-FR still gives FR.
  it.each([
    ['en-US', 'EN'],
    ['tr-TR', 'TR'],
    ['de-DE', 'DE'],
    ['ru-RU', 'RU'],
    ['fr-FR', 'FR'],
  ])('labels %s as %s', (code, label) => {
    expect(langLabel(code)).toBe(label);
  });
});
