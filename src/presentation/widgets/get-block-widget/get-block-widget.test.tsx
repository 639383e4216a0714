// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionsInfo, TradeInfo } from '@/domain/entities';
import { GetBlockWidget } from './get-block-widget';
import { COMPLETION_MARK, getIconData } from './icon-maps';

// Unmounts after each test, so a role query cannot find a tile left over from an earlier one.
afterEach(cleanup);

/** The icon a tile draws (ion-icon keeps its icon as a property). */
const iconOf = (tile: HTMLElement) => (tile.querySelector('ion-icon') as unknown as { icon: string }).icon;

describe('tiles', () => {
  // The mark is passed as a function, so the tile reads the observable during its own render. That
  // is why changing the trade redraws it without a second render call.
  it('a trade tile keeps its own icon, capitalizes its name and follows its selection mark', () => {
    // The mixed case shows that capitalizing also lowers the remaining letters: "HVAC units"
    // becomes "Hvac Units".
    const trade = new TradeInfo('hvac', 'HVAC units', 'fal fa-fan');
    const onTap = vi.fn();
    render(
      GetBlockWidget.getWidgetBlockForTrades(trade.icon!, trade.name!, () => trade.isSelected, 'hvac', onTap),
    );
    const tile = screen.getByRole('button', { name: 'Hvac Units' });
    expect([tile.getAttribute('aria-pressed'), iconOf(tile)]).toEqual([
      'false',
      getIconData('fal fa-fan').svg,
    ]);
    act(() => trade.setIsSelected(true));
    expect([tile.getAttribute('aria-pressed'), iconOf(tile)]).toEqual([
      'true',
      getIconData('fal fa-fan').svg,
    ]);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledWith('hvac');
  });

  // Completion outranks the icon, even an unknown one. An unknown name that is not completed draws
  // the same icon as an empty name.
  it.each([
    ['fal fa-home', false, getIconData('fal fa-home').svg],
    ['fal fa-home', true, COMPLETION_MARK.svg],
    ['fa-unknown', true, COMPLETION_MARK.svg],
    ['fa-unknown', false, getIconData('').svg],
  ])('a section tile with icon %j, completed %s, draws its mark or icon', (icon, completed, drawn) => {
    const section = new OptionsInfo('roof_vents', 'roof vents', icon, completed);
    const onTap = vi.fn();
    render(
      GetBlockWidget.getWidgetBlockForOptions(
        'roof_vents',
        icon,
        section.label!,
        () => section.isComplete,
        onTap,
      ),
    );
    const tile = screen.getByRole('button', { name: 'Roof Vents' });
    expect(iconOf(tile)).toBe(drawn);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledWith('roof_vents');
  });

  // "HVAC" has to stay as it is here, where the trade and section tiles would show "Hvac".
  it('a selected trade keeps its name as sent and hands the structure, key and name to its tap', () => {
    const trade = new TradeInfo('hvac', 'HVAC', 'fal fa-fan', true, false);
    const onTap = vi.fn();
    render(
      GetBlockWidget.getWidgetBlockForSelectedTrades(
        'fal fa-fan',
        'HVAC',
        () => trade.isCompleted,
        31,
        'hvac',
        onTap,
      ),
    );
    const tile = screen.getByRole('button', { name: 'HVAC' });
    // Completing the trade after the first render checks that the mounted tile swaps its icon.
    act(() => trade.setIsCompleted(true));
    expect(iconOf(tile)).toBe(COMPLETION_MARK.svg);
    fireEvent.click(tile);
    // The order is structure, key, name, although the widget takes the name before the other two.
    expect(onTap).toHaveBeenCalledWith(31, 'hvac', 'HVAC');
  });
});
