import type { MaskInputOptions } from 'maska';
import { HOME_COUNTRY } from '../infra/countries';

/**
 * The lengths and the grouping of every other country's numbers. With its metadata it weighs more than a
 * screen may, so it comes only when a guest chooses another country than the home one.
 */
export type NumberRules = Pick<
  typeof import('libphonenumber-js/min'),
  'AsYouType' | 'parsePhoneNumberFromString'
>;

// Named, so that the build leaves the library's other parts out of its chunk.
export const loadNumberRules = (): Promise<NumberRules> =>
  import('libphonenumber-js/min').then(({ AsYouType, parsePhoneNumberFromString }) => ({
    AsYouType,
    parsePhoneNumberFromString,
  }));

const NATIONAL = '### ### ## ##';

/** The home country's numbers take the mask "999 999 99 99", ten national digits. */
const HOME_DIAL = HOME_COUNTRY.dial;
const HOME_LENGTH = 10;

/**
 * The ten national digits of a number typed or pasted with its trunk prefix ("0532 123 45 67") or its
 * country code ("+90 532 123 45 67", the code of `dial`); any other text as it is.
 */
export function withoutPrefix(value: string, dial = HOME_DIAL): string {
  const prefixed = new RegExp(`^(?:\\+?${dial}|0)(\\d{${HOME_LENGTH}})$`);
  return prefixed.exec(value.replace(/[\s().-]/g, ''))?.[1] ?? value;
}

/** While a prefix is being typed the field has room for it; once the number is whole, the prefix goes. */
function homeMask(value: string): string {
  if (value.startsWith('+')) return `+${'#'.repeat(HOME_DIAL.length)} ${NATIONAL}`;
  if (value.startsWith('0')) return `#${NATIONAL}`;
  return NATIONAL;
}

/** Another country's number as typed, without its separators; "00" before the country code reads as "+". */
function compact(value: string): string {
  const digits = value.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return digits.startsWith('00') ? `+${digits.slice(2)}` : digits;
}

/** The number in international form: as typed when it starts with a country code, else after `dial`. */
const international = (text: string, dial: string): string =>
  text.startsWith('+') ? text : `+${dial}${text}`;

/**
 * The typed number as the country of `dial` reads it: at home without white space and without a prefix
 * that a whole number came with; elsewhere its digits, with a "+" when typed with a country code.
 */
export function typedText(value: string, dial: string): string {
  return dial === HOME_DIAL ? withoutPrefix(value.replace(/\s/g, ''), dial) : compact(value);
}

/**
 * The digits that follow `dial` when `text` makes a whole number: at home the mask's ten digits; elsewhere
 * a number by that country's lengths (typed nationally, with its trunk prefix, or with its country code),
 * once its `rules` have come. Else null. Some dial codes of the list carry the first digits of the national
 * number ("1264", "90392"): those digits are not typed again.
 */
export function nationalDigits(rules: NumberRules | null, text: string, dial: string): string | null {
  if (dial === HOME_DIAL) return text.length === HOME_LENGTH ? text : null;
  const number = rules?.parsePhoneNumberFromString(international(text, dial));
  if (!number?.isValid()) return null;
  const whole = `${number.countryCallingCode}${number.nationalNumber}`;
  return whole.startsWith(dial) ? whole.slice(dial.length) : null;
}

/** `formatted` after its first `count` digits and the separators that follow them. */
function afterDigits(formatted: string, count: number): string {
  let seen = 0;
  let at = 0;
  while (at < formatted.length && seen < count) if (/\d/.test(formatted.charAt(at++))) seen++;
  return formatted.slice(at).trimStart();
}

/**
 * Another country's grouping, once its rules have come ("1512 3456789" in Germany); before that, and for
 * a number the rules cannot group, the bare digits. Never fewer places than digits: nothing is cut.
 */
function foreignMask(text: string, dial: string, rules: NumberRules | null): string {
  const digits = text.replace(/\D/g, '').length;
  const plain = `${text.startsWith('+') ? '+' : ''}${'#'.repeat(digits)}`;
  if (!rules) return plain;
  const formatted = new rules.AsYouType().input(international(text, dial));
  const shown = text.startsWith('+') ? formatted : afterDigits(formatted, dial.length);
  const mask = shown.replace(/\d/g, '#');
  return mask.replace(/[^#]/g, '').length === digits ? mask : plain;
}

/**
 * The input mask of the phone field: "999 999 99 99" at home, the chosen country's grouping elsewhere.
 * `dial` gives the country code in force and `rules` the other countries' rules once they have come.
 */
export function phoneMask(dial: () => string, rules: () => NumberRules | null): MaskInputOptions {
  return {
    mask: (value) => (dial() === HOME_DIAL ? homeMask(value) : foreignMask(value, dial(), rules())),
    preProcess: (value) => (dial() === HOME_DIAL ? withoutPrefix(value, dial()) : compact(value)),
  };
}
