/*
 * Tests the state and company-type pickers without a wheel on screen. FilterPickers takes its
 * presenter as the fourth argument, and the one given here records the options of each opening and
 * plays a scripted turn. A test queues its turns, calls a show method, and then checks what
 * reached the owner's filter map, the changed flag and the field texts. The shared variables are
 * rebuilt before each test, so pickers() has to be called inside a test.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { ScreenSize } from '@/core/utils/helper-functions';
import { ShowMessage } from '@/core/utils/show-message';
import { CompanyTypeForFilter, UsState } from '@/domain/entities';
import type { FiltersApiRepositoryInterface, StatesApiRepositoryInterface } from '@/domain/repository';
import { FilterPickers, type FilterPickerOwner } from './filter-pickers';
import type { WheelCloseReason, WheelPickerOptions } from './wheel-picker';
import { pickerRowText } from './wheel-picker';

/**
 * Plays the user: it may report rows through the options as the wheel would, and returns the way
 * the sheet was closed.
 */
type Turn = (options: WheelPickerOptions) => WheelCloseReason;

/**
 * FilterPickerOwner only lets the map be written; the added types let the tests read back the map
 * and the flag.
 */
let owner: FilterPickerOwner & { filterParams: Map<string, unknown>; changed: boolean };
let opened: WheelPickerOptions[];
let turns: Turn[];
let fetchStates: ReturnType<typeof vi.fn>;
let fetchCompanyTypes: ReturnType<typeof vi.fn>;

/**
 * A function, so each load gets new objects and no test shares a state with another.
 */
const STATES = () => [
  new UsState(-1, 'AL', 'Alabama'),
  new UsState(-1, 'TX', 'Texas'),
  new UsState(-1, 'WA', 'Washington'),
];

function pickers(): FilterPickers {
  const statesRepository = { fetchStates } as unknown as StatesApiRepositoryInterface;
  const filtersRepository = {
    fetchCompanyTypesForFilter: fetchCompanyTypes,
  } as unknown as FiltersApiRepositoryInterface;
  return new FilterPickers(statesRepository, filtersRepository, owner, async (options) => {
    opened.push(options);
    // With no turn queued, the sheet closes by "Done" without moving the wheel, which tests what
    // is committed untouched.
    const turn = turns.shift() ?? (() => 'done' as const);
    return turn(options);
  });
}

beforeEach(() => {
  owner = {
    filterParams: observable.map<string, unknown>() as unknown as Map<string, unknown>,
    changed: false,
    // Relies on `this`, so it must be called as a method of the owner, as FilterPickers does.
    setFilterChanged(changed: boolean) {
      this.changed = changed;
    },
  };
  opened = [];
  turns = [];
  fetchStates = vi.fn(async () => STATES());
  // The three rows are a complete type, one without a display name and one without a name; the
  // table of the company-type tests refers to them by index.
  fetchCompanyTypes = vi.fn(async () => [
    CompanyTypeForFilter.fromJson({ name: 'contractor', display_name: 'Contractor' }),
    CompanyTypeForFilter.fromJson({ name: 'd2d' }),
    CompanyTypeForFilter.fromJson({ display_name: 'Unnamed' }),
  ]);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Stubbed so that no message is drawn and the failure test can check its text.
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
});

afterEach(() => vi.restoreAllMocks());

describe('state picker', () => {
  // No row is ever reported here, so "AL" shows that the first row was already under the wheel
  // when the sheet opened.
  it('first opening starts on the first state; "Done" at once stores it', async () => {
    const p = pickers();
    await p.showStatePicker();
    expect(fetchStates).toHaveBeenCalledTimes(1);
    expect(opened[0].initialIndex).toBe(0);
    expect(opened[0].rows).toEqual(['Alabama', 'Texas', 'Washington']);
    expect(owner.filterParams.get('state')).toBe('AL');
    expect(p.stateController.text).toBe('Alabama');
    expect(owner.changed).toBe(true);
  });

  // The reason for closing makes no difference, and the last reported row wins: 1, then 2, gives
  // Washington.
  it.each<[string, WheelCloseReason]>([
    ['a tap outside', 'outside'],
    ['the back action', 'back'],
    ['"Done"', 'done'],
  ])('%s after turning the wheel stores the row under it', async (_name, reason) => {
    const p = pickers();
    turns.push((options) => {
      options.onSelectedItemChanged(1);
      options.onSelectedItemChanged(2);
      return reason;
    });
    await p.showStatePicker();
    expect(owner.filterParams.get('state')).toBe('WA');
    expect(p.selectedState.code).toBe('WA');
  });

  it('the centre band commits the row and the sheet closes', async () => {
    const p = pickers();
    turns.push((options) => {
      options.onSelectedItemChanged(1);
      options.onBandTap?.();
      return 'band';
    });
    await p.showStatePicker();
    expect(owner.filterParams.get('state')).toBe('TX');
  });

  // Washington is chosen at row 2, so the second opening starts there, and the list already loaded
  // is used again. reset() clears the choice but keeps the list, which brings the wheel back to
  // row 0.
  it('opens on the chosen state the next time, and on the first again after a reset', async () => {
    const p = pickers();
    turns.push((options) => {
      options.onSelectedItemChanged(2);
      return 'done';
    });
    await p.showStatePicker();
    await p.showStatePicker();
    expect(opened[1].initialIndex).toBe(2);
    expect(fetchStates).toHaveBeenCalledTimes(1);
    p.reset();
    await p.showStatePicker();
    expect(opened[2].initialIndex).toBe(0);
  });

  // restore searches the loaded list, so the states have to be fetched first; earlier it would
  // match nothing. Texas is row 1, and the undefined company type leaves that picker as it was.
  it('a saved state restored by the page opens the wheel on its row', async () => {
    const p = pickers();
    await p.fetchStates();
    p.restore('TX', undefined);
    expect(p.stateController.text).toBe('Texas');
    await p.showStatePicker();
    expect(opened[0].initialIndex).toBe(1);
  });

  // The mocks are wrapped in functions because this table is built before beforeEach assigns them;
  // named directly, they would still be undefined here.
  it.each([
    ['state', (p: FilterPickers) => p.showStatePicker(), () => fetchStates],
    ['company-type', (p: FilterPickers) => p.showCompanyTypesForFilterPicker(), () => fetchCompanyTypes],
  ])(
    'a failed load of the %s list opens no picker and says why; the next tap loads again',
    async (_name, show, fetch) => {
      // Only the first load fails. The list stays empty after it, which is why the second tap
      // loads again and then opens the picker.
      fetch().mockRejectedValueOnce(new AppException('No Internet connection.'));
      const p = pickers();
      await show(p);
      expect(opened).toHaveLength(0);
      expect(owner.filterParams.size).toBe(0);
      expect(ShowMessage.showFlushBarMessage).toHaveBeenCalledWith('No Internet connection.');
      await show(p);
      expect(fetch()).toHaveBeenCalledTimes(2);
      expect(opened).toHaveLength(1);
    },
  );

  it('an empty list after loading opens no picker', async () => {
    fetchStates.mockResolvedValue([]);
    const p = pickers();
    await p.showStatePicker();
    expect(opened).toHaveLength(0);
  });

  it('a state without a name leaves the field empty and the filter map unchanged; absent names read "null" in the wheel', async () => {
    // The wheel shows String(null), "null", but the field falls back to empty text, and a commit
    // writes to the owner only when the field is not empty.
    fetchStates.mockResolvedValue([new UsState(-1, 'ZZ', null)]);
    const p = pickers();
    await p.showStatePicker();
    expect(opened[0].rows).toEqual(['null']);
    expect(p.stateController.text).toBe('');
    expect(owner.filterParams.has('state')).toBe(false);
    expect(owner.changed).toBe(false);
  });
});

describe('company-type picker', () => {
  // The row number indexes the three types set up in beforeEach. A commit is stored whenever the
  // field has text, and the shown "null" of row 1 is text, so "d2d" reaches the map. Row 2 has a
  // display name but no name, so the key is set with the value null.
  it.each([
    ['stores the name, shows the display name', 0, 'contractor', 'Contractor'],
    ['no display name shows "null" and stores the name', 1, 'd2d', 'null'],
    ['no name stores null', 2, null, 'Unnamed'],
  ])('%s', async (_name, row, stored, shown) => {
    const p = pickers();
    turns.push((options) => {
      options.onSelectedItemChanged(row);
      return 'outside';
    });
    await p.showCompanyTypesForFilterPicker();
    expect(opened[0].rows).toEqual(['Contractor', 'null', 'Unnamed']);
    expect(owner.filterParams.has('company_type')).toBe(true);
    expect(owner.filterParams.get('company_type')).toBe(stored);
    expect(p.companyTypeController.text).toBe(shown);
  });

  // Loading the states does not fill the company types, so the first opening fetches them; the
  // second finds the list filled, which makes one fetch in all.
  it('loads the company types inside the picker whenever that list is empty', async () => {
    const p = pickers();
    await p.fetchStates();
    await p.showCompanyTypesForFilterPicker();
    await p.showCompanyTypesForFilterPicker();
    expect(fetchCompanyTypes).toHaveBeenCalledTimes(1);
  });
});

describe('wheel row texts', () => {
  const text = (n: number) => 'x'.repeat(n);
  // The columns are the screen, a length kept whole, a longer one, and the characters left of it.
  // On a small screen 31 characters become 27 plus the 4 of " ...", again 31; on a normal one 40
  // become 32 + 4 = 36.
  it.each([
    [ScreenSize.Small, 30, 31, 27],
    [ScreenSize.Normal, 35, 40, 32],
    [ScreenSize.Large, 50, 51, 47],
    [ScreenSize.ExtraLarge, 55, 56, 52],
  ])('on %s: %i characters whole, %i cut to %i and " ..."', (size, whole, long, kept) => {
    expect(pickerRowText(text(whole), size)).toBe(text(whole));
    expect(pickerRowText(text(long), size)).toBe(text(kept) + ' ...');
  });
});
