// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { chevronForward, hammerOutline } from 'ionicons/icons';
import { iconClassOf, iconImageOf, writeIconRule } from './list-icon';

/**
 * Joins the text of every style element in the head. Each rule ends in a newline, so the tests can
 * split the result into one rule per line.
 */
const sheetText = () =>
  Array.from(document.head.querySelectorAll('style'))
    .map((s) => s.textContent)
    .join('');

describe('list icons', () => {
  it('one rule per glyph and colour, however many rows use it', () => {
    // The class map belongs to the module and outlives a single test, so names are compared with
    // each other, not with a fixed "list-icon--0".
    const first = iconClassOf(hammerOutline, '#C6C6C6');
    expect(iconClassOf(hammerOutline, '#C6C6C6')).toBe(first);
    expect(iconClassOf(hammerOutline, '#F37027')).not.toBe(first);
    expect(iconClassOf(chevronForward, '#C6C6C6')).not.toBe(first);
    // The opening brace in the prefix keeps "list-icon--1" from matching "list-icon--10", and the
    // warm-up line starts with another selector, so only the glyph's own rule is counted.
    expect(
      sheetText()
        .split('\n')
        .filter((line) => line.startsWith(`.${first}{`)),
    ).toHaveLength(1);
  });

  it.each([
    ['#F37027', hammerOutline],
    ['#FFFFFF', chevronForward],
  ])('draws in %s, with outline strokes unfilled, as ion-icon draws them', (colour, icon) => {
    // The SVG is percent-encoded inside the url, which turns the "#" of a colour into "%23";
    // decoding first lets the checks use the plain markup.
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

describe('glyph rules', () => {
  it('keep the unseen sample rows off the SVG picture until the bitmap replaces it everywhere', async () => {
    // A picture that reads at once and a canvas that draws: the bitmap comes in an idle task.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    // jsdom loads no pictures by itself here, so setting `src` fires `onload` from a timer. A
    // plain function is needed for `this` to be the image, and the spy also records each source
    // for the last check.
    const load = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
    ) {
      setTimeout(() => this.onload?.(new Event('load')), 0);
    });
    // Without a context `bitmapOf` resolves to null and the SVG rule would stay.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => {},
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
    try {
      writeIconRule('.sample-card', '--sample-icon', hammerOutline, '#123456');
      const rules = () =>
        sheetText()
          .split('\n')
          .filter((line) => line.includes('--sample-icon'));
      // Read before any timer can run, so the SVG rule and its warm-up override are both still
      // there.
      expect(rules()).toHaveLength(2);
      expect(rules()[0]).toMatch(/^\.sample-card\{--sample-icon:url\("data:image\/svg\+xml/);
      expect(rules()[1]).toBe('.gl-paged-list__warm-up .sample-card{--sample-icon:none}');

      // Both lines sit in one text node, so replacing its data with the bitmap rule also removes
      // the override.
      await vi.waitFor(() =>
        expect(rules()).toEqual(['.sample-card{--sample-icon:url("data:image/png;base64,AAAA")}']),
      );
      // The drawn bitmap is also read by a picture the page keeps, so rows find it read.
      expect(load.mock.calls.map(([source]) => source)).toContain('data:image/png;base64,AAAA');
    } finally {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });
});
