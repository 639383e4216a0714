/*
 * Drives a three-tab list of paged searches, in which each tab has its own paging list and request
 * map while the search text, the filter map and the loading overlay are shared. A list asks for a
 * page, loadPage merges the filters into the requests, runs the search and hands the rows or the
 * error back through the load object. A tapped tab, a submitted text or a changed filter takes
 * effect by refreshing the current tab's list. At the start the tab listeners are attached first,
 * then the first page is loaded, and the page handlers come last; onClose undoes them.
 */
import { createElement, type ReactElement } from 'react';
import { observable, runInAction, type ObservableMap } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { JsonTypeError } from '@/core/errors/exceptions';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { ShowMessage } from '@/core/utils/show-message';
import { nextTask } from '@/core/utils/when-idle';
import { Submission } from '@/domain/entities';
import type { JsonMap, ProjectApiRepositoryInterface } from '@/domain/repository';
import { SearchSubmissions } from '@/domain/usecases';
import {
  DashboardController,
  isRefusedByRole,
  UNAUTHORIZED_MESSAGE,
  type ObservableUser,
} from '@/presentation/pages/dashboard/dashboard.controller';
import { TextEditingController } from '@/presentation/pages/dashboard/text-editing-controller';
import { FocusNode } from '@/presentation/widgets/keyboard-actions';
import { PagingController, type PageLoad } from '@/presentation/widgets/paged-list/paging-controller';
import { ListLoadOverlay } from '@/presentation/widgets/submission-list/list-load-overlay';
import { GravlinToggleSwitch } from '@/presentation/widgets/toggle-switch';
import { AppColors } from '@/presentation/styles';
import { FilesHeader } from './files-header';
import {
  FILES_PAGE_SIZE,
  FILES_TAB_LABELS,
  filterBadgeCount,
  filterEntriesOf,
  mergeFilterMap,
} from './files-request';
import { TabController } from '@/presentation/widgets/tab-controller';
import {
  DASHBOARD_TOTALS_WAIT_MS,
  FilesTab,
  filesStartOf,
  startingRequest,
  takeFirstPage,
} from '@/presentation/widgets/list-first-pages';

export type FilesPagedList = PagingController<number, Submission>;

/**
 * Four steps per measure, from smallest to largest; sizesFor reduces the table to one number per
 * key. `satisfies` checks the rows as quadruples but keeps the key names, so size.minWidth stays
 * typed.
 */
const TOGGLE_SIZES = {
  minWidth: [110, 120, 240, 300],
  minHeight: [34, 38, 46, 54],
  cornerRadius: [8, 9, 11, 13],
  font: [13, 14, 17, 20],
} satisfies Record<string, SizeQuadruple>;

function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  // activeElement can be null or a non-HTML element such as SVG, hence the instanceof test before
  // blur.
  if (focused instanceof HTMLElement) focused.blur();
}

/** The rows of one search reply; a reply without a "data" list is a failure of the page. */
export function rowsOfReply(reply: JsonMap): Submission[] {
  const data = reply['data'];
  // The throw ends up in loadPage's catch, which marks the page as failed. An empty list passes
  // and counts as a last page with no rows.
  if (!Array.isArray(data)) throw new JsonTypeError('"data" is not a list');
  return data.map((row) => Submission.fromJson(row));
}

/** The projects list "/files": three tabs of paged searches, a search text and the filter map. */
export class FilesController extends Controller {
  readonly user: ObservableUser;
  readonly projectRepository: ProjectApiRepositoryInterface;
  dashboardController: DashboardController | null = null;
  /** The filter editor's map; one map for the controller's life, emptied on every change of tab. */
  readonly filterMap: ObservableMap<string, unknown> = observable.map<string, unknown>({}, { deep: false });
  private toggle: GravlinToggleSwitch | null = null;
  private tabs: TabController | null = null;
  readonly allFilesPagedList: FilesPagedList = new PagingController({ firstPageKey: 1 });
  readonly pendingFilesPagedList: FilesPagedList = new PagingController({ firstPageKey: 1 });
  readonly claimFilesPagedList: FilesPagedList = new PagingController({ firstPageKey: 1 });
  /**
   * The three request maps are replaced, not edited in place, by applyFilterMap, so fetch them
   * through requestOf when needed instead of keeping a reference.
   */
  allFilesRequest: JsonMap = startingRequest(FilesTab.All, true);
  pendingFilesRequest: JsonMap = startingRequest(FilesTab.Pending, true);
  claimFilesRequest: JsonMap = startingRequest(FilesTab.Claims, true);
  searchText = '';
  showSearchResults = false;
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  screenTitle = '';
  isCalledFromDashboardSearch = false;

  private readonly overlay = new ListLoadOverlay();
  /**
   * Undo functions of the tab and page listeners, run and emptied by onClose.
   */
  private detach: (() => void)[] = [];

  constructor(projectRepository: ProjectApiRepositoryInterface, user: ObservableUser) {
    super();
    this.projectRepository = projectRepository;
    this.user = user;
    // The fields marked false are left out of observation. The cast to never switches off the type
    // check of this map, so a renamed field is not reported here and has to be updated by hand.
    makeControllerObservable(this, {
      user: false,
      projectRepository: false,
      dashboardController: false,
      filterMap: false,
      allFilesPagedList: false,
      pendingFilesPagedList: false,
      claimFilesPagedList: false,
      allFilesRequest: false,
      pendingFilesRequest: false,
      claimFilesRequest: false,
      searchController: false,
      searchFocusNode: false,
      toggle: false,
      tabs: false,
      overlay: false,
      detach: false,
      gravlinToggleSwitch: false,
      tabBarViewController: false,
      tabBarView: false,
    } as never);
  }

  /* ---------- tabs ---------- */

  /** The tab switch; it exists once the start has built it. */
  get gravlinToggleSwitch(): GravlinToggleSwitch {
    if (this.toggle === null) throw new Error('FilesController: the tab switch is built by onInit');
    return this.toggle;
  }

  /** Three tabs, the index being the current tab; created on first use. */
  get tabBarViewController(): TabController {
    // Created lazily because currentTab may be read before onInit. onClose reads the field itself,
    // so closing does not create a controller just to dispose of it.
    this.tabs ??= new TabController(3, { animationDurationMs: 1 });
    return this.tabs;
  }

  get currentTab(): FilesTab {
    return this.tabBarViewController.index as FilesTab;
  }

  pagedListOf(tab: FilesTab): FilesPagedList {
    // The array order has to match the numeric values of FilesTab. requestOf, the search array in
    // loadPage and the loaders in attachPageHandlers rely on the same order, so a new tab must be
    // added to all of them.
    return [this.allFilesPagedList, this.pendingFilesPagedList, this.claimFilesPagedList][tab];
  }

  requestOf(tab: FilesTab): JsonMap {
    return [this.allFilesRequest, this.pendingFilesRequest, this.claimFilesRequest][tab];
  }

  /** The page header: title, tab switch, search row. */
  get tabBarView(): ReactElement {
    return createElement(FilesHeader, { controller: this });
  }

  /* ---------- start ---------- */

  override async onInit(): Promise<void> {
    const start = filesStartOf(Nav.arguments);
    this.dashboardController = Get.find(DashboardController);
    hideKeyboard();
    this.toggle = this.buildToggle();
    // Runs before the listeners are attached, so this reset does not reach onTabChanged. The
    // second animateTo, to the start tab, comes after them and takes the switch along.
    this.tabBarViewController.animateTo(FilesTab.All);
    this.detach.push(
      this.tabBarViewController.addListener(() => this.onTabChanged()),
      this.tabBarViewController.addAnimationListener((value) => this.moveToggle(Math.round(value))),
    );
    this.tabBarViewController.animateTo(start.tab);

    try {
      if (!start.search) {
        this.overlay.show();
        this.setTitles('Files', false);
        // Missing totals and an empty map are treated alike: the start pauses once for a fixed
        // time, then loads whether or not totals have arrived.
        if (Object.keys(this.dashboardController.totals ?? {}).length === 0) {
          await new Promise((resolve) => setTimeout(resolve, DASHBOARD_TOTALS_WAIT_MS));
        }
        // The page may have been closed during the wait. The finally block tests the same flag, so
        // no handlers are attached to a closed controller.
        if (this.isClosed) return;
        await this.loadPage(this.currentTab, 1);
      } else {
        // Sets the search state without loading anything itself; the pages are fetched by the
        // handlers attached in the finally block.
        this.startFromDashboardSearch(start.search.flag, start.search.query);
      }
    } finally {
      // Attached after the first load attempt, so that a request from the lists during it does not
      // reach loadPage a second time. Being in finally, this also happens when the start throws.
      if (!this.isClosed) this.attachPageHandlers();
    }
    await super.onInit();
  }

  private startFromDashboardSearch(isCalledFromDashboardSearch: boolean, query: string): void {
    this.isCalledFromDashboardSearch = isCalledFromDashboardSearch;
    // The text has to go into the text controller as well, because loadPage copies that
    // controller's text over searchText before it searches.
    this.searchController.setText(query);
    this.searchText = query;
    this.showSearchResults = true;
  }

  private attachPageHandlers(): void {
    const loaders = [
      (key: number, load: PageLoad<number, Submission>) => this._fetchAllFilesPage(key, load),
      (key: number, load: PageLoad<number, Submission>) => this._fetchPendingFilesPage(key, load),
      (key: number, load: PageLoad<number, Submission>) => this._fetchSignedFilesPage(key, load),
    ];
    // The index of a loader doubles as its tab, which ties loader 0 to the list of tab 0, and so
    // on.
    loaders.forEach((loader, tab) => this.detach.push(this.pagedListOf(tab).addPageRequestListener(loader)));
  }

  private buildToggle(): GravlinToggleSwitch {
    const size = HelperFunctions.sizesFor(TOGGLE_SIZES);
    return new GravlinToggleSwitch({
      inactiveBackground: AppColors.lightGrey,
      labels: FILES_TAB_LABELS,
      segmentCount: 3,
      textStyles: FILES_TAB_LABELS.map(() => ({
        color: AppColors.primary,
        fontSize: size.font,
        fontWeight: 600,
      })),
      minWidth: size.minWidth,
      minHeight: size.minHeight,
      cornerRadius: size.cornerRadius,
      initialLabelIndex: this.currentTab,
      isCalledFromFiles: true,
      onToggle: (index) => this.onTabSelected(index),
    });
  }

  override onClose(): void {
    // Listeners go first, so that nothing disposed below can call back into this controller. The
    // overlay is closed here explicitly because a load still running skips endLoad once the
    // controller is closed.
    this.detach.forEach((undo) => undo());
    this.detach = [];
    this.tabs?.dispose();
    [this.allFilesPagedList, this.pendingFilesPagedList, this.claimFilesPagedList].forEach((p) =>
      p.dispose(),
    );
    this.overlay.close();
  }

  /** The switch's callback: a tap on a segment, or a swipe that moves the tab. */
  onTabSelected(index: number): void {
    hideKeyboard();
    // The move has to precede the refresh: currentTab is read from the tab controller, and the
    // list to reload is that of the new tab. Selecting the tab already shown still reloads it.
    this.tabBarViewController.animateTo(index);
    this.overlay.show();
    this.pagedListOf(this.currentTab).refresh();
  }

  /** Any change of tab: the new tab loads without filters, the switch follows. */
  private onTabChanged(): void {
    this.filterMap.clear();
    this.moveToggle(this.currentTab);
  }

  private moveToggle(index: number): void {
    const toggle = this.toggle;
    // Both the tab listener and the animation listener end here, so a repeated index is dropped.
    // The animation value arrives rounded: 1.4 gives segment 1 and 1.6 gives segment 2.
    if (toggle === null || toggle.initialLabelIndex === index) return;
    runInAction(() => (toggle.initialLabelIndex = index));
  }

  /** End of a sideways drag: a swipe to the left moves forwards, to the right backwards. */
  onHorizontalDragEnd(velocityX: number): void {
    // A velocity of -300 on tab 1 selects tab 2; the same swipe on the last tab is logged but
    // moves nothing. A velocity of 0 does nothing at all.
    if (velocityX < 0) {
      console.log('Move page forwards');
      if (this.currentTab < FilesTab.Claims) this.onTabSelected(this.currentTab + 1);
    } else if (velocityX > 0) {
      console.log('Move page backwards');
      if (this.currentTab > FilesTab.All) this.onTabSelected(this.currentTab - 1);
    }
  }

  /* ---------- page loaders ---------- */

  _fetchAllFilesPage(pageKey: number, load?: PageLoad<number, Submission>): Promise<void> {
    return this.loadPage(FilesTab.All, pageKey, load);
  }

  _fetchPendingFilesPage(pageKey: number, load?: PageLoad<number, Submission>): Promise<void> {
    return this.loadPage(FilesTab.Pending, pageKey, load);
  }

  _fetchSignedFilesPage(pageKey: number, load?: PageLoad<number, Submission>): Promise<void> {
    return this.loadPage(FilesTab.Claims, pageKey, load);
  }

  getAllFiles(request: JsonMap, searchText: string, page: string): Promise<JsonMap> {
    return new SearchSubmissions(this.projectRepository).call(request, searchText, page);
  }

  getPendingFiles(request: JsonMap, searchText: string, page: string): Promise<JsonMap> {
    return new SearchSubmissions(this.projectRepository).call(request, searchText, page);
  }

  getClaimFiles(request: JsonMap, searchText: string, page: string): Promise<JsonMap> {
    return new SearchSubmissions(this.projectRepository).call(request, searchText, page);
  }

  /** Loads one page of a tab into its list; never fails outward. */
  private async loadPage(
    tab: FilesTab,
    pageKey: number,
    given?: PageLoad<number, Submission>,
  ): Promise<void> {
    // Requests from a list bring their own load object; the direct call from onInit has none, so
    // one is begun here.
    const load = given ?? this.pagedListOf(tab).beginLoad(pageKey);
    this.overlay.loadStarted();
    this.overlay.show();
    try {
      this.setSearchText(this.searchController.text);
      // Must run before requestOf below, since the merge replaces the request maps and an earlier
      // read would send the old filters.
      this.updateApiRequestParametersForTabs();
      // The methods use this.projectRepository, and taking them out of an array loses `this`,
      // hence the bind.
      const search = [this.getAllFiles, this.getPendingFiles, this.getClaimFiles][tab].bind(this);
      const call = [this.requestOf(tab), this.searchText, String(pageKey)] as const;
      // A first page fetched in advance is used if there is one for these same arguments;
      // otherwise the search is sent now.
      const reply = await (takeFirstPage<JsonMap>('/files', ...call) ?? search(...call));
      const rows = rowsOfReply(reply);
      // Read in the reply's task, drawn in the next: neither blocks the page long.
      await nextTask();
      // A full page suggests that more may follow. With a page size of 20, 20 rows on page 3 make
      // 4 the next key, while 19 rows end the list. A total that is an exact multiple costs one
      // more request, whose empty reply ends the list.
      if (rows.length >= FILES_PAGE_SIZE) load.appendPage(rows, pageKey + 1);
      else load.appendLastPage(rows);
    } catch (error) {
      console.log(`files: page ${pageKey} of tab ${tab} failed: ${String(error)}`);
      // The error goes to the list instead of the caller, so callers of loadPage need no catch of
      // their own.
      load.fail(error);
    } finally {
      if (!this.isClosed) this.endLoad(load);
    }
  }

  private endLoad(load: PageLoad<number, Submission>): void {
    // Balances loadStarted even for a load that a refresh has overtaken. The titles are left alone
    // in that case, as they belong to the newer load.
    this.overlay.loadEnded();
    if (load.isCurrent) this.setResultTitles();
  }

  private setResultTitles(): void {
    const searching = this.searchText !== '';
    this.setTitles(searching ? 'Search Results' : 'Files', searching);
  }

  private setTitles(title: string, showSearchResults: boolean): void {
    this.screenTitle = title;
    this.showSearchResults = showSearchResults;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /* ---------- filters ---------- */

  /** Merges the filter map into the request maps, reloading nothing. */
  updateApiRequestParametersForTabs(): void {
    // Every page load comes through here, so this must not refresh: that would start a new load
    // from within the running one.
    this.applyFilterMap();
  }

  /** Merges the filter map and reloads the current tab when that changed its request. */
  updateApiRequestParameters(): boolean {
    const wroteFilter = this.applyFilterMap();
    // An empty map writes no filter, yet it has to reload as well, because the user may just have
    // removed the last one.
    const reload = this.filterMap.size === 0 || wroteFilter;
    if (reload) this.pagedListOf(this.currentTab).refresh();
    return reload;
  }

  private applyFilterMap(): boolean {
    const merged = mergeFilterMap(
      this.filterMap,
      [this.allFilesRequest, this.pendingFilesRequest, this.claimFilesRequest],
      this.currentTab,
    );
    [this.allFilesRequest, this.pendingFilesRequest, this.claimFilesRequest] = merged.requests;
    return merged.wroteFilter;
  }

  get filterCount(): number {
    return filterBadgeCount(this.filterMap);
  }

  /** Opens the filter editor with the filter map and applies what it returns. */
  async goToFiltersScreen(): Promise<void> {
    // The editor is handed the live map itself, not a copy made here.
    const result = await Nav.toNamed('/filters', { arguments: { filterParams: this.filterMap } });
    const entries = filterEntriesOf(result);
    // With null there is nothing to apply: the map, the requests and the list stay as they were.
    // An empty set of entries is different and goes on to clear the filters.
    if (entries === null) return;
    this.replaceFilterMap(entries);
    const reloading = this.updateApiRequestParameters();
    console.log('Testing Filter Parameters');
    // Shown only when a load will follow to hide it again.
    if (reloading) this.overlay.show();
  }

  private replaceFilterMap(entries: Map<string, unknown>): void {
    // replace drops the keys that are not in the new entries but keeps the same map object, so the
    // header's observation of it stays valid.
    this.filterMap.replace(entries);
  }

  /* ---------- search ---------- */

  onSearchChanged(text: string): void {
    // Text controller and searchText are kept equal on every keystroke. Typing sends no search;
    // that waits for the submit.
    this.searchController.setText(text);
    this.searchText = text;
  }

  /** The keyboard's submit action. */
  onSearchSubmitted(): void {
    this.reloadCurrentTab();
  }

  /** The magnifier or the cross: empties the search and reloads. */
  onSearchIconTapped(): void {
    this.searchText = '';
    // Cleared before the reload, or loadPage would copy the old text back into searchText.
    this.searchController.clear();
    this.reloadCurrentTab();
  }

  get isSearchEmpty(): boolean {
    return this.searchText.trim() === '';
  }

  reloadCurrentTab(): void {
    this.overlay.show();
    this.pagedListOf(this.currentTab).refresh();
  }

  /* ---------- opening a file ---------- */

  async goToSingleSubmission(submissionId: string): Promise<void> {
    // The role is read at the moment of the tap; a refused user sees the message and stays on the
    // list.
    if (isRefusedByRole(this.user.get())) {
      ShowMessage.showFlushBarMessage(UNAUTHORIZED_MESSAGE);
      return;
    }
    await Nav.toNamed('/singleSubmission', { arguments: { submissionId } });
  }
}
