/*
 * Pins down the text a guest reads when a call fails or the hotel refuses it. Each case hands an
 * `ApiResult` and the name of a body field to `refusalText`, which looks codes up in the
 * dictionary seeded in the store before each test. With just 100 and 900 in it, 555 shows how an
 * unlisted code comes back as it is.
 */
import { beforeEach, expect, it } from 'vitest';
import { refusalText } from '../../core/infra/failure';
import type { ApiResult } from '../../core/infra/http';
import { loadStore, store } from '../../core/infra/store';

beforeEach(async () => {
  localStorage.clear();
  await loadStore();
  store.set('dictinoary', JSON.stringify({ '100': 'Hotel not found', '900': 'Internal server error' }));
});

/** A reply with `Status` 200 that refuses inside its body, with the envelope's `Message`. */
const refused = (ResponseBody: unknown, Message = ''): ApiResult => ({
  error: false,
  code: '',
  data: { Status: 200, Message, ResponseBody },
});

// Under 'ErrorMessage' the body's own `Message` '555' is passed over, so the envelope's '100'
// decides and gives 'Hotel not found'.
it.each<[string, 'Message' | 'ErrorMessage', ApiResult, string]>([
  ['no reply', 'Message', { error: true, code: '1', data: '' }, 'Internal server error'],
  ['a code of the dictionary', 'Message', refused({ IsSucceed: false, Message: '100' }), 'Hotel not found'],
  ['a code the dictionary lacks', 'ErrorMessage', refused({ IsSucceed: false, ErrorMessage: '555' }), '555'],
  ['a code as a number', 'ErrorMessage', refused({ IsSucceed: false, ErrorMessage: 100 }), 'Hotel not found'],
  [
    'only the envelope’s code',
    'ErrorMessage',
    refused({ IsSucceed: false, Message: '555' }, '100'),
    'Hotel not found',
  ],
  ['no code and no message', 'Message', refused({ IsSucceed: false }), 'Internal server error'],
  ['no code and no message', 'ErrorMessage', refused({ IsSucceed: false }), 'Internal server error'],
  ['no body and no message', 'Message', refused(null), 'Internal server error'],
])('a refusal inside the reply with %s, under %s, reads as the guest sees it', (_, field, result, shown) => {
  expect(refusalText(result, field)).toBe(shown);
});
