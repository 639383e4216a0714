// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chevronForward, hammerOutline } from 'ionicons/icons';
import { iconClassOf, iconImageOf } from './list-icon';

const sheetText = () =>
  Array.from(document.head.querySelectorAll('style'))
    .map((s) => s.textContent)
    .join('');

describe('list icons', () => {
  it('one rule per glyph and colour, however many rows use it', () => {
    const first = iconClassOf(hammerOutline, '#C6C6C6');
    expect(iconClassOf(hammerOutline, '#C6C6C6')).toBe(first);
    expect(iconClassOf(hammerOutline, '#F37027')).not.toBe(first);
    expect(iconClassOf(chevronForward, '#C6C6C6')).not.toBe(first);
    expect(sheetText().split(`.${first}{`)).toHaveLength(2);
  });

  it.each([
    ['#F37027', hammerOutline],
    ['#FFFFFF', chevronForward],
  ])('draws in %s, with outline strokes unfilled, as ion-icon draws them', (colour, icon) => {
    const decoded = decodeURIComponent(iconImageOf(icon, colour));
    expect(decoded.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(decoded).toContain(`.ionicon{fill:${colour};stroke:${colour}}`);
    expect(decoded).toContain('.ionicon-fill-none{fill:none}');
    expect(decoded).toContain('.ionicon-stroke-width{stroke-width:32px}');
  });

  it('the class carries the image in its colour', () => {
    const name = iconClassOf(hammerOutline, '#38975A');
    const rule = sheetText()
      .split('\n')
      .find((line) => line.startsWith(`.${name}{`))!;
    expect(decodeURIComponent(rule)).toContain('fill:#38975A;stroke:#38975A');
  });
});
