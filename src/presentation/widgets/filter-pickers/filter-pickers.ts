import { action, makeObservable, observable } from 'mobx';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { CompanyTypeForFilter, UsState } from '@/domain/entities';
import type { FiltersApiRepositoryInterface, StatesApiRepositoryInterface } from '@/domain/repository';
import { FetchCompanyTypesForFilter, FetchStates } from '@/domain/usecases';
import {
  PICKER_ROW_HEIGHTS,
  pickerRowText,
  showWheelPicker,
  type WheelCloseReason,
  type WheelPickerOptions,
} from './wheel-picker';

/** The text of a picker's field. */
export class PickerFieldController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** What the pickers write on the filter page: its filter map and its changed flag. */
export interface FilterPickerOwner {
  readonly filterParams: { set(key: string, value: unknown): unknown };
  setFilterChanged(changed: boolean): void;
}

export type PresentWheelPicker = (options: WheelPickerOptions) => Promise<WheelCloseReason | void>;

function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The item whose position equals the row; the row's item when the list is not numbered. */
function itemAtRow<T extends { index: number }>(items: readonly T[], row: number): T | undefined {
  return items.find((item) => item.index === row) ?? items[row];
}

/**
 * The filter page's state and company-type pickers: the offered lists, the item under each wheel,
 * the chosen items and their fields. Closing a picker in any way commits the item under the wheel.
 */
export class FilterPickers {
  /** Not observable: read only when a picker opens. */
  states: UsState[] = [];
  companyTypes: CompanyTypeForFilter[] = [];
  tempState: UsState = UsState.empty();
  tempCompanyType: CompanyTypeForFilter = CompanyTypeForFilter.empty();
  selectedState: UsState = UsState.empty();
  selectedCompanyType: CompanyTypeForFilter = CompanyTypeForFilter.empty();
  readonly stateController = new PickerFieldController();
  readonly companyTypeController = new PickerFieldController();

  constructor(
    private readonly statesRepository: StatesApiRepositoryInterface,
    private readonly filtersRepository: FiltersApiRepositoryInterface,
    private readonly owner: FilterPickerOwner,
    private readonly present: PresentWheelPicker = showWheelPicker,
  ) {
    makeObservable(this, {
      companyTypes: observable.ref,
      tempState: observable.ref,
      tempCompanyType: observable.ref,
      selectedState: observable.ref,
      selectedCompanyType: observable.ref,
      setStateValue: action,
      setCompanyTypeValue: action,
      setTempState: action,
      setTempCompanyType: action,
      restore: action,
      reset: action,
    });
  }

  /* ---------- states ---------- */

  async fetchStates(): Promise<void> {
    this.states = await new FetchStates(this.statesRepository).call();
  }

  getStateWidgets(): string[] {
    const screen = HelperFunctions.getSize();
    return this.states.map((state) => pickerRowText(String(state.name), screen));
  }

  async showStatePicker(): Promise<void> {
    hideKeyboard();
    if (this.states.length === 0 && !(await this.load(() => this.fetchStates(), 'states'))) return;
    if (this.states.length === 0) return;
    this.setTempState(this.selectedState.index !== -1 ? this.selectedState : this.states[0]);
    await this.present({
      rows: this.getStateWidgets(),
      initialIndex: this.tempState.index === -1 ? 0 : this.tempState.index,
      rowHeight: HelperFunctions.sizeFor(PICKER_ROW_HEIGHTS),
      onSelectedItemChanged: (row) => {
        const state = itemAtRow(this.states, row);
        if (state) this.setTempState(state);
      },
      onBandTap: () => this.setStateValue(),
    });
    this.setStateValue();
  }

  setTempState(state: UsState): void {
    this.tempState = state;
  }

  /** Commits the state under the wheel. */
  setStateValue(): void {
    this.selectedState = this.tempState;
    this.stateController.setText(this.selectedState.name ?? '');
    if (this.stateController.text !== '') {
      this.owner.filterParams.set('state', this.selectedState.code);
      this.owner.setFilterChanged(true);
    }
  }

  /* ---------- company types ---------- */

  async fetchCompanyTypes(): Promise<void> {
    const types = await new FetchCompanyTypesForFilter(this.filtersRepository).call();
    action(() => (this.companyTypes = types))();
  }

  getCompanyTypesWidgets(): string[] {
    const screen = HelperFunctions.getSize();
    return this.companyTypes.map((type) => pickerRowText(String(type.displayName), screen));
  }

  async showCompanyTypesForFilterPicker(): Promise<void> {
    hideKeyboard();
    if (
      this.companyTypes.length === 0 &&
      !(await this.load(() => this.fetchCompanyTypes(), 'company types'))
    ) {
      return;
    }
    if (this.companyTypes.length === 0) return;
    this.setTempCompanyType(
      this.selectedCompanyType.index !== -1 ? this.selectedCompanyType : this.companyTypes[0],
    );
    await this.present({
      rows: this.getCompanyTypesWidgets(),
      initialIndex: this.tempCompanyType.index === -1 ? 0 : this.tempCompanyType.index,
      rowHeight: HelperFunctions.sizeFor(PICKER_ROW_HEIGHTS),
      onSelectedItemChanged: (row) => {
        const type = itemAtRow(this.companyTypes, row);
        if (type) this.setTempCompanyType(type);
      },
      onBandTap: () => this.setCompanyTypeValue(),
    });
    this.setCompanyTypeValue();
  }

  setTempCompanyType(type: CompanyTypeForFilter): void {
    this.tempCompanyType = type;
  }

  /** Commits the company type under the wheel; the map stores its name, null when it has none. */
  setCompanyTypeValue(): void {
    this.selectedCompanyType = this.tempCompanyType;
    this.companyTypeController.setText(this.selectedCompanyType.displayName ?? '');
    if (this.companyTypeController.text !== '') {
      this.owner.filterParams.set('company_type', this.selectedCompanyType.name ?? null);
      this.owner.setFilterChanged(true);
    }
  }

  /* ---------- the page's start and reset ---------- */

  /** Saved filters: the matching state and company type become both under the wheel and chosen. */
  restore(savedStateCode: unknown, savedCompanyTypeName: unknown): void {
    const state = this.states.find((s) => savedStateCode !== undefined && s.code === savedStateCode);
    if (state) {
      this.tempState = state;
      this.selectedState = state;
      this.stateController.setText(state.name ?? '');
    }
    const type = this.companyTypes.find(
      (t) => savedCompanyTypeName !== undefined && t.name === savedCompanyTypeName,
    );
    if (type) {
      this.tempCompanyType = type;
      this.selectedCompanyType = type;
      this.companyTypeController.setText(type.displayName ?? '');
    }
  }

  /** Back to no choice: each picker opens on its first item again. */
  reset(): void {
    this.tempState = UsState.empty();
    this.selectedState = UsState.empty();
    this.tempCompanyType = CompanyTypeForFilter.empty();
    this.selectedCompanyType = CompanyTypeForFilter.empty();
    this.stateController.clear();
    this.companyTypeController.clear();
  }

  /** A failed load opens no picker and shows nothing; the next tap loads again. */
  private async load(work: () => Promise<void>, what: string): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (error) {
      console.log(`filter pickers: loading the ${what} failed: ${String(error)}`);
      return false;
    }
  }
}
