import { ServerException } from '@/core/errors/server-exception';
import { format, subHours } from 'date-fns';
import { isObservableMap, observable, runInAction, type ObservableMap } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { HelperFunctions, type ScreenSize } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import {
  AccountManager,
  ProjectStatusInfo,
  type CompanyTypeForFilter,
  type ScopeOptionsForFilter,
  type UsState,
} from '@/domain/entities';
import { textFormOf } from '@/domain/json/json-reader';
import {
  LocalRepositoryInterface,
  type FiltersApiRepositoryInterface,
  type ProjectStatusApiRepositoryInterface,
  type StatesApiRepositoryInterface,
} from '@/domain/repository';
import { FetchAccountManagers, FetchProjectStatus, FetchScopeOptions } from '@/domain/usecases';
import {
  FilterPickers,
  PICKER_ROW_HEIGHTS,
  pickerRowText,
  showWheelPicker,
  type FilterPickerOwner,
  type PresentWheelPicker,
} from '@/presentation/widgets/filter-pickers';

/** The filter map's keys, as the list pages read them. */
export const FilterKeys = {
  fromDate: 'fromDate',
  toDate: 'toDate',
  status: 'status',
  state: 'state',
  accountManager: 'account_manager',
  companyType: 'company_type',
  scopes: 'scopes',
} as const;

export type FilterMap = ObservableMap<string, unknown>;

export const FILTER_DATE_FORMAT = 'MM/dd/yyyy';
export const SCOPE_TEXT_PREFIX = 'Selected Scope - ';
/** The starting wheel opens this far back. */
const THIRTY_DAYS_IN_HOURS = 720;

export function formatFilterDate(date: Date): string {
  return format(date, FILTER_DATE_FORMAT);
}

/** "fromDate - toDate", as the date field shows a range. */
export function dateRangeTextOf(from: string, to: string): string {
  return `${from} - ${to}`;
}

/** The entries of a filter map handed over as an observable map, a map or a plain object. */
export function filterEntriesOf(value: unknown): [string, unknown][] {
  if (value instanceof Map || isObservableMap(value)) {
    return [...(value as ReadonlyMap<string, unknown>).entries()];
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return Object.entries(value as Record<string, unknown>);
  }
  return [];
}

/** A user without a company sees the account-manager and company-type fields. */
export function isWithoutCompany(company: unknown): boolean {
  return company === null || company === undefined || textFormOf(company).trim() === '';
}

export type WheelKind = 'status' | 'accountManager';

/** The editor's look-ups, in the order its start loads them. */
export const LOOKUP_KINDS = ['status', 'state', 'scope', 'accountManager', 'companyType'] as const;
export type LookupKind = (typeof LOOKUP_KINDS)[number];
export type DateSheet = 'from' | 'to';

function removeKeyboardFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

const logFailure = (what: string) => (error: unknown) =>
  console.log(`FiltersController: ${what} failed: ${String(error)}`);

/** The filter editor "/filters": loads the pickers' lists, restores saved filters, edits a copy of the map. */
export class FiltersController extends Controller implements FilterPickerOwner {
  readonly statesRepository: StatesApiRepositoryInterface;
  readonly filtersRepository: FiltersApiRepositoryInterface;
  readonly projectStatusRepository: ProjectStatusApiRepositoryInterface;

  readonly filterMap: FilterMap = observable.map<string, unknown>({}, { deep: false });
  dateRangeText = '';
  startingDate: Date;
  endingDate: Date;
  statusText = '';
  scopeText = '';
  accountManagerText = '';

  statuses: ProjectStatusInfo[] = [];
  scopeOptions: ScopeOptionsForFilter[] = [];
  accountManagers: AccountManager[] = [];

  wheelStatus: ProjectStatusInfo = ProjectStatusInfo.empty();
  selectedStatus: ProjectStatusInfo = ProjectStatusInfo.empty();
  wheelAccountManager: AccountManager = AccountManager.empty();
  selectedAccountManager: AccountManager = AccountManager.empty();

  /** The state and company-type pickers, with their lists, choices and field texts. */
  readonly pickers: FilterPickers;

  /** The text of each look-up that did not load; its row shows it with "Try Again". */
  lookupFailures: Partial<Record<LookupKind, string>> = {};

  isUserWithoutCompany = false;
  hasSavedFilters = false;
  filtersChanged = false;

  /** The status or account-manager wheel on screen, the date sheet or the scope dialog, if any. */
  openWheel: WheelKind | null = null;
  openDateSheet: DateSheet | null = null;
  isScopeDialogOpen = false;
  /** The moment the open date sheet was opened: its latest choosable moment. */
  dateSheetOpenedAt: Date = new Date();
  private closeOpenSheet: (() => void) | null = null;
  private readonly presentWheel: PresentWheelPicker;

  constructor(
    filtersRepository: FiltersApiRepositoryInterface,
    projectStatusRepository: ProjectStatusApiRepositoryInterface,
    statesRepository: StatesApiRepositoryInterface,
    presentWheel: PresentWheelPicker = showWheelPicker,
  ) {
    super();
    this.filtersRepository = filtersRepository;
    this.projectStatusRepository = projectStatusRepository;
    this.statesRepository = statesRepository;
    this.presentWheel = presentWheel;
    this.pickers = new FilterPickers(statesRepository, filtersRepository, this, presentWheel);
    const now = new Date();
    this.startingDate = subHours(now, THIRTY_DAYS_IN_HOURS);
    this.endingDate = now;
    makeControllerObservable(this, {
      statesRepository: false,
      filtersRepository: false,
      projectStatusRepository: false,
      filterMap: false,
      pickers: false,
      presentWheel: false,
      closeOpenSheet: false,
      startingDate: observable.ref,
      endingDate: observable.ref,
      dateSheetOpenedAt: observable.ref,
      statuses: observable.ref,
      scopeOptions: observable.ref,
      accountManagers: observable.ref,
      wheelStatus: observable.ref,
      selectedStatus: observable.ref,
      wheelAccountManager: observable.ref,
      selectedAccountManager: observable.ref,
      lookupFailures: observable.ref,
      filterParams: false,
      states: false,
      companyTypes: false,
      wheelState: false,
      selectedState: false,
      wheelCompanyType: false,
      selectedCompanyType: false,
      stateText: false,
      companyTypeText: false,
    } as never);
  }

  /* ---------- what the state and company-type pickers hold ---------- */

  /** The pickers write into the editor's own map. */
  get filterParams(): FilterMap {
    return this.filterMap;
  }
  setFilterChanged(changed: boolean): void {
    this.filtersChanged = changed;
  }
  get states(): UsState[] {
    return this.pickers.states;
  }
  get companyTypes(): CompanyTypeForFilter[] {
    return this.pickers.companyTypes;
  }
  get wheelState(): UsState {
    return this.pickers.tempState;
  }
  get selectedState(): UsState {
    return this.pickers.selectedState;
  }
  get wheelCompanyType(): CompanyTypeForFilter {
    return this.pickers.tempCompanyType;
  }
  get selectedCompanyType(): CompanyTypeForFilter {
    return this.pickers.selectedCompanyType;
  }
  get stateText(): string {
    return this.pickers.stateController.text;
  }
  get companyTypeText(): string {
    return this.pickers.companyTypeController.text;
  }

  /* ---------- start ---------- */

  override async onInit(): Promise<void> {
    try {
      const user = await Get.find(LocalRepositoryInterface).getUser();
      const withoutCompany = isWithoutCompany(user?.company);
      const saved = filterEntriesOf((Nav.arguments as { filterParams?: unknown } | null)?.filterParams);
      runInAction(() => {
        this.isUserWithoutCompany = withoutCompany;
        if (saved.length > 0) {
          this.filterMap.replace(saved);
          this.hasSavedFilters = true;
        } else {
          this.hasSavedFilters = false;
        }
        this.filtersChanged = false;
      });
      EasyLoading.show();
      for (const kind of LOOKUP_KINDS) await this.loadLookup(kind);
      runInAction(() => this.populateSavedFilters());
      EasyLoading.dismiss();
    } catch (error) {
      logFailure('start')(error);
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  async fetchProjectStatus(): Promise<void> {
    const list = await new FetchProjectStatus(this.projectStatusRepository).call();
    runInAction(() => (this.statuses = list));
  }

  fetchStates(): Promise<void> {
    return this.pickers.fetchStates();
  }

  async fetchScopeOptions(): Promise<void> {
    const list = await new FetchScopeOptions(this.filtersRepository).call();
    runInAction(() => (this.scopeOptions = list));
  }

  async fetchAccountManagers(): Promise<void> {
    const list = await new FetchAccountManagers(this.filtersRepository).call();
    runInAction(() => (this.accountManagers = list));
  }

  fetchCompanyTypes(): Promise<void> {
    return this.pickers.fetchCompanyTypes();
  }

  private fetchLookup(kind: LookupKind): Promise<void> {
    switch (kind) {
      case 'status':
        return this.fetchProjectStatus();
      case 'state':
        return this.fetchStates();
      case 'scope':
        return this.fetchScopeOptions();
      case 'accountManager':
        return this.fetchAccountManagers();
      case 'companyType':
        return this.fetchCompanyTypes();
    }
  }

  /**
   * Loads one look-up. A failure stays with its row and stops nothing else: the other look-ups
   * still load and show their saved values.
   */
  private async loadLookup(kind: LookupKind): Promise<boolean> {
    let failure: string | undefined;
    try {
      await this.fetchLookup(kind);
    } catch (error) {
      logFailure(`loading the ${kind} list`)(error);
      failure = ServerException.messageOf(error);
    }
    runInAction(() => {
      const failures = { ...this.lookupFailures };
      if (failure === undefined) delete failures[kind];
      else failures[kind] = failure;
      this.lookupFailures = failures;
    });
    return failure === undefined;
  }

  /** "Try Again" on a failed look-up: loads it under the overlay, then shows its saved value. */
  async retryLookup(kind: LookupKind): Promise<void> {
    EasyLoading.show();
    try {
      if (await this.loadLookup(kind)) runInAction(() => this.populateSavedFilters([kind]));
    } finally {
      EasyLoading.dismiss();
    }
  }

  /**
   * Shows the saved entries in their fields: all of them at the start, one look-up's once it has
   * loaded again. A saved value that matches no fetched entry (a lookup withdrawn since) leaves its
   * field empty; the entry itself stays in the map.
   */
  populateSavedFilters(kinds: readonly LookupKind[] = LOOKUP_KINDS): void {
    const map = this.filterMap;
    if (map.size === 0) return;
    const from = map.get(FilterKeys.fromDate);
    const to = map.get(FilterKeys.toDate);
    const has = (kind: LookupKind, key: string) => kinds.includes(kind) && map.has(key);
    if (map.has(FilterKeys.fromDate) && map.has(FilterKeys.toDate)) {
      this.dateRangeText = dateRangeTextOf(textFormOf(from), textFormOf(to));
    }
    if (has('status', FilterKeys.status)) {
      const status = this.statuses.find((s) => s.status === map.get(FilterKeys.status));
      if (status) {
        this.wheelStatus = this.selectedStatus = status;
        this.statusText = status.status;
      }
    }
    if (has('accountManager', FilterKeys.accountManager)) {
      const manager = this.accountManagers.find((m) => m.id === map.get(FilterKeys.accountManager));
      if (manager) {
        this.wheelAccountManager = this.selectedAccountManager = manager;
        this.accountManagerText = manager.name ?? '';
      }
    }
    this.pickers.restore(
      has('state', FilterKeys.state) ? map.get(FilterKeys.state) : undefined,
      has('companyType', FilterKeys.companyType) ? map.get(FilterKeys.companyType) : undefined,
    );
    if (has('scope', FilterKeys.scopes)) {
      const scopes = map.get(FilterKeys.scopes);
      const code = scopes === true ? 'true' : scopes === false ? 'false' : null;
      if (code !== null) this.scopeOptions.forEach((o) => (o.selected = o.code === code));
      this.scopeOptions = [...this.scopeOptions];
      this.scopeText = SCOPE_TEXT_PREFIX + (scopes === true ? 'Yes' : scopes === false ? 'No' : 'All');
    }
  }

  /**
   * Back to an empty filter. The state and company-type pickers forget their choice; the status
   * and account-manager wheels open on their last choice.
   */
  reset(): void {
    this.filterMap.clear();
    this.dateRangeText = '';
    const now = new Date();
    this.startingDate = subHours(now, THIRTY_DAYS_IN_HOURS);
    this.endingDate = now;
    this.statusText = '';
    this.scopeText = '';
    this.accountManagerText = '';
    this.pickers.reset();
    this.hasSavedFilters = false;
  }

  /* ---------- modes and the page's result ---------- */

  /** Opened with saved filters and nothing chosen since: "Done" on top, "Reset" below. */
  get isSavedAndUntouched(): boolean {
    return this.hasSavedFilters && !this.filtersChanged && this.filterMap.size > 0;
  }

  get headerButtonLabel(): 'Done' | 'Reset' {
    return this.isSavedAndUntouched ? 'Done' : 'Reset';
  }

  get bottomButtonLabel(): 'Reset' | 'Apply' {
    return this.isSavedAndUntouched ? 'Reset' : 'Apply';
  }

  onHeaderButton(): void {
    if (this.isSavedAndUntouched) {
      this.close(this.filterMap);
      return;
    }
    if (this.filterMap.size > 0) this.filtersChanged = false;
    this.reset();
  }

  onBottomButton(): void {
    if (this.isSavedAndUntouched) this.reset();
    else this.close(this.filterMap);
  }

  onCancel(): void {
    this.close(undefined);
  }

  /**
   * A message bar on screen would take the back step for itself; a tap on a closing button
   * means the page, so the bar goes with it.
   */
  private close(result: FilterMap | undefined): void {
    ShowMessage.closeAll();
    Nav.back(result);
  }

  /* ---------- commits ---------- */

  private commit(key: string, text: string, value: unknown): void {
    if (text === '') return;
    this.filterMap.set(key, value);
    this.filtersChanged = true;
  }

  setStatusValue(): void {
    this.selectedStatus = this.wheelStatus;
    this.statusText = this.selectedStatus.status ?? '';
    this.commit(FilterKeys.status, this.statusText, this.selectedStatus.status);
  }

  setStateValue(): void {
    this.pickers.setStateValue();
  }

  setAccountManagerValue(): void {
    this.selectedAccountManager = this.wheelAccountManager;
    this.accountManagerText = this.selectedAccountManager.name ?? '';
    this.commit(FilterKeys.accountManager, this.accountManagerText, this.selectedAccountManager.id);
  }

  setCompanyTypeValue(): void {
    this.pickers.setCompanyTypeValue();
  }

  /* ---------- wheel pickers ---------- */

  /** The rows of a wheel, cut for the screen. */
  private rows(texts: string[], size: ScreenSize): string[] {
    return texts.map((t) => pickerRowText(t, size));
  }
  getStatusWidgets(size: ScreenSize = HelperFunctions.getSize()): string[] {
    return this.rows(
      this.statuses.map((s) => s.status),
      size,
    );
  }
  getStateWidgets(): string[] {
    return this.pickers.getStateWidgets();
  }
  getAccountManagerWidgets(size: ScreenSize = HelperFunctions.getSize()): string[] {
    return this.rows(
      this.accountManagers.map((m) => textFormOf(m.name)),
      size,
    );
  }
  getCompanyTypesWidgets(): string[] {
    return this.pickers.getCompanyTypesWidgets();
  }

  /** The wheel came to rest on (or passed) row i: its entry is now under the wheel. */
  turnWheel(kind: WheelKind, row: number): void {
    if (kind === 'status') {
      this.wheelStatus = this.statuses.find((e) => e.index === row) ?? this.wheelStatus;
    } else {
      this.wheelAccountManager =
        this.accountManagers.find((e) => e.index === row) ?? this.wheelAccountManager;
    }
  }

  /** Closes whatever sheet or dialog is open; the opener then commits. */
  closeSheet(): void {
    const close = this.closeOpenSheet;
    this.closeOpenSheet = null;
    this.openWheel = null;
    this.openDateSheet = null;
    this.isScopeDialogOpen = false;
    close?.();
  }

  /** Shows a sheet and resolves when it closes, whichever way; back closes it too. */
  private waitForClose(show: () => void): Promise<void> {
    this.closeSheet();
    return new Promise<void>((resolve) => {
      const unregister = Nav.addBackHandler(() => {
        this.closeSheet();
        return true;
      });
      runInAction(() => {
        show();
        this.closeOpenSheet = () => {
          unregister();
          resolve();
        };
      });
    });
  }

  /**
   * Opens a wheel over its list, fetching the list first when it is empty (a failed fetch
   * opens nothing and says why), and commits the entry under the wheel once the sheet closes.
   */
  private async showWheel<T extends { index: number }>(
    kind: WheelKind,
    list: () => T[],
    fetch: () => Promise<void>,
    selected: () => T,
    setWheel: (entry: T) => void,
    commit: () => void,
  ): Promise<void> {
    removeKeyboardFocus();
    if (list().length === 0) {
      try {
        await fetch();
      } catch (error) {
        logFailure(`fetching the ${kind} list`)(error);
        ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
        return;
      }
    }
    const entries = list();
    // Nothing to choose from: no sheet, nothing written.
    if (entries.length === 0) return;
    const chosen = selected();
    runInAction(() => {
      setWheel(chosen.index === -1 ? entries[0] : chosen);
      this.openWheel = kind;
    });
    const rows = kind === 'status' ? this.getStatusWidgets() : this.getAccountManagerWidgets();
    const index = (kind === 'status' ? this.wheelStatus : this.wheelAccountManager).index;
    try {
      await this.presentWheel({
        rows,
        initialIndex: index === -1 ? 0 : index,
        rowHeight: HelperFunctions.sizeFor(PICKER_ROW_HEIGHTS),
        onSelectedItemChanged: (row) => this.turnWheel(kind, row),
        onBandTap: commit,
      });
    } finally {
      runInAction(() => (this.openWheel = null));
      commit();
    }
  }

  showStatusPicker(): Promise<void> {
    return this.showWheel(
      'status',
      () => this.statuses,
      () => this.fetchProjectStatus(),
      () => this.selectedStatus,
      (e) => (this.wheelStatus = e),
      () => this.setStatusValue(),
    );
  }

  showStatePicker(): Promise<void> {
    return this.pickers.showStatePicker();
  }

  showAccountManagerPicker(): Promise<void> {
    return this.showWheel(
      'accountManager',
      () => this.accountManagers,
      () => this.fetchAccountManagers(),
      () => this.selectedAccountManager,
      (e) => (this.wheelAccountManager = e),
      () => this.setAccountManagerValue(),
    );
  }

  showCompanyTypesForFilterPicker(): Promise<void> {
    return this.pickers.showCompanyTypesForFilterPicker();
  }

  /* ---------- scope ---------- */

  showScopeOptions(): Promise<void> {
    removeKeyboardFocus();
    return this.waitForClose(() => (this.isScopeDialogOpen = true));
  }

  /** A tap on a scope row: it alone gets the new state of its box. */
  toggleScopeOption(option: ScopeOptionsForFilter): void {
    const marked = !option.selected;
    this.scopeOptions.forEach((o) => (o.selected = false));
    option.selected = marked;
    this.scopeOptions = [...this.scopeOptions];
    this.scopeText = marked ? SCOPE_TEXT_PREFIX + (option.name ?? '') : '';
    if (marked) {
      const value = option.code === '' ? '' : option.code === 'true';
      this.filterMap.set(FilterKeys.scopes, value);
    } else {
      // No option shown means no scope filter, so the lists must not keep filtering by it.
      this.filterMap.delete(FilterKeys.scopes);
    }
    this.filtersChanged = true;
  }

  /* ---------- date range ---------- */

  /** Starting date, then ending date; once both sheets have closed the range is written. */
  async showDatePicker(): Promise<void> {
    removeKeyboardFocus();
    await this.waitForClose(() => {
      this.dateSheetOpenedAt = new Date();
      this.openDateSheet = 'from';
    });
    await this.waitForClose(() => {
      this.dateSheetOpenedAt = new Date();
      // The ending wheel cannot go below the starting date, so it starts there rather than
      // showing one date and writing another.
      if (this.endingDate < this.startingDate) this.endingDate = this.startingDate;
      this.openDateSheet = 'to';
    });
    this.writeDateRange();
  }

  /** The time of day is dropped by the format. */
  writeDateRange(): void {
    const from = formatFilterDate(this.startingDate);
    const to = formatFilterDate(this.endingDate);
    this.dateRangeText = dateRangeTextOf(from, to);
    this.filterMap.set(FilterKeys.fromDate, from);
    this.filterMap.set(FilterKeys.toDate, to);
    this.filtersChanged = true;
  }

  setStartingDate(date: Date): void {
    this.startingDate = date;
  }

  setEndingDate(date: Date): void {
    this.endingDate = date;
  }
}
