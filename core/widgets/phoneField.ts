import { type Country, countryLabel, HOME_COUNTRY, OTHER_COUNTRIES_LABEL } from '../infra/countries';
import type { Visit } from '../infra/visit';
import { $ } from '../ui/dom';
import { maskPhone, withoutPrefix } from './phoneMask';

/** The phone field with its country list, as the sign-in and registration screens ask for a number. */
export interface PhoneField {
  /** The dial code of the country chosen now. */
  dial(): string;
  /** The typed number without its white space and its prefix. */
  text(): string;
}

function option(country: Country): HTMLOptionElement {
  const item = document.createElement('option');
  item.value = country.dial;
  item.textContent = countryLabel(country);
  return item;
}

/** Fills the country list (the home country chosen) and puts the input mask on the phone field, for `visit`. */
export function bindPhoneField(visit: Visit, country: string, phone: string): PhoneField {
  const list = $<HTMLSelectElement>(country);
  const field = $<HTMLInputElement>(phone);
  list.replaceChildren(option(HOME_COUNTRY));
  list.selectedIndex = 0;
  // The other countries come after the first content: few guests need them, and they weigh 3 KB.
  void import('../infra/countryList').then(({ OTHER_COUNTRIES }) => {
    if (visit.ended) return;
    const others = document.createElement('optgroup');
    others.label = OTHER_COUNTRIES_LABEL;
    others.append(...OTHER_COUNTRIES.map(option));
    list.append(others);
  });
  void maskPhone(visit, field, () => list.value);
  return {
    dial: () => list.value,
    // Read as the mask would leave it, also while the mask's code is still coming.
    text: () => withoutPrefix(field.value.replace(/\s/g, ''), list.value),
  };
}
