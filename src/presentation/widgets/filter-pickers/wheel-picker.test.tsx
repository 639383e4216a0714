// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/framework';
import { WheelPickerSheet, showWheelPicker, type WheelCloseReason } from './wheel-picker';

const ROWS = ['Alabama', 'Alaska', 'Arizona', 'Arkansas'];

beforeEach(() => {
  // Fixes the sheet height: a quarter of 844 is 211, the value the centre-row test uses.
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
});

afterEach(() => {
  cleanup();
  Nav.reset();
});

/**
 * With rows 30 pixels high, row n sits under the band at a scrollTop of n × 30, so row 2 is at 60.
 */
function renderSheet(initialIndex = 0) {
  const onSelectedItemChanged = vi.fn();
  const onClose = vi.fn<(reason: WheelCloseReason) => void>();
  const onBandTap = vi.fn();
  const view = render(
    <WheelPickerSheet
      rows={ROWS}
      initialIndex={initialIndex}
      rowHeight={30}
      onSelectedItemChanged={onSelectedItemChanged}
      onBandTap={onBandTap}
      onClose={onClose}
    />,
  );
  const wheel = screen.getByRole('listbox');
  return { view, wheel, onSelectedItemChanged, onClose, onBandTap };
}

describe('WheelPickerSheet', () => {
  it('opens on the given row and reports every row the wheel passes', () => {
    const { wheel, onSelectedItemChanged } = renderSheet(2);
    expect(wheel.scrollTop).toBe(60);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('Arizona');

    // 31 / 30 rounds to 1, so the wheel need not rest exactly on a row to report it. The scroll
    // event is fired by hand because jsdom does no scrolling of its own.
    wheel.scrollTop = 31;
    fireEvent.scroll(wheel);
    wheel.scrollTop = 0;
    fireEvent.scroll(wheel);
    expect(onSelectedItemChanged.mock.calls.map((c) => c[0])).toEqual([1, 0]);
  });

  it('an index outside the rows opens on the first row', () => {
    const { wheel } = renderSheet(-1);
    expect(wheel.scrollTop).toBe(0);
  });

  it.each<[string, (parts: ReturnType<typeof renderSheet>) => void, WheelCloseReason]>([
    ['"Done"', () => fireEvent.click(screen.getByText('Done')), 'done'],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('wheel-barrier')), 'outside'],
    ['the back action', () => act(() => Nav.back()), 'back'],
  ])('%s closes the sheet once', (_name, close, reason) => {
    const parts = renderSheet();
    close(parts);
    // The mocked onClose leaves the sheet mounted, so this second close really reaches it and must
    // be swallowed by its closed flag.
    fireEvent.click(screen.getByText('Done'));
    expect(parts.onClose.mock.calls).toEqual([[reason]]);
  });

  it('a tap on the centre row takes it and closes; a tap elsewhere does not', () => {
    const parts = renderSheet();
    const sheetHeight = 211;
    // jsdom does no layout and would report an empty box, so the wheel's position is supplied
    // here.
    vi.spyOn(parts.wheel, 'getBoundingClientRect').mockReturnValue({
      top: 600,
      height: sheetHeight,
    } as DOMRect);
    // The middle is 705.5 and half a row is 15 pixels, so a tap 40 below it misses the band while
    // one 5 below it hits.
    fireEvent.click(parts.wheel, { clientY: 600 + sheetHeight / 2 + 40 });
    expect(parts.onClose).not.toHaveBeenCalled();
    fireEvent.click(parts.wheel, { clientY: 600 + sheetHeight / 2 + 5 });
    expect(parts.onBandTap).toHaveBeenCalledTimes(1);
    expect(parts.onClose.mock.calls).toEqual([['band']]);
  });
});

describe('showWheelPicker', () => {
  it('resolves when the sheet closes and takes it off the page', async () => {
    let shown!: Promise<WheelCloseReason>;
    act(() => {
      shown = showWheelPicker({ rows: ROWS, initialIndex: 1, onSelectedItemChanged: () => {} });
    });
    fireEvent.click(await screen.findByText('Done'));
    await expect(shown).resolves.toBe('done');
    // The sheet is unmounted in a zero-delay timer set before the promise resolves. Waiting for a
    // later timer lets that one run first, and act covers the React work it causes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('Done')).toBeNull();
  });
});
