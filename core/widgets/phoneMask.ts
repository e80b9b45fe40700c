import type { Visit } from '../infra/visit';

const NATIONAL = '### ### ## ##';

/** Where no other country is chosen. */
const HOME_DIAL = '90';

/**
 * The ten national digits of a number typed or pasted with its trunk prefix ("0532 123 45 67") or its
 * country code ("+90 532 123 45 67", the code of `dial`); any other text as it is.
 */
export function withoutPrefix(value: string, dial = HOME_DIAL): string {
  const prefixed = new RegExp(`^(?:\\+?${dial}|0)(\\d{10})$`);
  return prefixed.exec(value.replace(/[\s().-]/g, ''))?.[1] ?? value;
}

/** While a prefix is being typed the field has room for it; once the number is whole, the prefix goes. */
function maskFor(value: string, dial: string): string {
  if (value.startsWith('+')) return `+${'#'.repeat(dial.length)} ${NATIONAL}`;
  if (value.startsWith('0')) return `#${NATIONAL}`;
  return NATIONAL;
}

/**
 * The input mask "999 999 99 99" on a phone field, for as long as `visit` lasts; `dial` gives the country
 * code in force. The mask's code comes after the first content, and formats what was typed before it came.
 */
export async function maskPhone(
  visit: Visit,
  field: HTMLInputElement,
  dial: () => string = () => HOME_DIAL,
): Promise<void> {
  const { MaskInput } = await import('maska');
  if (visit.ended) return;
  const mask = new MaskInput(field, {
    mask: (value) => maskFor(value, dial()),
    preProcess: (value) => withoutPrefix(value, dial()),
  });
  visit.onEnd(() => mask.destroy());
}
