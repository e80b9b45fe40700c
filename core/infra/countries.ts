/** One entry of the phone number's country list: a two-letter code and the dial code it gives. */
export interface Country {
  code: string;
  dial: string;
}

/** The first entry, chosen at start. */
export const HOME_COUNTRY: Country = { code: 'TR', dial: '90' };

/** The label of the group that follows the home country. */
export const OTHER_COUNTRIES_LABEL = 'Other countries';

/** "DZ (+213)". */
export const countryLabel = (country: Country): string => `${country.code} (+${country.dial})`;
