import { observable, runInAction } from 'mobx';
import { AppException } from '@/core/errors/exceptions';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { messageOf } from '@/core/errors/server-exception';
import { ApiService } from '@/data/datasource/remote/api_service';
import { FilesAgainstSubmission, Submission } from '@/domain/entities';
import {
  ProjectApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
  type JsonMap,
} from '@/domain/repository';
import {
  ChangeUnreadStatus,
  FetchFilesForSubmission,
  FetchSubmissionInfo,
  FetchUpdates,
} from '@/domain/usecases';
import { sendsEnded } from '@/core/utils/send-abort';
import { platform } from '@/platform';
import { AppColors } from '@/presentation/styles';
import { PagingController, type PageLoad } from '@/presentation/widgets/paged-list';
import { TabController } from '@/presentation/widgets/tab-controller';
import { GravlinToggleSwitch } from '@/presentation/widgets/toggle-switch';
import {
  SUBMISSION_TAB_LABELS,
  SubmissionTab,
  lossAddressOf,
  screenTitleFor,
  splitCauseOfLoss,
  webUrlOf,
} from './single-submission-texts';

/** Updates per page; a shorter page is the last. */
export const UPDATES_PAGE_SIZE = 25;

export const NO_FILE_ID = 'This file cannot be opened because its number is missing.';
export const NO_PROJECT = 'This file has no project yet.';
export const NO_UPLOAD_FOLDER = 'This file has no folder for uploads.';
export const NO_WEB_ADDRESS = 'This file has no web address to share yet.';

const TOGGLE_SIZES = {
  minWidth: [84, 92, 140, 170],
  minHeight: [34, 38, 46, 54],
  cornerRadius: [8, 9, 11, 13],
  font: [11, 12, 15, 18],
} satisfies Record<string, SizeQuadruple>;

export type UpdateRecord = JsonMap;
export type UpdatesPaging = PagingController<number, UpdateRecord>;

/** The signed-in user box the page reads and hands on. */
export type SubmissionUser = {
  get(): { isInternalUser?: boolean | null; roleNames?: readonly string[] | null } | null | undefined;
};

/** The contacts page's answer when it closes after an update was posted from it. */
export interface ContactsOnFileResult {
  isReturningFromAddUpdates?: boolean;
  isCalledFromBackButton?: boolean;
}

function argumentMap(args: unknown): Record<string, unknown> | null {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : null;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export const LOAD_FAILED = 'This file could not be loaded. Please try again.';
export const SHARE_FAILED = 'The file could not be shared.';
export const FOLDERS_FAILED = "This file's folders could not be loaded.";

/** The service's own message; anything else is technical and gives way to `fallback`. */
function sentenceFor(error: unknown, fallback: string): string {
  return error instanceof AppException ? messageOf(error) : fallback;
}

/** What a route asks the page to show: from its argument map, or a link's path parameters. */
export function fileOfRoute(
  args: unknown,
  parameters: Record<string, string>,
): { submissionId: string; tab: SubmissionTab; notificationId: string | null } {
  const map = argumentMap(args);
  if (map === null) {
    return { submissionId: parameters.submissionId ?? '', tab: SubmissionTab.Overview, notificationId: null };
  }
  const tab = map.tabIndex;
  return {
    submissionId: textOf(map.submissionId) ?? '',
    tab:
      typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab <= 3 ? tab : SubmissionTab.Overview,
    notificationId: textOf(map.notificationId),
  };
}

interface RouteFile {
  routeId: number;
  submissionId: string;
  tab: SubmissionTab;
  notificationId: string | null;
}

const log = (what: string, error: unknown) =>
  console.log(`SingleSubmissionController: ${what} failed: ${String(error)}`);

/** The page of one claim file: its four tabs, the loads behind them and the pages it opens. */
export class SingleSubmissionController extends Controller {
  submissionId = '';
  readonly user: SubmissionUser;
  readonly submissionRepository: SubmissionApiRepositoryInterface;
  apiBaseUrl: string | null = null;
  webUrl: string | null = null;
  submission: Submission = new Submission();
  toggleSwitch: GravlinToggleSwitch | null = null;
  readonly updatesPagedList: UpdatesPaging = new PagingController({ firstPageKey: 1 });
  updates: UpdateRecord[] = [];
  showUpdatesLoader = true;
  folders: FilesAgainstSubmission[] = [];
  /** The last folders load failed; the Files tab shows it with "Try Again". */
  foldersError: unknown = null;
  causeOfLossTypeName: string | null = null;
  causeOfLossTypeDetail: string | null = null;
  causeOfLossTypeDisplayName: string | null = null;
  notificationId: string | null = null;
  screenTitle = '';
  updatesLoaded = false;
  lossAddress = '';
  /** The file could not be loaded; the Overview shows it with "Try Again" until a load succeeds. */
  loadError: unknown = null;
  /** Bumped whenever a folder page returns, so the grid's observers rebuild. */
  tabBarRevision = 0;

  private tabController: TabController | null = null;
  private readonly detachers: (() => void)[] = [];
  /** Only the newest folders load applies. */
  private foldersRequest = 0;
  private started = false;
  /** Loads of this page holding the overlay; it hides when the last one ends. */
  /** Releases of the overlay holds of this page's loads, newest last. */
  private overlayHolds: (() => void)[] = [];
  /** The project pages on the stack sharing this controller, bottom first. */
  private readonly routeFiles: RouteFile[] = [];
  /** Only the newest file load applies. */
  private fileRequest = 0;

  constructor(submissionRepository: SubmissionApiRepositoryInterface, user: SubmissionUser) {
    super();
    this.submissionRepository = submissionRepository;
    this.user = user;
    makeControllerObservable(this, {
      user: false,
      submissionRepository: false,
      updatesPagedList: false,
      toggleSwitch: false,
      tabController: false,
      detachers: false,
      foldersRequest: false,
      started: false,
      overlayHolds: false,
      routeFiles: false,
      fileRequest: false,
      tabBarViewController: false,
      tabBarView: false,
      foldersError: observable.ref,
      loadError: observable.ref,
      submission: observable.ref,
      folders: observable.ref,
      updates: observable.ref,
    } as never);
  }

  /** Four tabs: Overview, Details, Files, Updates; made on first use. */
  get tabBarViewController(): TabController {
    this.tabController ??= new TabController(4, { initialIndex: 0, animationDurationMs: 1 });
    return this.tabController;
  }

  get currentTab(): SubmissionTab {
    return this.tabBarViewController.index as SubmissionTab;
  }

  /** The toggle bar under the app bar; built by the start when the view asks first. */
  get tabBarView(): GravlinToggleSwitch {
    if (this.toggleSwitch === null) this.initializeOnInitCode();
    return this.toggleSwitch!;
  }

  override onInit(): void {
    this.initializeOnInitCode();
    super.onInit();
  }

  override onClose(): void {
    this.detachers.splice(0).forEach((detach) => detach());
    this.tabController?.dispose();
    this.updatesPagedList.dispose();
    this.overlayHolds.splice(0).forEach((release) => release());
  }

  private showOverlay(): void {
    this.overlayHolds.push(EasyLoading.hold());
  }

  /** A load's end gives up only its own hold: the overlay stays while another load holds it. */
  private hideOverlay(): void {
    this.overlayHolds.pop()?.();
  }

  initializeOnInitCode(): void {
    if (this.started) return;
    this.started = true;
    const opened = fileOfRoute(Nav.arguments, Nav.parameters);
    const startTab = opened.tab;
    this.submissionId = opened.submissionId;
    this.notificationId = opened.notificationId;
    this.showUpdatesLoader = true;
    const tabs = this.tabBarViewController;
    tabs.animateTo(startTab);

    void this.getSubmissionDetails(this.submissionId, { notificationId: this.notificationId });

    const size = HelperFunctions.sizesFor(TOGGLE_SIZES);
    const toggle = new GravlinToggleSwitch({
      inactiveBackground: AppColors.lightGrey,
      labels: SUBMISSION_TAB_LABELS,
      segmentCount: 4,
      textStyles: SUBMISSION_TAB_LABELS.map(() => ({
        color: AppColors.primary,
        fontSize: size.font,
        fontWeight: 600,
      })),
      minWidth: size.minWidth,
      minHeight: size.minHeight,
      cornerRadius: size.cornerRadius,
      initialLabelIndex: tabs.index,
      isCalledFromFiles: true,
      onToggle: (index) => this.onToggle(index),
    });
    runInAction(() => (this.toggleSwitch = toggle));

    this.detachers.push(
      tabs.addListener(() => void this.onTabChanged()),
      this.updatesPagedList.addPageRequestListener((key, load) => this.onUpdatesPageRequest(key, load)),
      tabs.addAnimationListener((value) => this.followAnimation(value)),
    );
    // A page opened on the Files or Updates tab loads what that tab shows.
    if (startTab === SubmissionTab.Files || startTab === SubmissionTab.Updates) void this.onTabChanged();
  }

  /* ---------- one page per file ---------- */

  /**
   * A project page came on the stack. A second one for another file (a link or a notification
   * opened over the first) shares this controller, which then shows that file until it closes.
   */
  attachRoute(routeId: number, args: unknown, parameters: Record<string, string>): void {
    const file = { routeId, ...fileOfRoute(args, parameters) };
    const top = this.routeFiles[this.routeFiles.length - 1];
    this.routeFiles.push(file);
    if (top !== undefined && top.submissionId !== file.submissionId) this.showFile(file);
  }

  /** A project page left the stack: the one beneath it shows its own file again. */
  detachRoute(routeId: number): void {
    const at = this.routeFiles.findIndex((file) => file.routeId === routeId);
    if (at < 0) return;
    const wasTop = at === this.routeFiles.length - 1;
    const [left] = this.routeFiles.splice(at, 1);
    const below = this.routeFiles[this.routeFiles.length - 1];
    if (wasTop && below !== undefined && !this.isClosed && below.submissionId !== left.submissionId) {
      this.showFile({ ...below, notificationId: null });
    }
  }

  private showFile(file: RouteFile): void {
    runInAction(() => {
      this.submissionId = file.submissionId;
      this.notificationId = file.notificationId;
      this.submission = new Submission();
      this.loadError = null;
      this.screenTitle = '';
    });
    const tabs = this.tabBarViewController;
    if (tabs.index === file.tab && (file.tab === SubmissionTab.Files || file.tab === SubmissionTab.Updates)) {
      void this.onTabChanged();
    } else {
      tabs.animateTo(file.tab);
    }
    void this.getSubmissionDetails(file.submissionId, { notificationId: file.notificationId });
  }

  /* ---------- the file ---------- */

  /** Loads the file; failures are shown, never thrown. */
  async getSubmissionDetails(
    submissionId: string,
    options: { notificationId?: string | null } = {},
  ): Promise<void> {
    if (!submissionId) {
      runInAction(() => (this.loadError = new Error(NO_FILE_ID)));
      ShowMessage.showFlushBarMessage(NO_FILE_ID);
      return;
    }
    const request = ++this.fileRequest;
    this.showOverlay();
    let submission: Submission;
    try {
      const data = await (Nav.takePreloaded<JsonMap>(submissionId) ??
        new FetchSubmissionInfo(this.submissionRepository).call(submissionId));
      submission = Submission.fromJson(data);
    } catch (error) {
      this.hideOverlay();
      log(`loading file ${submissionId}`, error);
      if (this.isClosed || request !== this.fileRequest) return;
      // A file already shown stays; only a page without one shows the failure in its place.
      const text = sentenceFor(error, LOAD_FAILED);
      if (!this.submission.id) runInAction(() => (this.loadError = new AppException(text)));
      ShowMessage.showFlushBarMessage(text);
      return;
    }
    this.hideOverlay();
    if (this.isClosed || request !== this.fileRequest) return;
    this.applySubmission(submission);
    const notificationId = options.notificationId;
    if (notificationId) {
      // A read mark that fails must not hide the file that loaded.
      try {
        await this.changeUnreadStatus(notificationId);
        runInAction(() => {
          if (this.notificationId === notificationId) this.notificationId = null;
        });
      } catch (error) {
        log(`marking notification ${notificationId} read`, error);
      }
    }
  }

  private applySubmission(submission: Submission): void {
    runInAction(() => {
      this.loadError = null;
      this.submission = submission;
      this.causeOfLossTypeDisplayName = submission.causeOfLossType?.displayName ?? null;
      const cause = splitCauseOfLoss(this.causeOfLossTypeDisplayName, this.causeOfLossTypeDetail);
      this.causeOfLossTypeName = cause.name;
      this.causeOfLossTypeDetail = cause.detail;
      this.apiBaseUrl = Get.find(ApiService).baseUrl;
      this.webUrl = webUrlOf(this.apiBaseUrl, submission.sessionId);
      this.populateScreenTitle();
      this.lossAddress = lossAddressOf(submission);
    });
    console.log('Submission Url : ' + (this.webUrl ?? ''));
  }

  changeUnreadStatus(notificationId: string): Promise<JsonMap> {
    return new ChangeUnreadStatus(this.submissionRepository).call(notificationId);
  }

  /** "Try Again" of a file that failed to load. */
  retryLoad(): Promise<void> {
    return this.getSubmissionDetails(this.submissionId, { notificationId: this.notificationId });
  }

  populateScreenTitle(): void {
    this.screenTitle = screenTitleFor(this.currentTab, this.submission);
  }

  /* ---------- tabs ---------- */

  /** The toggle's action: makes the tab current at once and retitles the page. */
  private onToggle(index: number): void {
    const previous = this.currentTab;
    this.tabBarViewController.animateTo(index);
    this.populateScreenTitle();
    if (index === SubmissionTab.Updates && previous !== SubmissionTab.Updates) {
      this.showUpdatesLoader = true;
    }
  }

  /** A horizontal swipe ended: the next tab to the left or right of the current one. */
  onSwipeEnd(velocity: number): void {
    const next = velocity < 0 ? this.currentTab + 1 : velocity > 0 ? this.currentTab - 1 : this.currentTab;
    if (next !== this.currentTab && next >= 0 && next <= 3) void this.toggleSwitch?.handleOnTap(next);
  }

  /** Selects a tab from code (as the contacts page's return does). */
  selectTab(index: SubmissionTab): void {
    this.tabBarViewController.animateTo(index);
  }

  private async onTabChanged(): Promise<void> {
    const index = this.currentTab;
    if (this.toggleSwitch && this.toggleSwitch.initialLabelIndex !== index) {
      void this.toggleSwitch.handleOnTap(index);
    }
    runInAction(() => {
      this.folders = [];
      this.foldersError = null;
      this.updates = [];
    });
    if (index === SubmissionTab.Files) {
      runInAction(() => (this.updatesLoaded = false));
      await this.reloadFolders();
    } else if (index === SubmissionTab.Updates) {
      runInAction(() => (this.updatesLoaded = false));
      await this.reloadUpdates();
    } else {
      // Drops the rows and supersedes a page still on its way.
      this.updatesPagedList.refresh();
    }
  }

  private followAnimation(value: number): void {
    const nearest = Math.round(value);
    if (this.toggleSwitch && this.toggleSwitch.initialLabelIndex !== nearest) {
      void this.toggleSwitch.handleOnTap(nearest);
    }
  }

  /* ---------- updates ---------- */

  /** Page 1 of the updates again, the rows before it dropped. */
  reloadUpdates(): Promise<void> {
    this.updatesPagedList.refresh();
    return this._fetchAllUpdatesPage(1);
  }

  private onUpdatesPageRequest(pageKey: number, load: PageLoad<number, UpdateRecord>): Promise<void> | void {
    // Asked by the list: later pages as the user scrolls, page 1 after "Try Again".
    if (this.currentTab !== SubmissionTab.Updates) return;
    this.showUpdatesLoader = true;
    return this._fetchAllUpdatesPage(pageKey, load);
  }

  /** One page of updates into the list; a failure goes to the list, never outward. */
  async _fetchAllUpdatesPage(
    pageKey: number,
    load: PageLoad<number, UpdateRecord> = this.updatesPagedList.beginLoad(pageKey),
  ): Promise<void> {
    const withOverlay = this.showUpdatesLoader;
    if (withOverlay) this.showOverlay();
    try {
      const page = await this.getAllUpdatesForASubmission(String(pageKey));
      if (page.length >= UPDATES_PAGE_SIZE) load.appendPage(page, pageKey + 1);
      else load.appendLastPage(page);
    } catch (error) {
      log(`loading page ${pageKey} of the updates`, error);
      load.fail(error);
    } finally {
      if (withOverlay) this.hideOverlay();
      if (!this.isClosed) runInAction(() => (this.updatesLoaded = true));
    }
  }

  async getAllUpdatesForASubmission(page: string): Promise<UpdateRecord[]> {
    const updates = await new FetchUpdates(this.submissionRepository).call(this.submissionId, page);
    runInAction(() => (this.updates = updates));
    return updates;
  }

  /**
   * The composer; once it closes, page 1 of the updates again. Left by Back while its update is on
   * its way, the list waits for the send to end, so it shows the update if it was stored.
   */
  async addUpdates(): Promise<void> {
    runInAction(() => (this.updatesLoaded = false));
    try {
      await Nav.toNamed('/addUpdates', {
        arguments: { submissionId: this.submissionId, insuredName: this.submission.insuredName ?? '' },
      });
    } finally {
      await sendsEnded();
      if (!this.isClosed) {
        runInAction(() => (this.showUpdatesLoader = true));
        await this.reloadUpdates();
      }
    }
  }

  goToUpdateDetails(update: UpdateRecord): Promise<unknown> {
    // The update page reads its ids from the arguments; the name is the route's pattern itself.
    return Nav.toNamed('/submission/:submissionId', {
      arguments: {
        submissionId: this.submissionId,
        updateId: textOf(update.id),
        insuredName: this.submission.insuredName ?? '',
      },
    });
  }

  /* ---------- folders ---------- */

  /** Reloads the folders; a failure is kept for the Files tab, never thrown. */
  async fetchFilesForSubmission(submissionId: string): Promise<void> {
    const request = ++this.foldersRequest;
    runInAction(() => {
      this.folders = [];
      this.foldersError = null;
    });
    try {
      const folders = await new FetchFilesForSubmission(Get.find(ProjectApiRepositoryInterface)).call(
        submissionId,
      );
      if (request !== this.foldersRequest) return;
      runInAction(() => (this.folders = [...folders]));
    } catch (error) {
      log(`loading the folders of file ${submissionId}`, error);
      if (request !== this.foldersRequest) return;
      runInAction(() => (this.foldersError = error));
    }
  }

  /** What the Files tab says of a failed folders load. */
  get foldersFailureText(): string | null {
    return this.foldersError === null ? null : sentenceFor(this.foldersError, FOLDERS_FAILED);
  }

  /** The folders under the loading overlay (the Files tab and its "Try Again"). */
  async reloadFolders(): Promise<void> {
    this.showOverlay();
    try {
      await this.fetchFilesForSubmission(this.submissionId);
    } finally {
      this.hideOverlay();
    }
  }

  /* ---------- pages opened from here ---------- */

  async goToUploadFiles(
    key: string,
    label: string,
    allowFolderUpload: boolean,
    allowFolderDelete: boolean,
  ): Promise<void> {
    await Nav.toNamed('/uploadFiles', {
      arguments: { submissionId: this.submissionId, key, label, allowFolderUpload, allowFolderDelete },
    });
    if (this.isClosed) return;
    await this.reloadFolders();
    runInAction(() => this.tabBarRevision++);
  }

  /** The Overview's "Upload Files": the file's "misc" folder. */
  async goDirectlyToUploadFilesScreen(): Promise<void> {
    await this.reloadFolders();
    if (this.foldersError !== null) {
      ShowMessage.showFlushBarMessage(this.foldersFailureText);
      return;
    }
    const misc = this.folders.find((folder) => folder.key === 'misc');
    if (!misc) {
      ShowMessage.showFlushBarMessage(NO_UPLOAD_FOLDER);
      return;
    }
    await Nav.toNamed('/uploadFiles', {
      arguments: {
        submissionId: this.submissionId,
        key: misc.key,
        label: misc.label,
        allowFolderUpload: misc.allowFolderUpload,
        allowFolderDelete: misc.allowFolderDelete,
      },
    });
  }

  async goToProjectOptions(): Promise<void> {
    const projectId = this.submission.project?.id;
    if (!projectId) {
      ShowMessage.showFlushBarMessage(NO_PROJECT);
      return;
    }
    void Nav.toNamed('/projectOptions', { arguments: { projectId, isNewProject: false } }).catch(
      (error: unknown) => log('opening the project options', error),
    );
  }

  async goToTimeLine(): Promise<void> {
    await Nav.toNamed('/claimTimeline', { arguments: { submissionId: this.submissionId } });
  }

  goToContactsOnFile(): Promise<ContactsOnFileResult | undefined> {
    return Nav.toNamed<ContactsOnFileResult>('/contactsOnFile', {
      arguments: { submissionId: this.submissionId, insuredName: this.submission.insuredName ?? '' },
    });
  }

  /** The Details tab's "View Contacts On File": after an update posted from there, the Updates tab. */
  async openContactsOnFile(): Promise<void> {
    const result = await this.goToContactsOnFile();
    if (this.isClosed) return;
    if (result?.isReturningFromAddUpdates === true && result.isCalledFromBackButton === false) {
      this.selectTab(SubmissionTab.Updates);
    }
  }

  async goToPayments(): Promise<void> {
    const file = this.submission;
    const projectId = file.project?.id;
    if (!file.id || !projectId) {
      ShowMessage.showFlushBarMessage(NO_PROJECT);
      return;
    }
    await Nav.toNamed('/payments', {
      arguments: {
        submissionId: file.id,
        projectId,
        totalPayments: file.totalPayments,
        canCreatePayment: file.canCreatePayment,
        insuredName: file.insuredName,
      },
    });
    if (!this.isClosed) await this.getSubmissionDetails(this.submissionId);
  }

  /** The app bar's "Back": from a page opened on the dashboard, the dashboard alone. */
  goBack(): void {
    if (Nav.previousRoute === '/') {
      void Nav.offAllNamed('/').catch((error: unknown) => log('going back to the dashboard', error));
    } else {
      Nav.back();
    }
  }

  /** Hands the text to the share sheet; a failure is shown. */
  async onShareWithResult(text: string | null | undefined): Promise<void> {
    if (!text) {
      ShowMessage.showFlushBarMessage(NO_WEB_ADDRESS);
      return;
    }
    try {
      await platform.share.share({ text });
    } catch (error) {
      log('sharing the file', error);
      ShowMessage.showFlushBarMessage(sentenceFor(error, SHARE_FAILED));
    }
  }
}
