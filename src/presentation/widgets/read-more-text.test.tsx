// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ReadMoreText } from './read-more-text';

// A monospace layout: 10 px per character, lines broken anywhere.
vi.mock('@/core/utils/text-measure', () => ({
  // Replaces real text layout with arithmetic, so the expected cut positions can be worked out by
  // hand. A null maxWidth means one unbroken line, which the component uses to get the link's
  // natural width.
  measureText: (text: string, _style: unknown, maxWidth: number | null) => {
    if (text === '') return { width: 0, height: 0, lines: 0 };
    if (maxWidth === null) return { width: text.length * 10, height: 20, lines: 1 };
    // At 200 px a line holds 20 characters, so 50 characters give ceil(50 / 20) = 3 lines and a
    // height of 60. The floor of one character keeps a very narrow width from dividing by zero.
    const perLine = Math.max(1, Math.floor(maxWidth / 10));
    const lines = Math.ceil(text.length / perLine);
    return { width: Math.min(text.length * 10, maxWidth), height: lines * 20, lines };
  },
}));

const WIDTH = 200; // 20 characters a line
let spy: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The component cuts nothing while its measured width is 0, which is what jsdom reports for
  // every box, so a width has to be supplied.
  spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: WIDTH } as DOMRect);
});
afterAll(() => {
  spy.mockRestore();
  vi.restoreAllMocks();
});
afterEach(cleanup);

const show = (text: string, lineLimit: number, label = ' Read more') =>
  render(
    <ReadMoreText text={text} linkColor="#204592" style={{}} collapsedLabel={label} lineLimit={lineLimit} />,
  );
const shownText = (container: HTMLElement) => container.querySelector('.gl-readmore')?.textContent;

describe('ReadMoreText', () => {
  // Forty characters fill exactly two lines, and a line count equal to the limit still counts as
  // fitting.
  it('a text that fits shows no link', () => {
    const { container } = show('a'.repeat(40), 2);
    expect(shownText(container)).toBe('a'.repeat(40));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a long text is cut to the line limit, the link at the end; taps toggle " Less"', () => {
    const text = 'x'.repeat(100);
    const { container } = show(text, 2);
    // 40 characters fit two lines; the 10-character link takes the last 10.
    expect(shownText(container)).toBe('x'.repeat(30) + ' Read more');
    act(() => fireEvent.click(screen.getByRole('button')));
    expect(shownText(container)).toBe(text + ' Less');
    act(() => fireEvent.click(screen.getByRole('button')));
    expect(shownText(container)).toBe('x'.repeat(30) + ' Read more');
  });

  it('a link wider than a line goes on a line of its own after the cut text', () => {
    const label = ' ' + 'L'.repeat(24);
    // The label is 25 characters, 250 px against 200, so the text keeps to 3 - 1 = 2 lines, or 40
    // characters.
    const { container } = show('y'.repeat(100), 3, label);
    expect(shownText(container)).toBe('y'.repeat(40) + '\n' + label);
  });

  it('a cut at the very start shows the whole text and the link', () => {
    const label = ' ' + 'L'.repeat(24);
    // With a limit of one line nothing is left for the text, so the cut is 0 and the body stays
    // whole, with no line feed added.
    const { container } = show('z'.repeat(30), 1, label);
    expect(shownText(container)).toBe('z'.repeat(30) + label);
  });
});
