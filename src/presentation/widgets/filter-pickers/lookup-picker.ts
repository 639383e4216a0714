import { HelperFunctions } from '@/core/utils/helper-functions';
import {
  PICKER_DONE_TEXT_SIZES,
  PICKER_ROW_HEIGHTS,
  PICKER_ROW_TEXT_SIZES,
  pickerRowText,
  showWheelPicker,
  type WheelCloseReason,
  type WheelPickerOptions,
} from './wheel-picker';

export type PresentWheelPicker = (options: WheelPickerOptions) => Promise<WheelCloseReason | void>;

/** A lookup entry: its position in the fetched list, -1 for the empty value. */
export interface LookupEntry {
  index: number;
}

/**
 * One lookup picker of a page: the list, the entry under the wheel (picked), the committed choice
 * (selected) and the page's own load and commit.
 */
export interface LookupPickerMember<T extends LookupEntry> {
  list(): readonly T[];
  /** Fills the list; may fail. */
  fetch(): Promise<void>;
  picked(): T;
  setPicked(entry: T): void;
  selected(): T;
  /** Copies the picked entry into the selected one and updates the page's fields. */
  commit(): void;
  /** A row's whole text; cut by the screen-size limits unless rowLabel is given. */
  rowText(entry: T): string;
  /** A row's label as shown (the company rows cut only the name). */
  rowLabel?(entry: T): string;
  /** Every change of the row under the wheel, after the picked entry changed. */
  onRowChanged?(entry: T): void;
  /** Runs after the fetch; false stops the opening (a member that says why itself). */
  mayOpen?(list: readonly T[]): boolean;
  /** The company pickers keep the keyboard focus. */
  keepFocus?: boolean;
  /** Share of the screen height; a quarter when not given. */
  heightFraction?: number;
  /** A failed load; the opening ends there and the next tap loads again. */
  onFetchFailed?(error: unknown): void;
  label?: string;
}

function removeKeyboardFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The entry whose position equals the row; the row's entry when the list is not numbered. */
export function entryAtRow<T extends LookupEntry>(items: readonly T[], row: number): T | undefined {
  return items.find((item) => item.index === row) ?? items[row];
}

/**
 * Opens the wheel over a member's list and commits the entry under the wheel however the sheet
 * closes ("Done", the centre band, a tap outside, the back action). Resolves true once a choice
 * was committed, false when no sheet opened (the load failed, or the list is empty).
 */
export async function showLookupPicker<T extends LookupEntry>(
  member: LookupPickerMember<T>,
  present: PresentWheelPicker = showWheelPicker,
): Promise<boolean> {
  if (!member.keepFocus) removeKeyboardFocus();
  if (member.list().length === 0) {
    try {
      await member.fetch();
    } catch (error) {
      if (member.onFetchFailed) member.onFetchFailed(error);
      else console.log(`lookup picker: loading ${member.label ?? 'the list'} failed: ${String(error)}`);
      return false;
    }
  }
  const list = member.list();
  if (member.mayOpen && !member.mayOpen(list)) return false;
  if (list.length === 0) return false;
  const selected = member.selected();
  member.setPicked(selected.index !== -1 ? selected : list[0]);
  const start = member.picked().index;
  const screen = HelperFunctions.getSize();
  await present({
    rows: list.map((entry) => member.rowLabel?.(entry) ?? pickerRowText(member.rowText(entry), screen)),
    initialIndex: start === -1 ? 0 : start,
    rowHeight: HelperFunctions.sizeFor(PICKER_ROW_HEIGHTS, screen),
    rowFontSize: HelperFunctions.sizeFor(PICKER_ROW_TEXT_SIZES, screen),
    doneFontSize: HelperFunctions.sizeFor(PICKER_DONE_TEXT_SIZES, screen),
    heightFraction: member.heightFraction,
    label: member.label,
    onSelectedItemChanged: (row) => {
      const entry = entryAtRow(list, row);
      if (!entry) return;
      member.setPicked(entry);
      member.onRowChanged?.(entry);
    },
    onBandTap: () => member.commit(),
  });
  member.commit();
  return true;
}
