/*
 * Loads the logged events of one submission page by page into a paging controller that the view
 * displays. On opening, the id is taken from the navigation arguments and page 1 is fetched
 * directly; the listener for further pages is attached afterwards. Both routes go through the same
 * fetch method, which raises the loading overlay, appends the result and hands errors to the list.
 * Closing detaches the listener, disposes the list and releases the overlay.
 */
import { observable, runInAction } from 'mobx';
import { AppException } from '@/core/errors/exceptions';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import type { JsonMap, SubmissionApiRepositoryInterface } from '@/domain/repository';
import { FetchTimelineLogs } from '@/domain/usecases';
import { PagingController, type PageLoad } from '@/presentation/widgets/paged-list';
import type { SubmissionUser } from '@/presentation/pages/single-submission/single-submission.controller';

/** Log records per page; a shorter page is the last. */
export const TIMELINE_PAGE_SIZE = 25;

export type TimelineRecord = JsonMap;

/** Shown in place of the history when the page was opened without its file. */
export const NO_FILE_MESSAGE = 'The history of this file cannot be shown because the file is not known.';

/**
 * Accepts the id as a string or a number, so 1002 becomes "1002". Anything else gives an empty
 * string, which later makes the fetch throw NO_FILE_MESSAGE.
 */
function submissionIdOf(args: unknown): string {
  const value =
    typeof args === 'object' && args !== null ? (args as Record<string, unknown>).submissionId : null;
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The claim history of one file, in pages of 25. */
export class ClaimTimelineController extends Controller {
  readonly submissionRepository: SubmissionApiRepositoryInterface;
  submissionId = '';
  readonly user: SubmissionUser;
  timelineLoaded = false;
  timelineLogs: TimelineRecord[] = [];
  readonly timelinePagedList = new PagingController<number, TimelineRecord>({ firstPageKey: 1 });

  private detach: (() => void) | null = null;
  /**
   * Number of loads in progress that hold the shared overlay; it is dismissed when the count falls
   * back to 0.
   */
  private overlayHolds = 0;

  constructor(submissionRepository: SubmissionApiRepositoryInterface, user: SubmissionUser) {
    super();
    this.submissionRepository = submissionRepository;
    this.user = user;
    makeControllerObservable(this, {
      submissionRepository: false,
      user: false,
      timelinePagedList: false,
      detach: false,
      overlayHolds: false,
      timelineLogs: observable.ref,
    } as never);
  }

  override async onInit(): Promise<void> {
    this.submissionId = submissionIdOf(Nav.arguments);
    runInAction(() => (this.timelineLogs = []));
    await this._fetchClaimTimelineLogsPage(1);
    // The page may be closed during the fetch. onClose has then already run, so a listener
    // attached now would not be detached by it.
    if (this.isClosed) return;
    this.detach = this.timelinePagedList.addPageRequestListener((key, load) =>
      this._fetchClaimTimelineLogsPage(key, load),
    );
    runInAction(() => (this.timelineLoaded = true));
    await super.onInit();
  }

  override onClose(): void {
    this.detach?.();
    this.timelinePagedList.dispose();
    if (this.overlayHolds > 0) {
      // Zeroing the count tells a load that is still running not to dismiss again when it ends,
      // which could hide an overlay raised elsewhere.
      this.overlayHolds = 0;
      EasyLoading.dismiss();
    }
  }

  /** One page into the list; a failure goes to the list, never outward. */
  async _fetchClaimTimelineLogsPage(
    pageKey: number,
    load: PageLoad<number, TimelineRecord> = this.timelinePagedList.beginLoad(pageKey),
  ): Promise<void> {
    this.overlayHolds++;
    EasyLoading.show();
    try {
      const page = await this.getAllTimelineLogsForASubmission(String(pageKey));
      // A full page may have a successor, so exactly 25 records ask for one more page, and an
      // empty answer to that ends the list.
      if (page.length >= TIMELINE_PAGE_SIZE) load.appendPage(page, pageKey + 1);
      else load.appendLastPage(page);
    } catch (error) {
      console.log(`ClaimTimelineController: loading page ${pageKey} failed: ${String(error)}`);
      load.fail(error);
    } finally {
      if (this.overlayHolds > 0) {
        this.overlayHolds--;
        if (this.overlayHolds === 0) EasyLoading.dismiss();
      }
      if (!this.isClosed) runInAction(() => (this.timelineLoaded = true));
    }
  }

  async getAllTimelineLogsForASubmission(page: string): Promise<TimelineRecord[]> {
    // Thrown inside the caller's try block, so a missing id appears as the list's error, not as a
    // rejected promise.
    if (!this.submissionId) throw new AppException(NO_FILE_MESSAGE);
    const logs = await new FetchTimelineLogs(this.submissionRepository).call(this.submissionId, page);
    // Replaces the previous page: this field holds the latest page, while the paging controller
    // collects the whole list.
    runInAction(() => (this.timelineLogs = logs));
    return logs;
  }

  goBack(): void {
    Nav.back();
  }
}
