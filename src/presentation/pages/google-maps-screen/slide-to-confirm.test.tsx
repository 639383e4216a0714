// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONFIRM_LOADING_MS, CONFIRM_SUCCESS_MS, SlideToConfirm } from './slide-to-confirm';

// Unmounting comes first: the component's cleanup clears its timers, and that has to happen while
// the fake clock that made them is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A width of 300 and a height of 50 give a square knob and 250 pixels of travel, the base for the
 * numbers in the tests below.
 */
function slider(onConfirmed = vi.fn()) {
  render(
    <SlideToConfirm
      label="Slide to confirm"
      width={300}
      height={50}
      fontSize={16}
      onConfirmed={onConfirmed}
    />,
  );
  return { onConfirmed, knob: screen.getByRole('slider', { name: 'Slide to confirm' }) };
}

/**
 * One fixed pointerId, because the component ignores moves and releases from a pointer other than
 * the one that started the drag.
 */
const pointer = (x: number) => ({ clientX: x, pointerId: 1 });

describe('slide to confirm', () => {
  it('confirms at the end of the track: the ring, then the check mark, then the action once', async () => {
    vi.useFakeTimers();
    const { onConfirmed, knob } = slider();
    fireEvent.pointerDown(knob, pointer(10));
    // 400 minus the start at 10 would be 390, which is capped at the travel of 250, so the knob
    // stands at the very end.
    fireEvent.pointerMove(knob, pointer(400));
    fireEvent.pointerUp(knob, pointer(400));
    expect(screen.getByRole('status', { name: 'Confirming' })).toBeTruthy();
    // The second timer is set only when the first fires, so the two waits are stepped through one
    // after the other.
    await act(() => vi.advanceTimersByTimeAsync(CONFIRM_LOADING_MS));
    expect(screen.getByRole('status', { name: 'Confirmed' })).toBeTruthy();
    expect(onConfirmed).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(CONFIRM_SUCCESS_MS));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('a knob let go before the end springs back and confirms nothing', async () => {
    vi.useFakeTimers();
    const { onConfirmed, knob } = slider();
    fireEvent.pointerDown(knob, pointer(10));
    fireEvent.pointerMove(knob, pointer(150));
    // 150 minus 10 is 140, and 140 of 250 is 56 percent, short of the 90 needed.
    expect(knob.getAttribute('aria-valuenow')).toBe('56');
    fireEvent.pointerUp(knob, pointer(150));
    expect(knob.getAttribute('aria-valuenow')).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(CONFIRM_LOADING_MS + CONFIRM_SUCCESS_MS));
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('the keyboard confirms with End', async () => {
    vi.useFakeTimers();
    const { onConfirmed, knob } = slider();
    fireEvent.keyDown(knob, { key: 'End' });
    await act(() => vi.advanceTimersByTimeAsync(CONFIRM_LOADING_MS + CONFIRM_SUCCESS_MS));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });
});
