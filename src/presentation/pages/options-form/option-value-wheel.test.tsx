// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { showOptionWheel } from './option-value-wheel';

// The host element is taken out by a timer after closing, so it may still be in the body when the
// next test starts.
afterEach(() => {
  document.body.innerHTML = '';
});

async function open(rows: string[]) {
  const onSelectedItemChanged = vi.fn();
  // Assigned inside the act callback, which the compiler can't follow, hence the "!".
  let closed!: Promise<string>;
  await act(async () => {
    closed = showOptionWheel({ rows, initialIndex: 1, onSelectedItemChanged });
  });
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and the caller would hang waiting for a wheel it has yet to close.
  return { closed, onSelectedItemChanged };
}

describe('option wheel', () => {
  it.each([
    ['Reset', 'reset'],
    ['Done', 'done'],
  ])('"%s" in the bar closes it as %s', async (button, reason) => {
    const { closed } = await open(['Asphalt', 'Barrel Tile']);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Asphalt', 'Barrel Tile']);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('Barrel Tile');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }));
    });
    expect(await closed).toBe(reason);
  });

  it('a tap beside the sheet closes it as outside', async () => {
    const { closed } = await open(['Asphalt']);
    await act(async () => {
      fireEvent.click(screen.getByTestId('wheel-barrier'));
    });
    expect(await closed).toBe('outside');
  });
});
