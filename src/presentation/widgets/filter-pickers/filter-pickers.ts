import { action, makeObservable, observable } from 'mobx';
import { ServerException } from '@/core/errors/server-exception';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { ShowMessage } from '@/core/utils/show-message';
import { CompanyTypeForFilter, UsState } from '@/domain/entities';
import type { FiltersApiRepositoryInterface, StatesApiRepositoryInterface } from '@/domain/repository';
import { FetchCompanyTypesForFilter, FetchStates } from '@/domain/usecases';
import { showLookupPicker, type PresentWheelPicker } from './lookup-picker';
import { pickerRowText, showWheelPicker } from './wheel-picker';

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

export type { PresentWheelPicker };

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
    await showLookupPicker(
      {
        list: () => this.states,
        fetch: () => this.fetchStates(),
        picked: () => this.tempState,
        setPicked: (state) => this.setTempState(state),
        selected: () => this.selectedState,
        commit: () => this.setStateValue(),
        rowText: (state) => String(state.name),
        onFetchFailed: (error) => this.tellLoadFailure('states', error),
        label: 'States',
      },
      this.present,
    );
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
    await showLookupPicker(
      {
        list: () => this.companyTypes,
        fetch: () => this.fetchCompanyTypes(),
        picked: () => this.tempCompanyType,
        setPicked: (type) => this.setTempCompanyType(type),
        selected: () => this.selectedCompanyType,
        commit: () => this.setCompanyTypeValue(),
        rowText: (type) => String(type.displayName),
        onFetchFailed: (error) => this.tellLoadFailure('company types', error),
        label: 'Company types',
      },
      this.present,
    );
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

  /** A failed load opens no picker and says why; the next tap loads again. */
  private tellLoadFailure(what: string, error: unknown): void {
    console.log(`filter pickers: loading the ${what} failed: ${String(error)}`);
    ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
  }
}
