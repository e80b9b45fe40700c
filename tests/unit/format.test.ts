/*
 * Fixes the exact text the formatting helpers produce, as tables of input and expected output. The
 * helpers are called directly, with no store, page or clock set up. Dates are rearranged as text,
 * so an offset in the input never shifts the hour. Unusable input has a fixed result too: null, an
 * empty text, '0.00' or the input itself, depending on the helper.
 */
import { describe, expect, it } from 'vitest';
import {
  changeStamp,
  formatPrice,
  localDateTime,
  messageStamp,
  requestDateTime,
  summaryMarkup,
} from '../../core/infra/format';

describe('localDateTime', () => {
  it.each([
    ['2019-05-12T09:05:31.4461+03:00', '12-05-2019', '09:05'],
    ['2019-05-12T09:05:31+03:00', '12-05-2019', '09:05'],
    ['2019-12-31T23:59Z', '31-12-2019', '23:59'],
    // No conversion: the time of the given offset stays as written.
    ['2020-01-01T00:30:00-05:00', '01-01-2020', '00:30'],
  ])('%s shows %s %s', (datetime, date, time) => {
    expect(localDateTime(datetime)).toEqual({ date, time });
  });

  // Both halves and the `T` between them are required: a date alone, a time alone or a space as
  // separator gives null, not a half-filled object.
  it.each(['', 'soon', '2019-05-12', '2019-05-12 09:05:31', 'T09:05'])(
    '"%s" has no date and time',
    (text) => {
      expect(localDateTime(text)).toBeNull();
    },
  );
});

// 1.005 and 2.675 are stored as binary fractions slightly below their written value, so a plain
// `toFixed(2)` would give '1.00' and '2.67'. The expected '1.01' and '2.68' require rounding by
// the decimal value.
describe('formatPrice', () => {
  it.each([
    [25, '25.00'],
    [32, '32.00'],
    [3 * 0.1, '0.30'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.30'],
    [1234567.891, '1234567.89'],
    [0, '0.00'],
    [-1.5, '-1.50'],
    [Number.NaN, '0.00'],
  ])('%d is written %s', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});

describe('requestDateTime', () => {
  it.each([
    ['2019-03-14T18:30:00.153', '14/03/2019 18:30:00'],
    ['2019-03-14T18:30:00', '14/03/2019 18:30:00'],
    ['2019-03-14T18:30:00.5.9', '14/03/2019 18:30:00'],
    ['2020-01-01T00:00:00.000', '01/01/2020 00:00:00'],
    // Fields as written: nothing is padded, shifted or checked.
    ['2019-3-4T8:05', '4/3/2019 8:05'],
    // Not in the form: shown as it came rather than lost.
    ['2019-03-14 18:30:00', '2019-03-14 18:30:00'],
    ['', ''],
  ])('%s shows "%s"', (datetime, shown) => {
    expect(requestDateTime(datetime)).toBe(shown);
  });
});

// Just the first comma turns into a break, and the space after it stays: 'Market, 2 x Su, 1 x
// Cips' keeps the comma between its items.
describe('summaryMarkup', () => {
  it.each([
    ['Market, 2 x Su, 1 x Cips', 'Market<br> 2 x Su, 1 x Cips'],
    ['Market,Su', 'Market<br>Su'],
    ['Havlu değişimi', 'Havlu değişimi'],
    [',Su', '<br>Su'],
    ['Su,', 'Su<br>'],
    ['', ''],
  ])('"%s" becomes "%s"', (summary, markup) => {
    expect(summaryMarkup(summary)).toBe(markup);
  });
});

describe('support stamps', () => {
  it.each([
    ['2020-03-05T14:07:09.123', '05-03-2020 14:07:09', '14:07 | 05-03-2020'],
    ['2020-03-05T14:07:09', '05-03-2020 14:07:09', '14:07 | 05-03-2020'],
    ['2020-03-05T08:04:59.987', '05-03-2020 08:04:59', '08:04 | 05-03-2020'],
    // Text alone: a zone or a long fraction is neither read nor converted.
    ['2020-12-31T23:59:59.9999999', '31-12-2020 23:59:59', '23:59 | 31-12-2020'],
    ['2020-03-05T14:07', '05-03-2020 14:07', '14:07 | 05-03-2020'],
    ['2020-03-05', '05-03-2020', '05-03-2020'],
    ['', '', ''],
    [null, '', ''],
    [20200305, '', ''],
  ])('%s is listed as "%s" and stamped "%s"', (stamp, listed, stamped) => {
    expect(changeStamp(stamp)).toBe(listed);
    expect(messageStamp(stamp)).toBe(stamped);
  });
});
