// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GravlinToggleSwitch, GravlinToggleSwitchView, segmentWidth } from './toggle-switch';

/**
 * Checks the segment width calculation, then the switch drawn in its two forms: tabs when called
 * from files, radio buttons when it answers a question. The tests build a switch object, render a
 * view over it and read the result from roles, ARIA state and background colours. Selection and
 * the answered state belong to the object, so changes made from code must show in the view.
 * Options given to the helper override its defaults, which make a two-segment answer switch.
 */
const make = (options: Partial<ConstructorParameters<typeof GravlinToggleSwitch>[0]> = {}) =>
  new GravlinToggleSwitch({
    inactiveBackground: '#eeeeee',
    labels: ['Yes', 'No'],
    segmentCount: 2,
    textStyles: [null, null],
    minWidth: 360,
    minHeight: 40,
    cornerRadius: 8,
    onToggle: vi.fn(),
    ...options,
  });

/**
 * The colours are read back as the DOM reports them, so white is compared as an rgb() value.
 */
const backgrounds = (role = 'tab') =>
  screen.getAllByRole(role).map((segment) => (segment as HTMLElement).style.background);

afterEach(cleanup);

describe('segmentWidth', () => {
  // The expected width is the smaller of minWidth and screen / 3.3 for three segments: 360 / 3.3
  // is about 109.09, below 360; 1200 / 3.3 is about 363.6, so 100 wins; 330 / 3.3 meets 100
  // exactly.
  it.each([
    [360, 3, 360, 360 / 3.3],
    [1200, 3, 100, 100],
    [330, 3, 100, 100],
  ])('screen %i, %i segments, minWidth %i', (screen, count, minWidth, width) => {
    expect(segmentWidth(screen, count, minWidth)).toBeCloseTo(width, 5);
  });
});

describe('GravlinToggleSwitch', () => {
  it('a tap selects the segment and tells onToggle, also for the selected one', async () => {
    const onToggle = vi.fn();
    const toggle = make({
      onToggle,
      isCalledFromFiles: true,
      labels: ['All', 'Pending', 'Claims'],
      segmentCount: 3,
      textStyles: [],
    });
    render(<GravlinToggleSwitchView toggle={toggle} />);
    fireEvent.click(screen.getByText('Pending'));
    // The second tap hits the segment already selected; it must still reach onToggle, giving two
    // calls with 1.
    fireEvent.click(screen.getByText('Pending'));
    expect(onToggle.mock.calls).toEqual([[1], [1]]);
    expect(toggle.initialLabelIndex).toBe(1);
    expect(backgrounds()).toEqual(['transparent', 'rgb(255, 255, 255)', 'transparent']);
  });

  it('an index outside the segments selects none', () => {
    // Index 5 with two labels must still draw both tabs, neither of them selected.
    render(<GravlinToggleSwitchView toggle={make({ isCalledFromFiles: true, initialLabelIndex: 5 })} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
    ]);
  });

  it('an answer switch is named by its question and checks an answer only once answered', () => {
    const toggle = make();
    render(<GravlinToggleSwitchView toggle={toggle} label="Is it the same address?" />);
    // A function, so that the radios are queried afresh after each change.
    const checked = () => screen.getAllByRole('radio', { checked: true }).map((r) => r.textContent);
    expect(screen.getByRole('radiogroup', { name: 'Is it the same address?' })).toBeTruthy();
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    expect(backgrounds('radio')).toEqual(['transparent', 'transparent']);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    act(() => toggle.setAnswered(true));
    // No tap has happened yet: the switch already stood on its first label, and being answered is
    // what makes that visible.
    expect(checked()).toEqual(['Yes']);
    expect(backgrounds('radio')).toEqual(['rgb(255, 255, 255)', 'transparent']);
    fireEvent.click(screen.getByRole('radio', { name: 'No' }));
    expect(checked()).toEqual(['No']);
  });

  it('the selection survives a new view of the same switch; handleOnTap works from code', async () => {
    const toggle = make({ isCalledFromFiles: true });
    const first = render(<GravlinToggleSwitchView toggle={toggle} />);
    await act(() => toggle.handleOnTap(1));
    // The first view goes before the second is drawn; otherwise both sets of tabs would be found
    // and index 1 would read the old view.
    first.unmount();
    render(<GravlinToggleSwitchView toggle={toggle} />);
    expect(screen.getAllByRole('tab')[1].getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    [true, false],
    [false, true],
  ])('isCalledFromFiles %s gives isCalledFromClaimInfo %s once shown', (fromFiles, fromClaimInfo) => {
    const toggle = make({ isCalledFromFiles: fromFiles });
    render(<GravlinToggleSwitchView toggle={toggle} />);
    // Read after rendering, as the flag is expected to be the opposite of isCalledFromFiles once
    // the view has been shown.
    expect(toggle.isCalledFromClaimInfo).toBe(fromClaimInfo);
  });
});
