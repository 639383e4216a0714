/*
 * Runs FiltersController without its page, using fake repositories with fixed lists, a fake wheel
 * that closes at once and blank routes. `open` pushes the filters route with the saved filters,
 * builds the controller and waits for its onInit. Tests then call the controller's actions and
 * check its texts, its filter map and the value the route resolves with. Module-level variables
 * steer the fakes and are restored before each test, so a test must set them before the action
 * they should affect.
 */
import { createElement } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format, subHours } from 'date-fns';
import { AppException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { ScreenSize } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import {
  AccountManager,
  CompanyTypeForFilter,
  LanguageInfo,
  ProjectStatusInfo,
  ScopeOptionsForFilter,
  UsState,
  User,
} from '@/domain/entities';
import {
  FiltersApiRepositoryInterface,
  LocalRepositoryInterface,
  ProjectStatusApiRepositoryInterface,
  StatesApiRepositoryInterface,
} from '@/domain/repository';
import type { WheelPickerOptions } from '@/presentation/widgets/filter-pickers';
import { FiltersController, isWithoutCompany } from './filters.controller';

/**
 * Lookup names in the order the lookups start, since `answer` records the name before it waits.
 */
const calls: string[] = [];
/**
 * Name of the one lookup that rejects; null lets them all succeed.
 */
let failing: string | null = null;
let failingWith = 'No Internet connection.';

/**
 * `failing` is read after the pause, so the value in force at that moment decides. The entries are
 * built anew on each call, which keeps index or selection changes made in one test out of the
 * next.
 */
async function answer<T>(name: string, build: () => T): Promise<T> {
  calls.push(name);
  await Promise.resolve();
  if (failing === name) throw new AppException(failingWith);
  return build();
}

/**
 * Forty characters lie between the row limits of Normal (35) and Large (50), so this status is cut
 * on one and whole on the other.
 */
const LONG_STATUS = 'S'.repeat(40);

class States extends StatesApiRepositoryInterface {
  fetchStates() {
    // Entries arrive with index -1, the empty value's index; the start test expects them numbered
    // by position afterwards.
    return answer('states', () => [new UsState(-1, 'CA', 'California'), new UsState(-1, 'TX', 'Texas')]);
  }
  fetchLanguages() {
    // Does not go through `answer`, so it would leave no trace in `calls`.
    return Promise.resolve([] as LanguageInfo[]);
  }
}
class Statuses extends ProjectStatusApiRepositoryInterface {
  fetchStatus() {
    return answer('statuses', () =>
      ['Inspection', 'Estimate Approved', LONG_STATUS].map((s) => new ProjectStatusInfo(-1, s)),
    );
  }
}
class Filters extends FiltersApiRepositoryInterface {
  fetchScopeOptions() {
    // Scope values arrive as the strings "true", "false" and "", whereas the filter map is
    // expected to hold the booleans true and false, or "" for All.
    return answer('scopes', () => [
      new ScopeOptionsForFilter('true', 'Yes'),
      new ScopeOptionsForFilter('false', 'No'),
      new ScopeOptionsForFilter('', 'All'),
    ]);
  }
  fetchAccountManagers() {
    // The ids 7 and 9 differ from the row positions 0 and 1, so mixing up the two shows in the
    // picker tests.
    return answer('managers', () => [
      new AccountManager(-1, '7', 'Avery Adams'),
      new AccountManager(-1, '9', 'Bo Li'),
    ]);
  }
  fetchCompanyTypesForFilter() {
    return answer('companyTypes', () => [
      new CompanyTypeForFilter(-1, 'Contractor', 'contractor'),
      new CompanyTypeForFilter(-1, 'Door to door', 'd2d'),
    ]);
  }
}

let company: unknown = 'ACME';
/**
 * Options of each wheel opened so far; it stays empty when a picker refuses to open.
 */
const presented: WheelPickerOptions[] = [];
/** Closes every wheel at once, after an optional turn. */
let turnTo: number | null = null;

/**
 * Reports a row only when `turnTo` is set; otherwise the wheel closes on the row it opened on.
 */
async function present(options: WheelPickerOptions) {
  presented.push(options);
  if (turnTo !== null) options.onSelectedItemChanged(turnTo);
  return 'done' as const;
}

/**
 * Settles when the route opened last is closed, so await it only after an action that leaves the
 * page.
 */
let result: Promise<unknown>;

async function open(filterParams: Record<string, unknown> = {}): Promise<FiltersController> {
  // Some tests open the page twice; the earlier one is closed first so that two filter routes do
  // not stack up.
  if (Nav.currentRoute === '/filters') Nav.back();
  // The constructor receives no filters, so the route carrying them has to be current before the
  // controller starts.
  result = Nav.toNamed('/filters', { arguments: { filterParams: observable.map(filterParams) } });
  const controller = new FiltersController(new Filters(), new Statuses(), new States(), present);
  await controller.onInit();
  return controller;
}

/**
 * A timer runs after the pending promise callbacks, which gives the date flow time to move from
 * its first sheet to the second.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The arrays are constants shared with the fakes, so they are emptied in place.
  calls.length = 0;
  presented.length = 0;
  failing = null;
  failingWith = 'No Internet connection.';
  turnTo = null;
  company = 'ACME';
  // Only getUser is provided; it reads `company` when called, so a test can change the cached
  // company up to that point.
  Get.put(LocalRepositoryInterface, {
    getUser: async () => new User(1, 'Dana', null, null, company, null, null, null),
  } as unknown as LocalRepositoryInterface);
  const blank = () => createElement('div');
  Nav.setRoutes(
    [
      { name: '/', page: blank },
      { name: '/filters', page: blank },
    ],
    { name: '/error', page: blank },
  );
  Nav.start('/');
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => {});
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('start', () => {
  it('fetches the five lookups one after the other under the overlay, for a user with a company too', async () => {
    const c = await open();
    expect(calls).toEqual(['statuses', 'states', 'scopes', 'managers', 'companyTypes']);
    // One overlay spans all five lookups rather than one for each.
    expect(EasyLoading.show).toHaveBeenCalledTimes(1);
    expect(EasyLoading.dismiss).toHaveBeenCalledTimes(1);
    expect(c.isUserWithoutCompany).toBe(false);
    expect(c.statuses.map((s) => s.index)).toEqual([0, 1, 2]);
  });

  // What the filter map stores: a state's code, an account manager's id and a company type's name.
  // SHOWN holds the matching texts, so "TX" appears as "Texas" and "d2d" as "Door to door".
  const SAVED = {
    fromDate: '01/02/2024',
    toDate: '01/31/2024',
    status: 'Estimate Approved',
    state: 'TX',
    scopes: false,
    account_manager: '9',
    company_type: 'd2d',
  };
  const SHOWN = {
    dateRangeText: '01/02/2024 - 01/31/2024',
    statusText: 'Estimate Approved',
    stateText: 'Texas',
    scopeText: 'Selected Scope - No',
    accountManagerText: 'Bo Li',
    companyTypeText: 'Door to door',
  };
  // Reads from the controller just the fields SHOWN lists, so the two can be compared directly.
  const shown = (c: FiltersController) =>
    Object.fromEntries(Object.keys(SHOWN).map((k) => [k, c[k as keyof typeof SHOWN]]));

  // Each row gives the lookup's name in `calls`, its key in lookupFailures, and the text field
  // that depends on it.
  it.each([
    ['statuses', 'status', 'statusText'],
    ['states', 'state', 'stateText'],
    ['scopes', 'scope', 'scopeText'],
    ['managers', 'accountManager', 'accountManagerText'],
    ['companyTypes', 'companyType', 'companyTypeText'],
  ] as const)(
    'a failing %s look-up: the others load and show their saved values, it shows its failure, and Try Again loads it',
    async (name, kind, field) => {
      company = null;
      failing = name;
      const c = await open(SAVED);
      expect(calls).toEqual(['statuses', 'states', 'scopes', 'managers', 'companyTypes']);
      expect(c.lookupFailures).toEqual({ [kind]: 'No Internet connection.' });
      // Leaves out the field whose list failed to load; the other five must show their saved
      // values.
      const { [field]: _failed, ...others } = SHOWN;
      expect(shown(c)).toMatchObject(others);
      // The row tells the failure itself; no bar over the page, and the saved filters stay in force.
      expect(ShowMessage.showFlushBarMessage).not.toHaveBeenCalled();
      expect(EasyLoading.dismiss).toHaveBeenCalledTimes(1);
      // The value that cannot be shown for now still stays in the map, so leaving the page does
      // not lose it.
      expect(Object.fromEntries(c.filterMap)).toEqual(SAVED);
      expect([c.headerButtonLabel, c.bottomButtonLabel]).toEqual(['Done', 'Reset']);

      failing = null;
      // The lookup's count in `calls` goes from one to two, and its text comes back from the value
      // still held in the map.
      await c.retryLookup(kind);
      expect(calls.filter((x) => x === name)).toHaveLength(2);
      expect(c.lookupFailures).toEqual({});
      expect(shown(c)).toEqual(SHOWN);
      expect(c.scopeOptions.map((o) => o.selected)).toEqual([false, true, false]);
      expect(Object.fromEntries(c.filterMap)).toEqual(SAVED);
      expect(c.isSavedAndUntouched).toBe(true);
      // One overlay for the start and one for the retry, each dismissed.
      expect([EasyLoading.show, EasyLoading.dismiss].map((f) => vi.mocked(f).mock.calls.length)).toEqual([
        2, 2,
      ]);
    },
  );

  it('a Try Again that fails keeps the failure with its new text; after a Reset it restores nothing', async () => {
    failing = 'states';
    const c = await open({ state: 'TX', status: 'Inspection' });
    failingWith = 'Server Error';
    await c.retryLookup('state');
    expect(c.lookupFailures).toEqual({ state: 'Server Error' });
    expect(c.filterMap.get('state')).toBe('TX');
    // With saved filters untouched the bottom button is Reset. It empties the map, so the later
    // successful retry finds no state to restore.
    c.onBottomButton();
    failing = null;
    await c.retryLookup('state');
    expect(c.lookupFailures).toEqual({});
    expect([c.stateText, c.selectedState.index]).toEqual(['', -1]);
    expect(c.filterMap.size).toBe(0);
  });

  // A company of blanks alone counts as none. Each value is checked through the controller and
  // through isWithoutCompany directly.
  it.each([
    [null, true],
    ['', true],
    ['   ', true],
    ['ACME', false],
  ])('a cached company %j means without company: %s', async (value, without) => {
    company = value;
    expect((await open()).isUserWithoutCompany).toBe(without);
    expect(isWithoutCompany(value)).toBe(without);
  });

  it("works on a copy: the opener's map is never written", async () => {
    // The route is opened by hand here because `open` wraps its argument in a new map, and this
    // test needs to keep hold of the opener's own.
    const saved = observable.map<string, unknown>({ state: 'TX' });
    result = Nav.toNamed('/filters', { arguments: { filterParams: saved } });
    const c = new FiltersController(new Filters(), new Statuses(), new States(), present);
    await c.onInit();
    c.reset();
    expect(saved.get('state')).toBe('TX');
    expect(c.filterMap).not.toBe(saved);
  });
});

describe('restore of saved filters', () => {
  // Covers values that cannot be shown too: half a date range, or a state or status missing from
  // the list, gives an empty text but must remain in the map. An empty scope is a real choice,
  // All, and not a missing one.
  it.each([
    [
      'a date range',
      { fromDate: '01/02/2024', toDate: '01/31/2024' },
      'dateRangeText',
      '01/02/2024 - 01/31/2024',
    ],
    ['a starting date alone', { fromDate: '01/02/2024' }, 'dateRangeText', ''],
    ['a status', { status: 'Estimate Approved' }, 'statusText', 'Estimate Approved'],
    ['a state', { state: 'TX' }, 'stateText', 'Texas'],
    ['an account manager', { account_manager: '9' }, 'accountManagerText', 'Bo Li'],
    ['a company type', { company_type: 'd2d' }, 'companyTypeText', 'Door to door'],
    ['scope true', { scopes: true }, 'scopeText', 'Selected Scope - Yes'],
    ['scope false', { scopes: false }, 'scopeText', 'Selected Scope - No'],
    ['scope All', { scopes: '' }, 'scopeText', 'Selected Scope - All'],
    ['a state no longer offered', { state: 'ZZ' }, 'stateText', ''],
    ['a status no longer offered', { status: 'Gone' }, 'statusText', ''],
  ] as const)('%s', async (_label, saved, field, text) => {
    const c = await open(saved);
    expect(c[field]).toBe(text);
    expect(Object.fromEntries(c.filterMap)).toEqual(saved);
    expect(c.isSavedAndUntouched).toBe(true);
  });

  // The committed entry and the wheel's entry are separate fields, and restoring has to set both.
  it('makes the saved entries both chosen and under the wheel', async () => {
    const c = await open({
      state: 'TX',
      status: 'Inspection',
      account_manager: '7',
      company_type: 'contractor',
    });
    expect([c.selectedState.code, c.wheelState.code]).toEqual(['TX', 'TX']);
    expect([c.selectedStatus.index, c.wheelStatus.index]).toEqual([0, 0]);
    expect([c.selectedAccountManager.id, c.wheelAccountManager.id]).toEqual(['7', '7']);
    expect([c.selectedCompanyType.name, c.wheelCompanyType.name]).toEqual(['contractor', 'contractor']);
  });

  // Restoring All shows its text but marks no option, unlike tapping All in the dialog, which
  // marks it.
  it('marks only the saved scope option; All marks none', async () => {
    expect((await open({ scopes: false })).scopeOptions.map((o) => o.selected)).toEqual([false, true, false]);
    expect((await open({ scopes: '' })).scopeOptions.map((o) => o.selected)).toEqual([false, false, false]);
  });

  it('keeps the date wheels at 30 days ago and now', async () => {
    const before = Date.now();
    const c = await open({ fromDate: '01/02/2024', toDate: '01/31/2024' });
    expect(c.endingDate.getTime()).toBeGreaterThanOrEqual(before);
    // 720 hours are 30 days. The difference must match to the millisecond, so both dates have to
    // come from the same instant; the saved range does not move them.
    expect(c.endingDate.getTime() - c.startingDate.getTime()).toBe(720 * 3600_000);
  });
});

describe('modes', () => {
  it('opened empty: Reset on top, Apply below; Apply returns the empty map', async () => {
    const c = await open();
    expect([c.headerButtonLabel, c.bottomButtonLabel]).toEqual(['Reset', 'Apply']);
    c.onBottomButton();
    // Applying without filters returns an empty map, which the opener can tell from the undefined
    // of a cancelled page.
    const returned = (await result) as Map<string, unknown>;
    expect(returned.size).toBe(0);
  });

  it('opened with saved filters: Done returns the same entries', async () => {
    const c = await open({ state: 'TX', scopes: true });
    expect([c.headerButtonLabel, c.bottomButtonLabel]).toEqual(['Done', 'Reset']);
    c.onHeaderButton();
    expect(Object.fromEntries((await result) as Map<string, unknown>)).toEqual({ state: 'TX', scopes: true });
  });

  // Reset does not close the page: the route stays, and the buttons change from Done and Reset to
  // Reset and Apply.
  it('bottom Reset empties map, texts and dates and leaves the page in editing', async () => {
    const c = await open({
      fromDate: '01/02/2024',
      toDate: '01/31/2024',
      state: 'TX',
      status: 'Inspection',
      scopes: true,
    });
    c.startingDate = new Date(2020, 0, 1);
    c.onBottomButton();
    expect(c.filterMap.size).toBe(0);
    expect([c.dateRangeText, c.stateText, c.statusText, c.scopeText]).toEqual(['', '', '', '']);
    expect(c.selectedState.index).toBe(-1);
    expect(Date.now() - c.startingDate.getTime()).toBeGreaterThanOrEqual(720 * 3600_000 - 1000);
    expect([c.headerButtonLabel, c.bottomButtonLabel]).toEqual(['Reset', 'Apply']);
    expect(Nav.currentRoute).toBe('/filters');
  });

  it('committing the value already committed still moves to editing', async () => {
    const c = await open({ status: 'Inspection' });
    // The wheel opens on the saved Inspection and closes unturned, so the same value is committed
    // again; the commit itself sets the changed flag.
    await c.showStatusPicker();
    expect(c.filtersChanged).toBe(true);
    expect([c.headerButtonLabel, c.bottomButtonLabel]).toEqual(['Reset', 'Apply']);
  });

  it('header Reset while editing clears the changed flag, resets and stays; Apply then returns an empty map', async () => {
    const c = await open();
    await c.showStatePicker();
    expect(c.filtersChanged).toBe(true);
    // The header button means Reset while editing but Done when saved filters are untouched, so
    // the state before the call matters.
    c.onHeaderButton();
    expect(c.filtersChanged).toBe(false);
    expect(c.filterMap.size).toBe(0);
    expect(c.headerButtonLabel).toBe('Reset');
    c.onBottomButton();
    expect(((await result) as Map<string, unknown>).size).toBe(0);
  });

  it('a saved map of keys the page does not show still opens saved and untouched, with empty fields', async () => {
    // A starting date without an ending one gives no range text, and `extra` belongs to no field.
    // Done still hands back all three entries.
    const c = await open({ account_manager: '7', fromDate: '01/02/2024', extra: 1 });
    expect(c.isSavedAndUntouched).toBe(true);
    expect([c.dateRangeText, c.accountManagerText]).toEqual(['', 'Avery Adams']);
    c.onHeaderButton();
    expect(Object.fromEntries((await result) as Map<string, unknown>)).toEqual({
      account_manager: '7',
      fromDate: '01/02/2024',
      extra: 1,
    });
  });

  it('a message bar on screen does not swallow Apply', async () => {
    const c = await open({ state: 'TX' });
    // Brings the real message bar back in place of the silent mock, so that one is actually up
    // when Apply is pressed.
    vi.mocked(ShowMessage.showFlushBarMessage).mockRestore();
    ShowMessage.showFlushBarMessage('No Internet connection.');
    // Marking a scope starts editing, which turns the bottom button from Reset into Apply.
    c.toggleScopeOption(c.scopeOptions[0]);
    c.onBottomButton();
    expect(Object.fromEntries((await result) as Map<string, unknown>)).toEqual({ state: 'TX', scopes: true });
    // Clears the real bar so that it does not carry over into the next test.
    ShowMessage.reset();
  });

  it('Cancel and the system back close without a result', async () => {
    const c = await open({ state: 'TX' });
    c.onCancel();
    expect(await result).toBeUndefined();
    // Cancel has already closed the first page, so the system back needs a newly opened one.
    await open({ state: 'TX' });
    Nav.back();
    expect(await result).toBeUndefined();
  });
});

describe('wheel pickers', () => {
  it('closing at once commits the first entry when nothing was chosen', async () => {
    const c = await open();
    await c.showStatusPicker();
    expect(presented[0].initialIndex).toBe(0);
    expect(c.statusText).toBe('Inspection');
    expect(c.filterMap.get('status')).toBe('Inspection');
  });

  // Row 1 is the second entry of each list. The map must receive the code, id or name rather than
  // the text shown, such as "9" for Bo Li.
  it.each([
    ['status', (c: FiltersController) => c.showStatusPicker(), 'status', 'Estimate Approved'],
    ['state', (c: FiltersController) => c.showStatePicker(), 'state', 'TX'],
    ['account manager', (c: FiltersController) => c.showAccountManagerPicker(), 'account_manager', '9'],
    ['company type', (c: FiltersController) => c.showCompanyTypesForFilterPicker(), 'company_type', 'd2d'],
  ])('turning the %s wheel to row 1 writes its value', async (_label, show, key, value) => {
    const c = await open();
    turnTo = 1;
    await show(c);
    expect(c.filterMap.get(key)).toBe(value);
  });

  it('opens on the committed entry', async () => {
    const c = await open({ account_manager: '9' });
    await c.showAccountManagerPicker();
    // Id 9 belongs to the second manager, hence row 1.
    expect(presented[0].initialIndex).toBe(1);
  });

  it('an empty list is fetched first; a failed fetch opens nothing, writes nothing and says why', async () => {
    const c = await open();
    // Emptied by hand after a successful start, because the picker fetches only when its list is
    // empty.
    c.statuses = [];
    failing = 'statuses';
    await c.showStatusPicker();
    expect(presented).toHaveLength(0);
    expect(c.filterMap.size).toBe(0);
    // A failure while opening a picker is told in the message bar, whereas one during the start
    // appears only in lookupFailures.
    expect(ShowMessage.showFlushBarMessage).toHaveBeenCalledWith('No Internet connection.');
    failing = null;
    await c.showStatusPicker();
    // Three fetches in all: the start, the failed opening and the one that succeeds.
    expect(calls.filter((x) => x === 'statuses')).toHaveLength(3);
    expect(c.statusText).toBe('Inspection');
  });

  it.each([
    [ScreenSize.Normal, 'S'.repeat(32) + ' ...'],
    [ScreenSize.Large, LONG_STATUS],
  ])('a 40-character status row on %s shows %j', async (size, row) => {
    const c = await open();
    // Row 2 is the 40-character status. Normal keeps its first 32 characters and adds " ...",
    // while Large shows it whole.
    expect(c.getStatusWidgets(size)[2]).toBe(row);
  });
});

describe('scope dialog', () => {
  it.each([
    [0, true, 'Selected Scope - Yes'],
    [1, false, 'Selected Scope - No'],
    [2, '', 'Selected Scope - All'],
  ])('tapping option %i writes %j', async (row, value, text) => {
    const c = await open();
    c.toggleScopeOption(c.scopeOptions[row]);
    expect(c.filterMap.get('scopes')).toBe(value);
    expect(c.scopeText).toBe(text);
    // Comparing the whole filtered list also proves that no second option is marked.
    expect(c.scopeOptions.filter((o) => o.selected)).toEqual([c.scopeOptions[row]]);
    expect(c.filtersChanged).toBe(true);
  });

  it('tapping the marked option unmarks it, empties the text and drops the scope filter', async () => {
    const c = await open({ scopes: true });
    c.toggleScopeOption(c.scopeOptions[0]);
    expect(c.scopeOptions.some((o) => o.selected)).toBe(false);
    expect(c.scopeText).toBe('');
    // The key has to be removed, not set to an empty string, since that would mean All.
    expect(c.filterMap.has('scopes')).toBe(false);
  });

  it('stays open after a tap; a tap outside closes it', async () => {
    const c = await open();
    // Not awaited yet: the promise settles only once the dialog closes, and a tap on an option
    // does not close it.
    const shown = c.showScopeOptions();
    c.toggleScopeOption(c.scopeOptions[1]);
    expect(c.isScopeDialogOpen).toBe(true);
    c.closeSheet();
    await shown;
    expect(c.isScopeDialogOpen).toBe(false);
  });
});

describe('date range', () => {
  const day = (d: Date) => format(d, 'MM/dd/yyyy');

  it('closing both sheets untouched writes 30 days ago to today', async () => {
    const c = await open();
    // The promise covers both sheets, so it is kept and awaited only after the second one has
    // closed.
    const picking = c.showDatePicker();
    expect(c.openDateSheet).toBe('from');
    c.closeSheet();
    await flush();
    expect(c.openDateSheet).toBe('to');
    Nav.back(); // the system back closes the sheet, not the page
    await picking;
    const text = `${day(subHours(new Date(), 720))} - ${day(new Date())}`;
    expect(c.dateRangeText).toBe(text);
    // The dates are written with slashes, so splitting at " - " yields exactly the from and to
    // values.
    expect([c.filterMap.get('fromDate'), c.filterMap.get('toDate')]).toEqual(text.split(' - '));
    expect(Nav.currentRoute).toBe('/filters');
    expect(c.isSavedAndUntouched).toBe(false);
  });

  // Times close to midnight must not shift the day, and the pairs also cover a leap day and a
  // range across the new year.
  it.each([
    [new Date(2024, 0, 2, 23, 59), new Date(2024, 1, 29, 0, 1), '01/02/2024 - 02/29/2024'],
    [new Date(2023, 11, 31, 8, 0), new Date(2024, 0, 1, 8, 0), '12/31/2023 - 01/01/2024'],
  ])('the turned dates %s and %s give %j, without the time', async (from, to, text) => {
    const c = await open();
    const picking = c.showDatePicker();
    // The date is set while its sheet is still open, since closing the sheet moves the flow on to
    // the ending date.
    c.setStartingDate(from);
    c.closeSheet();
    await flush();
    c.setEndingDate(to);
    c.closeSheet();
    await picking;
    expect(c.dateRangeText).toBe(text);
  });

  it('an ending date before the moved starting date starts the ending wheel at the starting date', async () => {
    const c = await open();
    const picking = c.showDatePicker();
    c.setStartingDate(new Date(Date.now() + 0));
    const start = c.startingDate;
    // Puts the ending date one day, 86,400,000 ms, before the start while the first sheet is still
    // open, so the correction has to happen as the second one opens.
    c.endingDate = new Date(start.getTime() - 86_400_000);
    c.closeSheet();
    await flush();
    // Compares identity: the ending date becomes the very same Date object as the starting date.
    expect(c.endingDate).toBe(start);
    c.closeSheet();
    await picking;
  });
});
