/*
 * Checks both money formatters by whole strings, so grouping, rounding, padding and the dropped
 * leading zero all count.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatMoneyTotal } from './money';

describe('formatMoney', () => {
  // Three decimals is the limit, so '1234.5678' rounds to 1,234.568, while '1234.5' is padded to
  // two.
  it.each([
    ['1234.5', '$1,234.50'],
    ['1234.5678', '$1,234.568'],
    ['12.3456', '$12.346'],
    ['1000000', '$1,000,000.00'],
    ['0.5', '$.50'],
    ['0', '$.00'],
    ['-12', '$-12.00'],
    ['-0.5', '$-.50'],
    [' 7 ', '$7.00'],
    ['abc', '$.00'],
    [null, '$.00'],
    [42.1, '$42.10'],
  ])('%s shows as %s', (input, shown) => {
    expect(formatMoney(input)).toBe(shown);
  });

  it.each([
    ['0', '$0.00'],
    ['0.00', '$.00'],
    ['0.5', '$.50'],
    ['123456789.1', '$123,456,789.10'],
  ])('the total %s shows as %s', (input, shown) => {
    expect(formatMoneyTotal(input)).toBe(shown);
  });
});
