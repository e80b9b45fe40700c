import { describe, expect, it } from 'vitest';
import { formatPrice } from '../../core/format';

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
