/*
 * Drives a notification page of four tabs, each with its own paged list. The opening run selects
 * Today, builds the toggle, loads that tab's first page and then lets the lists ask for further
 * pages. A tab choice moves the shared tab controller, whose listeners bring toggle and title in
 * line, and restarts the chosen list. Page loads, whether requested by a list or by a direct
 * fetch, run through one loading routine that shares the overlay. Closing detaches the listeners
 * before it disposes the lists they belong to.
 */
import { ServerException } from '@/core/errors/server-exception';
import { runInAction } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { ActivityData } from '@/domain/entities';
import {
  ActivitiesApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
  type JsonMap,
} from '@/domain/repository';
import { FetchActivities, MarkNotificationsAsRead } from '@/domain/usecases';
import { TabController } from '@/presentation/widgets/tab-controller';
import { OverlayPageLoads } from '@/presentation/widgets/overlay-page-loads';
import { PagingController, type PageLoad } from '@/presentation/widgets/paged-list';
import { GravlinToggleSwitch } from '@/presentation/widgets/toggle-switch';
import { AppColors } from '@/presentation/styles';
import {
  NOTIFICATION_REMOVED,
  notificationRoute,
  PROJECT_ROUTE,
  rowSubmissionId,
} from './notification-routing';

/** Notifications per page; a shorter page is the last. */
export const ACTIVITIES_PAGE_SIZE = 20;

/**
 * The values are positions: they index ACTIVITIES_TABS, the toggle's segments and the tab
 * controller, so they have to stay 0 to 3 in this order.
 */
export enum ActivitiesTab {
  All = 0,
  Unread = 1,
  Today = 2,
  Mentioned = 3,
}

/**
 * Entry order must match ActivitiesTab, because entries are looked up by tab number: index 2 gives
 * the title "Today's Notifications" and the fetch option "today". The mark-all request sends
 * markOption, which is null on the All tab rather than "all".
 */
export const ACTIVITIES_TABS = [
  { label: 'All', title: 'All Notifications', option: 'all', markOption: null },
  { label: 'Unread', title: 'Unread Notifications', option: 'unread', markOption: 'unread' },
  { label: 'Today', title: "Today's Notifications", option: 'today', markOption: 'today' },
  { label: 'Mentioned', title: 'Mentioned Notifications', option: 'mentioned', markOption: 'mentioned' },
] as const;

/**
 * Each key holds four candidates, of which sizesFor yields one number. Using satisfies checks the
 * four-value shape but keeps the key names, so size.font and the others stay typed.
 */
const TOGGLE_SIZES = {
  minWidth: [84, 92, 140, 170],
  minHeight: [34, 38, 46, 54],
  cornerRadius: [8, 9, 11, 13],
  font: [11, 12, 15, 18],
} satisfies Record<string, SizeQuadruple>;

export const MARK_ALL_TITLE = 'Mark All As Read';
export const MARK_ALL_BODY = 'Are you sure you want to continue?';

export type ActivitiesPaging = PagingController<number, ActivityData>;

/** What the page reads of the signed-in user box: it only hands it on. */
export type ActivitiesUser = { get(): unknown };

/**
 * Blurring the focused element is what closes an on-screen keyboard. Without a document, as
 * outside a browser, it returns early instead of throwing.
 */
function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Takes the description first and the error later, so the result can be passed on as a failure
 * callback. String() copes with thrown values that are not Error objects.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.log(`ActivitiesController: ${what} failed: ${String(error)}`);

export class ActivitiesController extends Controller {
  readonly user: ActivitiesUser;
  readonly activitiesRepository: ActivitiesApiRepositoryInterface;
  screenTitle: string = ACTIVITIES_TABS[ActivitiesTab.All].title;
  /** Built by the start; not read before. */
  gravlinToggleSwitch: GravlinToggleSwitch | null = null;
  private tabController: TabController | null = null;

  /**
   * Separate lists let a slow page of one tab land in its own list after the user has moved to
   * another tab. Page keys count from 1.
   */
  readonly allActivitiesPagedList: ActivitiesPaging = new PagingController({ firstPageKey: 1 });
  readonly unreadActivitiesPagedList: ActivitiesPaging = new PagingController({ firstPageKey: 1 });
  readonly todaysActivitiesPagedList: ActivitiesPaging = new PagingController({ firstPageKey: 1 });
  readonly mentionedActivitiesPagedList: ActivitiesPaging = new PagingController({ firstPageKey: 1 });

  /**
   * Undo functions of the listeners added during the start; onClose runs them and empties the
   * array.
   */
  private readonly detachers: (() => void)[] = [];
  /** Page loads under the overlay; it is hidden when the last one ends. */
  private readonly overlayLoads = new OverlayPageLoads();

  constructor(activitiesRepository: ActivitiesApiRepositoryInterface, user: ActivitiesUser) {
    super();
    this.activitiesRepository = activitiesRepository;
    this.user = user;
    // The cast is needed because the map also names private fields, which the class's public type
    // does not expose.
    makeControllerObservable(this, {
      user: false,
      activitiesRepository: false,
      allActivitiesPagedList: false,
      unreadActivitiesPagedList: false,
      todaysActivitiesPagedList: false,
      mentionedActivitiesPagedList: false,
      gravlinToggleSwitch: false,
      detachers: false,
      overlayLoads: false,
      tabController: false,
      tabBarViewController: false,
    } as never);
  }

  /** The tab controller, made on first use: 4 tabs, changes shown at once. */
  get tabBarViewController(): TabController {
    // The assignment happens once, so later callers share the same index and listeners. Reading
    // this getter can therefore create the controller, which is why onClose reads the private
    // field instead.
    this.tabController ??= new TabController(4, { initialIndex: 0, animationDurationMs: 1 });
    return this.tabController;
  }

  get currentTab(): ActivitiesTab {
    return this.tabBarViewController.index as ActivitiesTab;
  }

  pagedListOf(tab: ActivitiesTab): ActivitiesPaging {
    // Values outside the enum match no case, so callers that cast a plain number must keep it
    // within 0 to 3.
    switch (tab) {
      case ActivitiesTab.All:
        return this.allActivitiesPagedList;
      case ActivitiesTab.Unread:
        return this.unreadActivitiesPagedList;
      case ActivitiesTab.Today:
        return this.todaysActivitiesPagedList;
      case ActivitiesTab.Mentioned:
        return this.mentionedActivitiesPagedList;
    }
  }

  override async onInit(): Promise<void> {
    hideKeyboard();
    // Built now: the pages opened from a row mark their notification read through it.
    this.submissionRepository();

    const tabs = this.tabBarViewController;
    // Set before anything listens, so opening on Today is no tab change.
    tabs.animateTo(ActivitiesTab.Today);
    // Sizes are picked once here, so the toggle keeps them for its lifetime unless something sets
    // them anew.
    const size = HelperFunctions.sizesFor(TOGGLE_SIZES);
    const toggle = new GravlinToggleSwitch({
      inactiveBackground: AppColors.lightGrey,
      labels: ACTIVITIES_TABS.map((t) => t.label),
      segmentCount: 4,
      textStyles: ACTIVITIES_TABS.map(() => ({
        color: AppColors.primary,
        fontSize: size.font,
        fontWeight: 600,
      })),
      minWidth: size.minWidth,
      minHeight: size.minHeight,
      cornerRadius: size.cornerRadius,
      initialLabelIndex: tabs.index,
      isCalledFromFiles: true,
      onToggle: (index) => this.onTabSelected(index),
    });
    runInAction(() => (this.gravlinToggleSwitch = toggle));
    // Two listeners are needed: one follows the settled tab index, the other the position while
    // the change is still animating.
    this.detachers.push(
      tabs.addListener(() => this.followTab()),
      tabs.addAnimationListener((value) => this.followAnimation(value)),
    );

    // The move to Today came before the listeners, so followTab did not run for it and the title
    // has to be set by hand.
    runInAction(() => (this.screenTitle = ACTIVITIES_TABS[tabs.index].title));
    const start = this.currentTab;
    const startList = this.pagedListOf(start);
    // Today's page 1 is loaded directly and awaited. The list has no request listener from this
    // class yet, so the load is started from here alone.
    await this.loadPage(start, startList.beginLoad(startList.firstPageKey));

    for (const tab of [
      ActivitiesTab.All,
      ActivitiesTab.Unread,
      ActivitiesTab.Today,
      ActivitiesTab.Mentioned,
    ]) {
      const list = this.pagedListOf(tab);
      // The loop's tab is a fresh constant on each pass, so every listener loads for its own tab,
      // even when another one is showing.
      this.detachers.push(list.addPageRequestListener((_key, load) => this.loadPage(tab, load)));
    }
  }

  override onClose(): void {
    // splice(0) empties the array while handing back its contents, so a second close would detach
    // nothing twice. Detaching comes first so that disposing cannot call back into this
    // controller.
    this.detachers.splice(0).forEach((detach) => detach());
    this.tabController?.dispose();
    for (const tab of [0, 1, 2, 3]) this.pagedListOf(tab).dispose();
    this.overlayLoads.release();
  }

  /* ---------- tabs ---------- */

  /** The toggle's callback: makes tab i current and starts its list again from page 1. */
  onTabSelected(index: number): void {
    hideKeyboard();
    // Moving the tab comes before the refresh, so the tab controller already points at the list
    // that is about to reload.
    this.tabBarViewController.animateTo(index);
    // Several reloads in one turn give one request, so a toggle that calls back twice costs nothing.
    this.pagedListOf(index as ActivitiesTab).refresh();
  }

  /** A horizontal drag ended with velocity v (negative towards the left). */
  onSwipeEnd(velocity: number): void {
    if (velocity < 0) {
      console.log('Move page forwards');
      // The ends do not wrap: a leftward swipe on Mentioned (3) changes nothing, while on Today
      // (2) it selects 3. A velocity of exactly 0 matches neither branch.
      if (this.currentTab < ActivitiesTab.Mentioned) this.onTabSelected(this.currentTab + 1);
    } else if (velocity > 0) {
      console.log('Move page backwards');
      if (this.currentTab > ActivitiesTab.All) this.onTabSelected(this.currentTab - 1);
    }
  }

  /** Keeps toggle and title on the current tab, without running the toggle's callback again. */
  private followTab(): void {
    const index = this.currentTab;
    // One action covers both writes, so observers do not see the new toggle position beside the
    // old title.
    runInAction(() => {
      if (this.gravlinToggleSwitch) this.gravlinToggleSwitch.initialLabelIndex = index;
      this.screenTitle = ACTIVITIES_TABS[index].title;
    });
  }

  private followAnimation(value: number): void {
    // Rounding moves the highlight at the halfway point: on the way from 1 to 2, a value of 1.4
    // keeps segment 1 and 1.6 gives segment 2. The comparison below skips writes that would change
    // nothing.
    const nearest = Math.round(value);
    if (this.gravlinToggleSwitch && this.gravlinToggleSwitch.initialLabelIndex !== nearest) {
      runInAction(() => (this.gravlinToggleSwitch!.initialLabelIndex = nearest));
    }
  }

  /* ---------- pages ---------- */

  getActivities(tab: ActivitiesTab, page: string): Promise<ActivityData[]> {
    // Builds the use case for each call and translates the tab into its option: Unread with page
    // "2" becomes call("unread", "2").
    return new FetchActivities(this.activitiesRepository).call(ACTIVITIES_TABS[tab].option, page);
  }
  getAllActivities(page: string): Promise<ActivityData[]> {
    return this.getActivities(ActivitiesTab.All, page);
  }
  getUnReadActivities(page: string): Promise<ActivityData[]> {
    return this.getActivities(ActivitiesTab.Unread, page);
  }
  getTodaysActivities(page: string): Promise<ActivityData[]> {
    return this.getActivities(ActivitiesTab.Today, page);
  }
  getMentionedActivities(page: string): Promise<ActivityData[]> {
    return this.getActivities(ActivitiesTab.Mentioned, page);
  }

  /** Loads one page of a tab's list; a failure goes to the list, never outward. */
  async loadPage(tab: ActivitiesTab, load: PageLoad<number, ActivityData>): Promise<void> {
    await this.overlayLoads.load(load, {
      pageSize: ACTIVITIES_PAGE_SIZE,
      // Passed as a function, so the request is made when the overlay helper calls it and not
      // while the arguments are being built. The numeric key becomes text here because the fetch
      // methods take the page as a string.
      rows: () => this.getActivities(tab, String(load.pageKey)),
      onFailure: logFailure(`loading page ${load.pageKey} of ${ACTIVITIES_TABS[tab].option}`),
    });
  }

  fetchAllActivitiesPage(pageKey: number): Promise<void> {
    // beginLoad ties the page key to this tab's list, and loadPage then handles it like a page the
    // list asked for. The three methods below do the same for their tabs.
    return this.loadPage(ActivitiesTab.All, this.allActivitiesPagedList.beginLoad(pageKey));
  }
  fetchUnReadActivitiesPage(pageKey: number): Promise<void> {
    return this.loadPage(ActivitiesTab.Unread, this.unreadActivitiesPagedList.beginLoad(pageKey));
  }
  fetchTodaysActivitiesPage(pageKey: number): Promise<void> {
    return this.loadPage(ActivitiesTab.Today, this.todaysActivitiesPagedList.beginLoad(pageKey));
  }
  fetchMentionedActivitiesPage(pageKey: number): Promise<void> {
    return this.loadPage(ActivitiesTab.Mentioned, this.mentionedActivitiesPagedList.beginLoad(pageKey));
  }

  /* ---------- mark read ---------- */

  markNotificationAsRead(option: string | null): Promise<JsonMap> {
    return new MarkNotificationsAsRead(this.activitiesRepository).call(option);
  }

  /** Asks first; "Yes" marks the current tab's notifications read and reloads that tab. */
  async markAllRead(): Promise<void> {
    // Nothing is sent and no loading sign appears until the dialog is answered with yes.
    const confirmed = await ShowMessage.showConfirmDialog(MARK_ALL_TITLE, MARK_ALL_BODY, {
      cancelText: 'Cancel',
      confirmText: 'Yes',
    });
    if (!confirmed) return;
    EasyLoading.show();
    try {
      // Read once and kept, so the tab that was marked is also the one refreshed, even if the user
      // switches tabs while the request runs.
      const tab = this.currentTab;
      await this.markNotificationAsRead(ACTIVITIES_TABS[tab].markOption);
      this.pagedListOf(tab).refresh();
      EasyLoading.dismiss();
    } catch (error) {
      // The loading sign is taken down on this path too, before the message, or a failed request
      // would leave it on screen.
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  /* ---------- a row's tap ---------- */

  goToSingleSubmission(submissionId: string, notificationId: string): Promise<unknown> {
    return Nav.toNamed(PROJECT_ROUTE, {
      arguments: { submissionId, tabIndex: null, notificationId },
    });
  }

  /**
   * Opens what the notification points at, with its id: the opened page marks it read once it
   * has loaded, so a notification is never read without being seen. Once the user is back, the
   * row's tab starts again from page 1 so the row shows its read state.
   */
  async openNotification(activity: ActivityData, tab: ActivitiesTab): Promise<void> {
    // The route is decided before any navigation, so a notification lacking its own id or a
    // submission id ends with a message and no reload.
    const route = notificationRoute(activity);
    if (route.kind === 'removed') {
      ShowMessage.showFlushBarMessage(NOTIFICATION_REMOVED);
      return;
    }
    let opened: Promise<unknown>;
    if (route.kind === 'project')
      opened = this.goToSingleSubmission(route.submissionId, route.notificationId);
    else if (route.kind === 'payment') opened = Nav.toNamed(route.name);
    else opened = Nav.toNamed(route.name, { arguments: route.arguments });
    try {
      await opened;
    } catch (error) {
      // A failed opening is logged and not rethrown, so the reload below still takes place.
      logFailure(`opening the page of notification ${rowSubmissionId(activity) ?? ''}`)(error);
    }
    // The controller may have been closed while the other page was open, and its lists are then
    // disposed. The row's own tab is refreshed, which need not be the current one.
    if (!this.isClosed) this.pagedListOf(tab).refresh();
  }

  private submissionRepository(): SubmissionApiRepositoryInterface | null {
    // A failed lookup is logged and gives null, so the page still starts without the repository.
    try {
      return Get.find(SubmissionApiRepositoryInterface);
    } catch (error) {
      logFailure('finding the submission repository')(error);
      return null;
    }
  }
}
