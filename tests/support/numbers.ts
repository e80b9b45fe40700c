import { $, settle } from './page';

/**
 * Numbers as guests type or paste them into the phone field, per country chosen (its dial code): what
 * the field then shows, and the number that goes to the guest API (null: refused, nothing sent).
 */
export const NUMBERS: [string, string, string, string, string | null][] = [
  ['a Turkish number of ten digits', '90', '5321234567', '532 123 45 67', '905321234567'],
  ['a German number of eleven digits', '49', '15123456789', '1512 3456789', '4915123456789'],
  ['a German number with its trunk prefix', '49', '015123456789', '01512 3456789', '4915123456789'],
  ['a pasted "+49 …"', '49', '+49 1512 3456789', '+49 1512 3456789', '4915123456789'],
  ['a pasted "0049 …"', '49', '0049 1512 3456789', '+49 1512 3456789', '4915123456789'],
  ['a number of a dial code that holds an area code', '1264', '4971234', '497 1234', '12644971234'],
  ['a German number too long for Germany', '49', '151234567890123', '151234567890123', null],
  ['a British number with Germany chosen', '49', '+44 7911 123456', '+44 7911 123456', null],
];

export function chooseCountry(dial: string): void {
  const list = $<HTMLSelectElement>('#country');
  list.value = dial;
  list.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Chooses the country of `dial` and pastes `text` into the phone field, as a guest's phone does (the mask
 * formats it at once); gives what the field shows once the country's rules have come.
 */
export async function enterNumber(dial: string, text: string): Promise<string> {
  chooseCountry(dial);
  const field = $<HTMLInputElement>('#phone');
  field.value = text;
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste', data: text }));
  await settle();
  return field.value;
}
