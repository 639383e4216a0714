// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chevronForward, hammerOutline } from 'ionicons/icons';
import { iconClassOf, maskImageOf } from './list-icon';

describe('list icons', () => {
  it('one mask rule per glyph, however many rows use it', () => {
    const first = iconClassOf(hammerOutline);
    expect(iconClassOf(hammerOutline)).toBe(first);
    expect(iconClassOf(chevronForward)).not.toBe(first);
    const css = Array.from(document.head.querySelectorAll('style'))
      .map((s) => s.textContent)
      .join('');
    expect(css.split(`.${first}{`)).toHaveLength(2);
  });

  it('outline glyphs keep their strokes unfilled, as ion-icon draws them', () => {
    const decoded = decodeURIComponent(maskImageOf(hammerOutline));
    expect(decoded).toContain('.ionicon-fill-none{fill:none}');
    expect(decoded).toContain('.ionicon-stroke-width{stroke-width:32px}');
    expect(decoded.startsWith('url("data:image/svg+xml;utf8,')).toBe(true);
  });
});
