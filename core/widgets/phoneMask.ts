import { MaskInput } from 'maska';

const NATIONAL = '### ### ## ##';

/**
 * The ten national digits of a number typed or pasted with its trunk prefix ("0532 123 45 67") or its
 * country code ("+90 532 123 45 67"); any other text as it is.
 */
export function withoutPrefix(value: string): string {
  return /^(?:\+?90|0)(\d{10})$/.exec(value.replace(/[\s().-]/g, ''))?.[1] ?? value;
}

/** While a prefix is being typed the field has room for it; once the number is whole, the prefix goes. */
function maskFor(value: string): string {
  if (value.startsWith('+')) return `+## ${NATIONAL}`;
  if (value.startsWith('0')) return `#${NATIONAL}`;
  return NATIONAL;
}

/** The input mask "999 999 99 99" on a phone field. */
export function maskPhone(selector: string): void {
  new MaskInput(selector, { mask: maskFor, preProcess: withoutPrefix });
}
