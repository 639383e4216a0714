/*
 * Checks how an icon name from the service resolves to a tile icon, including the fallback for
 * names that do not match exactly.
 */
import { describe, expect, it } from 'vitest';
import { getIconData } from './icon-maps';

describe('tile icons', () => {
  // Case, a trailing space and a missing prefix all count: "tools" resolves, "fa-tools" does not.
  it.each([
    ['fal fa-tools', 'screwdriver-wrench', 'Light', 0xf7d9],
    ['tools', 'screwdriver-wrench', 'Regular', 0xf7d9],
    ['fa-tools', 'error-outline', 'Material', 0xe001],
    ['fal fa-home', 'house', 'Light', 0xf015],
    ['fab fa-wpforms', 'wpforms', 'Brands', 0xf298],
    ['fa-paint-roller', 'paint-roller', 'Light', 0xf5aa],
    ['fa-thin fa-fire-smoke', 'fire-smoke', 'Light', 0xf74b],
    ['fa-light fa-house-flood-water', 'house-flood-water', 'Light', 0xe50e],
    ['fal fa-plus', 'plus', 'Light', 0x2b],
    ['FAL FA-HOME', 'error-outline', 'Material', 0xe001],
    ['fal fa-home ', 'error-outline', 'Material', 0xe001],
    ['', 'error-outline', 'Material', 0xe001],
  ])('%j gives %s (%s, U+%s)', (name, icon, style, codePoint) => {
    // Compares only these three fields, leaving the drawn svg unchecked.
    expect(getIconData(name)).toMatchObject({ name: icon, style, codePoint });
  });
});
