import { type Country, countryLabel, HOME_COUNTRY, OTHER_COUNTRIES_LABEL } from '../infra/countries';
import type { Visit } from '../infra/visit';
import { $, el } from '../ui/dom';
import { loadNumberRules, type NumberRules, nationalDigits, phoneMask, typedText } from './phoneMask';

/** A number as the guest typed it, read by the rules of the country chosen. */
export interface TypedNumber {
  /** The dial code of the country chosen. */
  dial: string;
  /** The typed text without white space, and at home without the prefix a whole number came with. */
  text: string;
  /**
   * The national digits that follow the dial code, when the text makes a whole number of the country
   * (at home the mask's ten digits, elsewhere the country's own lengths); else null.
   */
  national: string | null;
}

/** The phone field with its country list, as the sign-in and registration screens ask for a number. */
export interface PhoneField {
  /**
   * Hands `use` the typed number: at once, or for another country than the home one once that country's
   * rules have come (never after the visit).
   */
  read(use: (number: TypedNumber) => void): void;
}

function option(country: Country): HTMLOptionElement {
  const item = el('option', '', countryLabel(country));
  item.value = country.dial;
  return item;
}

/**
 * Fills the country list (the home country chosen) and puts the input mask on the phone field, both of the
 * screen `root`, for `visit`.
 */
export function bindPhoneField(visit: Visit, root: HTMLElement, country: string, phone: string): PhoneField {
  const list = $<HTMLSelectElement>(country, root);
  const field = $<HTMLInputElement>(phone, root);
  list.replaceChildren(option(HOME_COUNTRY));
  list.selectedIndex = 0;
  // The other countries come after the first content: few guests need them, and they weigh 3 KB.
  visit.when(import('../infra/countryList'), ({ OTHER_COUNTRIES }) => {
    const others = el('optgroup');
    others.label = OTHER_COUNTRIES_LABEL;
    others.append(...OTHER_COUNTRIES.map(option));
    list.append(others);
  });

  let rules: NumberRules | null = null;
  const needRules = () =>
    loadNumberRules().then((loaded) => {
      rules = loaded;
    });
  let remask = () => {};
  // The mask's code comes after the first content, and formats what was typed before it came.
  visit.when(import('maska'), ({ MaskInput }) => {
    const mask = new MaskInput(
      field,
      phoneMask(
        () => list.value,
        () => rules,
      ),
    );
    remask = () => mask.updateValue(field);
    visit.onEnd(() => mask.destroy());
  });
  // The number takes the form of the country chosen, in its grouping once the country's rules have come.
  list.addEventListener('change', () => {
    remask();
    if (list.value !== HOME_COUNTRY.dial) visit.when(needRules(), remask);
  });

  const typed = (): TypedNumber => {
    const dial = list.value;
    // Read as the mask would leave it, also while the mask's code is still coming.
    const text = typedText(field.value, dial);
    return { dial, text, national: nationalDigits(rules, text, dial) };
  };
  return {
    read(use) {
      if (list.value === HOME_COUNTRY.dial || rules) use(typed());
      else visit.when(needRules(), () => use(typed()));
    },
  };
}
