/*
 * Checks two helpers of the form pages without rendering anything: `lookupPickers` with a fake
 * wheel, and `flagChecks` with a plain object as the page. Message bars and console lines are
 * collected in `bars` and `logs`, so tests can compare exact texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowMessage } from '@/core/utils/show-message';
import type { LookupEntry, WheelPickerOptions } from '@/presentation/widgets/filter-pickers';
import { lookupPickers } from './intake-controls';
import { flagChecks } from './intake-row';

let bars: string[];
let logs: string[];

beforeEach(() => {
  bars = [];
  logs = [];
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    bars.push(String(message));
    return { close: () => {} } as never;
  });
  vi.spyOn(console, 'log').mockImplementation((line) => logs.push(String(line)));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Index -1 lies outside the rows 0 and 1 below, so it cannot be mistaken for a picked row.
 */
const EMPTY: LookupEntry = { index: -1 };
const ENTRIES: LookupEntry[] = [{ index: 0 }, { index: 1 }];

/**
 * The choice lives in this closure: the picker writes it through `setPicked` and the test reads it
 * through `picked()`. `selected` keeps answering `EMPTY`, so there is no earlier choice.
 */
function member(list: LookupEntry[], fetch: () => Promise<void>) {
  let picked = EMPTY;
  return {
    list: () => list,
    fetch,
    picked: () => picked,
    setPicked: (entry: LookupEntry) => (picked = entry),
    selected: () => EMPTY,
    commit: vi.fn(),
    rowText: (entry: LookupEntry) => `row ${entry.index}`,
    label: 'Rows',
  };
}

describe('the lookup pickers of a form page', () => {
  it.each(['customer info', 'claim info'])(
    '%s: a list that cannot load opens no wheel, shows its failure and logs it under the page',
    async (page) => {
      const present = vi.fn(async (_options: WheelPickerOptions) => 'done' as const);
      // The empty list makes the picker fetch, and the rejection leads to `onFetchFailed`. The
      // page's name goes into the log line only; the bar shows the error's text alone.
      const m = member([], () => Promise.reject(new Error('The service is offline.')));
      const opened = await lookupPickers(page, present)(m);
      expect(opened).toBe(false);
      expect(present).not.toHaveBeenCalled();
      expect(m.commit).not.toHaveBeenCalled();
      expect(bars).toEqual(['The service is offline.']);
      expect(logs).toEqual([`${page}: a lookup failed: Error: The service is offline.`]);
    },
  );

  it('a loaded list opens the wheel on its rows and commits what it closes on', async () => {
    const present = vi.fn(async (options: WheelPickerOptions) => {
      // Turns the fake wheel to row 1 before it resolves with `outside`; the row is committed even
      // on that result.
      options.onSelectedItemChanged(1);
      return 'outside' as const;
    });
    const fetch = vi.fn(() => Promise.resolve());
    const m = member(ENTRIES, fetch);
    const opened = await lookupPickers('claim info', present)(m);
    expect(opened).toBe(true);
    // The list already has rows, so it is not loaded again.
    expect(fetch).not.toHaveBeenCalled();
    expect(present.mock.calls[0][0].rows).toEqual(['row 0', 'row 1']);
    expect(m.picked()).toBe(ENTRIES[1]);
    expect(m.commit).toHaveBeenCalledTimes(1);
    expect(bars).toEqual([]);
  });
});

describe('a field checked by its page flag', () => {
  it.each(['onTap', 'onChanged'] as const)(
    'shows its message while the flag is down; %s raises it',
    (touch) => {
      const page = {
        isCityValid: false,
        setValid(flag: 'isCityValid', valid: boolean) {
          // `this` is the page because `flagChecks` calls `page.setValid(...)`; passing the method
          // on its own would lose it.
          this[flag] = valid;
        },
      };
      const checked = flagChecks(page);
      const down = checked('isCityValid', 'Please enter city.');
      expect(down.message).toBe('Please enter city.');
      down[touch]();
      expect(page.isCityValid).toBe(true);
      // `checked` is called anew because `down` is a snapshot: its `message` keeps the old text
      // after the flag is raised.
      expect(checked('isCityValid', 'Please enter city.').message).toBeNull();
    },
  );
});
