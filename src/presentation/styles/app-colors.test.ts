/*
 * Checks the palette in two ways: text and surface pairs must reach a contrast of 4.5:1, and the
 * CSS variables in theme.css must hold the same hex values as AppColors. The contrast path goes
 * from hex text to channels, to luminance, to a ratio.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors } from './app-colors';

/**
 * Expects six hex digits: "#F37027" gives 243, 112 and 39. An rgba() text would yield NaN.
 */
function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * Each channel is scaled to 0..1 and made linear before weighting, so black gives 0 and white
 * gives 1.
 */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so argument order doesn't matter; black and white give
 * 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text colours read at 4.5:1 where the pages put them', () => {
  it.each([
    ['orange text on white', AppColors.accentText, AppColors.white],
    ['orange text on the page background', AppColors.accentText, AppColors.background],
    ['orange text in the peach status box', AppColors.accentText, '#FFF6F1'],
    ['orange text in the notice box', AppColors.accentText, '#FFF3E0'],
    ['white text on an orange button', AppColors.white, AppColors.accentText],
    ['grey text on white', AppColors.greyText, AppColors.white],
    ['grey text on the page background', AppColors.greyText, AppColors.background],
    ['blue-grey text on white', AppColors.slateText, AppColors.white],
    ['blue-grey text on the page background', AppColors.slateText, AppColors.background],
  ])('%s', (_, text, surface) => {
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the theme variables carry the same colours', () => {
  const theme = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
  // Gives undefined when the variable is absent or isn't a six-digit hex, which fails the
  // comparison. Lower-casing makes letter case irrelevant.
  const variable = (name: string) =>
    new RegExp(`--${name}:\\s*(#[0-9a-f]{6})\\s*;`, 'i').exec(theme)?.[1]?.toLowerCase();

  it.each([
    ['app-accent', AppColors.accent],
    ['app-accent-text', AppColors.accentText],
    ['app-grey', AppColors.grey],
    ['app-grey-text', AppColors.greyText],
    ['app-slate-text', AppColors.slateText],
    ['app-background', AppColors.background],
  ])('--%s', (name, colour) => {
    expect(variable(name)).toBe(colour.toLowerCase());
  });
});
