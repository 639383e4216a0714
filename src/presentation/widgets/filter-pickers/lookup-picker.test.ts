import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenSize } from '@/core/utils/helper-functions';
import { showLookupPicker, type LookupEntry, type LookupPickerMember } from './lookup-picker';
import { companyRowText, type WheelCloseReason, type WheelPickerOptions } from './wheel-picker';

interface Entry extends LookupEntry {
  name: string;
}

/**
 * Index -1 means nothing is chosen, which makes showLookupPicker start on the first entry of the
 * list.
 */
const EMPTY: Entry = { index: -1, name: '' };
const LIST = (): Entry[] => ['Hail', 'Wind', 'Other'].map((name, index) => ({ index, name }));

type Turn = (options: WheelPickerOptions) => WheelCloseReason;

/**
 * Overrides are spread last and so replace the defaults. The returned `fetch` is the default spy,
 * even when a test overrides the member's own fetch.
 */
function member(overrides: Partial<LookupPickerMember<Entry>> = {}) {
  const state = { list: [] as Entry[], picked: EMPTY, selected: EMPTY, commits: 0 };
  const fetch = vi.fn(async () => {
    state.list = LIST();
  });
  const m: LookupPickerMember<Entry> = {
    list: () => state.list,
    fetch,
    picked: () => state.picked,
    setPicked: (entry) => (state.picked = entry),
    selected: () => state.selected,
    commit: () => {
      state.selected = state.picked;
      state.commits += 1;
    },
    rowText: (entry) => entry.name,
    ...overrides,
  };
  return { m, state, fetch };
}

let opened: WheelPickerOptions[];
let turns: Turn[];
const present = async (options: WheelPickerOptions) => {
  opened.push(options);
  // With no turn queued, the sheet closes by "Done" without the wheel having moved.
  return (turns.shift() ?? (() => 'done' as const))(options);
};

beforeEach(() => {
  opened = [];
  turns = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('showLookupPicker', () => {
  it('first opening loads the list, starts on the first entry and commits it when closed at once', async () => {
    const { m, state, fetch } = member();
    expect(await showLookupPicker(m, present)).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(opened[0]).toMatchObject({ rows: ['Hail', 'Wind', 'Other'], initialIndex: 0 });
    expect(state.selected.name).toBe('Hail');
  });

  it.each<WheelCloseReason>(['done', 'outside', 'back'])(
    'closing by "%s" commits the entry under the wheel',
    async (reason) => {
      const { m, state } = member();
      turns.push((options) => {
        options.onSelectedItemChanged(2);
        return reason;
      });
      await showLookupPicker(m, present);
      expect(state.selected.name).toBe('Other');
      expect(state.commits).toBe(1);
    },
  );

  it('a tap on the band commits, and the close commits the same entry again', async () => {
    const { m, state } = member();
    turns.push((options) => {
      options.onSelectedItemChanged(1);
      // The script has to call onBandTap itself, as the real sheet does before closing. That gives
      // one commit here and one after the presenter resolves.
      options.onBandTap?.();
      return 'band';
    });
    await showLookupPicker(m, present);
    expect(state.commits).toBe(2);
    expect(state.selected.name).toBe('Wind');
  });

  it('reopening starts on the committed entry and does not load again', async () => {
    const { m, fetch } = member();
    turns.push((options) => {
      options.onSelectedItemChanged(2);
      return 'done';
    });
    await showLookupPicker(m, present);
    await showLookupPicker(m, present);
    // The first opening committed row 2, so the second starts there; the list is already filled,
    // so the fetch is skipped.
    expect(opened[1].initialIndex).toBe(2);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('every turn of the wheel is reported, also back to the starting row', async () => {
    const onRowChanged = vi.fn();
    const { m } = member({ onRowChanged });
    turns.push((options) => {
      options.onSelectedItemChanged(1);
      // Row 0 is where the wheel started, yet it must be reported: the picker passes on each
      // change without comparing it with the starting entry.
      options.onSelectedItemChanged(0);
      return 'done';
    });
    await showLookupPicker(m, present);
    expect(onRowChanged.mock.calls.map(([entry]) => (entry as Entry).name)).toEqual(['Wind', 'Hail']);
  });

  it('a failed load opens nothing, commits nothing, reports the failure and loads again next time', async () => {
    const onFetchFailed = vi.fn();
    const { m, state, fetch } = member({ onFetchFailed });
    // Rejects the first call only; the second opening falls back to the default fetch and fills
    // the list.
    fetch.mockRejectedValueOnce(new Error('The service is not available.'));
    expect(await showLookupPicker(m, present)).toBe(false);
    expect(opened).toHaveLength(0);
    expect(state.commits).toBe(0);
    expect(onFetchFailed).toHaveBeenCalledWith(new Error('The service is not available.'));
    await showLookupPicker(m, present);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(opened).toHaveLength(1);
  });

  it('an empty list, or a member that refuses, opens nothing', async () => {
    const empty = member({ fetch: async () => {} });
    expect(await showLookupPicker(empty.m, present)).toBe(false);
    // This member's list does load, so the refusal alone keeps the sheet closed.
    const refusing = member({ mayOpen: () => false });
    expect(await showLookupPicker(refusing.m, present)).toBe(false);
    expect(opened).toHaveLength(0);
  });

  it('rows are cut by the screen limits, and the sheet takes the share asked for', async () => {
    // Sixty characters exceed the largest row limit, 55, so the row is cut whatever screen size
    // the test runs with.
    const long = 'x'.repeat(60);
    const { m } = member({
      fetch: async () => {},
      list: () => [{ index: 0, name: long }],
      heightFraction: 0.3,
    });
    await showLookupPicker(m, present);
    expect(opened[0].rows[0].endsWith(' ...')).toBe(true);
    expect(opened[0].heightFraction).toBe(0.3);
  });
});

describe('companyRowText', () => {
  // Only the name counts against the limit. On Normal the limit is 27: 27 characters stay whole,
  // while 28 become the first 24 plus " ...". On Large the limit is 50, so 51 characters become 47
  // plus " ...".
  it.each([
    [ScreenSize.Normal, 'n'.repeat(27), 'ACME - ' + 'n'.repeat(27)],
    [ScreenSize.Normal, 'n'.repeat(28), 'ACME - ' + 'n'.repeat(24) + ' ...'],
    [ScreenSize.Large, 'n'.repeat(51), 'ACME - ' + 'n'.repeat(47) + ' ...'],
  ])('on %s a name of its length is shown after the whole code', (screen, name, expected) => {
    expect(companyRowText('ACME', name, screen)).toBe(expected);
  });
});
