import { describe, expect, it } from 'vitest';
import { formatPrice, localDateTime } from '../../core/infra/format';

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

  it.each(['', 'soon', '2019-05-12', '2019-05-12 09:05:31', 'T09:05'])(
    '"%s" has no date and time',
    (text) => {
      expect(localDateTime(text)).toBeNull();
    },
  );
});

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
