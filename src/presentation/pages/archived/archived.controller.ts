/*
 * Runs the archived files page: it turns the search text and the filters into one request map and
 * feeds the replies to a paged list. Loads go through _fetchAllFilesPage, which re-reads the
 * search field, merges the filter map, asks for the page and settles the load. onInit calls it
 * directly for page 1 and then registers it as the list's listener, so later searches and filter
 * changes only need a refresh. Because the page can be left during a wait, isClosed is checked
 * before the steps that follow one.
 */
import { createElement, type ReactElement } from 'react';
import { isObservableMap, observable, type ObservableMap } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import type { Submission } from '@/domain/entities';
import type { JsonMap, ProjectApiRepositoryInterface } from '@/domain/repository';
import { SearchSubmissions } from '@/domain/usecases';
import {
  DashboardController,
  type ObservableUser,
} from '@/presentation/pages/dashboard/dashboard.controller';
import { TextEditingController } from '@/presentation/pages/dashboard/text-editing-controller';
import { TabController } from '@/presentation/widgets/tab-controller';
import { FocusNode } from '@/presentation/widgets/keyboard-actions';
import { PagingController, type PageLoad } from '@/presentation/widgets/paged-list/paging-controller';
import { ListLoadOverlay } from '@/presentation/widgets/submission-list/list-load-overlay';
import { ArchivedHeader } from './archived-header';
import {
  DASHBOARD_TOTALS_WAIT_MS,
  newArchivedFilesRequest,
  takeFirstPage,
} from '@/presentation/widgets/list-first-pages';
import {
  applyReturnedFilters,
  filterBadgeCount,
  mergeFilterMap,
  submissionsOfReply,
} from './archived-request';

/**
 * A page with at least this many rows is taken to have another one after it.
 */
export const ARCHIVED_PAGE_SIZE = 25;

/** The filter page's result as entries, or null when it returned nothing usable. */
export function filterEntriesOf(value: unknown): [string, unknown][] | null {
  // A MobX observable map is no instance of Map, hence the second test. Spreading copies the
  // entries, so refilling the filter map works even if the page returns that very map.
  if (value instanceof Map || isObservableMap(value)) {
    return [...(value as ReadonlyMap<string, unknown>).entries()];
  }
  // An empty object gives an empty list and not null: the caller clears the filters for the former
  // and leaves them alone for the latter.
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return Object.entries(value as Record<string, unknown>);
  }
  return null;
}

function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export class ArchivedController extends Controller {
  readonly user: ObservableUser;
  readonly projectRepository: ProjectApiRepositoryInterface;
  dashboardController: DashboardController | null = null;
  /** The filter editor's map; handed to it as it is and refilled from its result. */
  readonly filterMap: ObservableMap<string, unknown> = observable.map<string, unknown>({}, { deep: false });
  private tabs: TabController | null = null;
  readonly archivedFilesPagedList = new PagingController<number, Submission>({ firstPageKey: 1 });
  archivedFilesRequest: JsonMap = newArchivedFilesRequest();
  searchText = '';
  showSearchResults = false;
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  screenTitle = '';

  private readonly overlay = new ListLoadOverlay();
  private detach: (() => void)[] = [];

  constructor(projectRepository: ProjectApiRepositoryInterface, user: ObservableUser) {
    super();
    this.projectRepository = projectRepository;
    this.user = user;
    // The members set to false are kept out of observation. Among them, tabBarViewController
    // creates its object on first read, a side effect a computed getter must not have. The cast
    // turns off type checking for this map, so a renamed member has to be renamed here by hand.
    makeControllerObservable(this, {
      user: false,
      projectRepository: false,
      dashboardController: false,
      filterMap: false,
      archivedFilesPagedList: false,
      archivedFilesRequest: false,
      searchController: false,
      searchFocusNode: false,
      tabs: false,
      overlay: false,
      detach: false,
      tabBarViewController: false,
      tabBarView: false,
    } as never);
  }

  /** One tab framing the list; created on first use. */
  get tabBarViewController(): TabController {
    this.tabs ??= new TabController(1, { animationDurationMs: 1 });
    return this.tabs;
  }

  /** The page header: title, profile logo, search row. */
  get tabBarView(): ReactElement {
    return createElement(ArchivedHeader, { controller: this });
  }

  /* ---------- start ---------- */

  override async onInit(): Promise<void> {
    this.dashboardController = Get.find(DashboardController);
    hideKeyboard();
    this.tabBarViewController.animateTo(0);
    this.overlay.show();
    this.setTitles('Archived Files', false);
    try {
      if (Object.keys(this.dashboardController.totals).length === 0) {
        await new Promise((resolve) => setTimeout(resolve, DASHBOARD_TOTALS_WAIT_MS));
      }
      // The page may have been left during the wait; then no request goes out.
      if (this.isClosed) return;
      await this._fetchAllFilesPage(1);
    } finally {
      // Added after the first load, which this method starts itself. The finally block also runs
      // on the early return above, so it has to check for closing again.
      if (!this.isClosed) {
        this.detach.push(
          this.archivedFilesPagedList.addPageRequestListener((key, load) =>
            this._fetchAllFilesPage(key, load),
          ),
        );
      }
    }
    await super.onInit();
  }

  override onClose(): void {
    this.detach.forEach((undo) => undo());
    this.detach = [];
    // Uses the field, since the getter would create a tab controller just to dispose of it.
    this.tabs?.dispose();
    this.archivedFilesPagedList.dispose();
    this.overlay.close();
  }

  /* ---------- pages ---------- */

  /** Loads one page into the list; never fails outward. A superseded load changes nothing. */
  async _fetchAllFilesPage(pageKey: number, given?: PageLoad<number, Submission>): Promise<void> {
    // The listener brings its own load; the direct call from onInit has none and begins one here.
    const load = given ?? this.archivedFilesPagedList.beginLoad(pageKey);
    this.overlay.loadStarted();
    // Reloads of page 1 stay without an overlay unless their caller has shown it.
    if (pageKey > 1) this.overlay.show();
    try {
      // The field decides what is searched for, so a refresh needs no text passed along.
      this.setSearchText(this.searchController.text);
      this.updateApiRequestParametersForTabs();
      // Built after the merge, which may have put a new map in archivedFilesRequest. One tuple
      // gives both sources below the same arguments.
      const call = [this.archivedFilesRequest, this.searchText, String(pageKey)] as const;
      const reply = await (takeFirstPage<JsonMap>('/archived', ...call) ?? this.getAllFiles(...call));
      const rows = submissionsOfReply(reply);
      // With 25 rows on page 1 the next key is 2, with 24 the list ends. If the total is exactly
      // 50, page 3 comes back empty and ends it.
      if (rows.length >= ARCHIVED_PAGE_SIZE) load.appendPage(rows, pageKey + 1);
      else load.appendLastPage(rows);
    } catch (error) {
      console.log(`archived: page ${pageKey} failed: ${String(error)}`);
      load.fail(error);
    } finally {
      // After closing there is nothing to end, as onClose has already closed the overlay.
      if (!this.isClosed) this.endLoad(load);
    }
  }

  getAllFiles(request: JsonMap, searchText: string, page: string): Promise<JsonMap> {
    return new SearchSubmissions(this.projectRepository).call(request, searchText, page);
  }

  private endLoad(load: PageLoad<number, Submission>): void {
    this.overlay.loadEnded();
    // A superseded load still reports its end to the overlay, but must not set the title of the
    // newer search.
    if (load.isCurrent) {
      const searching = this.searchText !== '';
      this.setTitles(searching ? 'Search Results' : 'Archived Files', searching);
    }
  }

  setTitles(title: string, showSearchResults: boolean): void {
    this.screenTitle = title;
    this.showSearchResults = showSearchResults;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /* ---------- filters ---------- */

  private filterValues(): JsonMap {
    return Object.fromEntries(this.filterMap.entries());
  }

  /** Brings the request up to date with the filter map before a page. */
  updateApiRequestParametersForTabs(): void {
    this.archivedFilesRequest = mergeFilterMap(this.archivedFilesRequest, this.filterValues());
  }

  /** After the filter page returned: maps the filters and reloads when they call for it. */
  updateApiRequestParameters(): void {
    if (applyReturnedFilters(this.archivedFilesRequest, this.filterValues())) {
      this.archivedFilesPagedList.refresh();
    }
  }

  get filterCount(): number {
    return filterBadgeCount(this.filterValues());
  }

  async goToFiltersScreen(): Promise<void> {
    const result = await Nav.toNamed('/filters', { arguments: { filterParams: this.filterMap } });
    const entries = filterEntriesOf(result);
    if (entries === null) return;
    // Replacing drops the keys missing from the result, so a filter removed on that page
    // disappears here too.
    this.filterMap.replace(entries);
    this.updateApiRequestParameters();
    console.log('Testing Filter Parameters');
  }

  /* ---------- search ---------- */

  onSearchChanged(text: string): void {
    this.searchController.setText(text);
    this.searchText = text;
  }

  onSearchSubmitted(): void {
    this.reloadUnderOverlay();
  }

  /** The magnifier or the cross: empties the search and reloads. */
  onSearchIconTapped(): void {
    // Both have to be emptied: the next load copies the field back into searchText, and the old
    // query would return.
    this.searchText = '';
    this.searchController.clear();
    this.reloadUnderOverlay();
  }

  get isSearchEmpty(): boolean {
    return this.searchText.trim() === '';
  }

  private reloadUnderOverlay(): void {
    // Needed before the refresh, because a load of page 1 does not show the overlay by itself.
    this.overlay.show();
    this.archivedFilesPagedList.refresh();
  }

  /* ---------- opening a file ---------- */

  /** Every user may open an archived file. */
  async goToSingleSubmission(submissionId: string): Promise<void> {
    await Nav.toNamed('/singleSubmission', { arguments: { submissionId } });
  }
}
