/*
 * Pins down the ordering of version strings, including unequal lengths, a leading v and suffixes.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './compare';

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.2.3+45', '1.2.3', 0],
    ['v1.2.4', '1.2.3', 1],
    ['1.2.3-beta', '1.2.3', 0],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign matters: 2.0.0 against 10.0.0 gives -8, hence -1.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
