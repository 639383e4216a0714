/*
 * Holds the state behind a project file's payments page and makes its requests. Route values
 * supply the ids first; then the paging controller asks for pages, and each answer goes back
 * through the load object it came with. Opened from a notification, page 1 first reads the
 * submission, because the project id comes from there. Deleting, and returning from a payment,
 * refresh the total as well. `showPaymentsLoader` must be set before a reload, since the page
 * fetch reads it at its start to decide on the overlay.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { AppException } from '@/core/errors/exceptions';
import { messageOf } from '@/core/errors/server-exception';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { Submission } from '@/domain/entities';
import type { JsonMap, SubmissionApiRepositoryInterface } from '@/domain/repository';
import { ChangeUnreadStatus, DeletePayment, FetchPayments, FetchSubmissionInfo } from '@/domain/usecases';
import type { User } from '@/domain/entities';
import { PagingController, type PageLoad } from '@/presentation/widgets/paged-list/paging-controller';
import { paymentRouteName, textOf, titleCase } from './payment-texts';

/**
 * A page with this many rows is taken to have a successor. The request carries the page number but
 * no size, so this must match what the service sends: if it sent 20 per page, the list would end
 * after page 1.
 */
export const PAYMENTS_PAGE_SIZE = 25;
/**
 * Pause after a reload or deletion, with the loading overlay meant to stay up meanwhile.
 */
const SETTLE_MS = 1000;

/** Shown when the page was opened without the file it belongs to. */
export const NO_PROJECT_MESSAGE = 'The payments of this file cannot be shown because the file is not known.';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Arrays are objects too, so they are ruled out; null sends `readRoute` on to the link's
 * parameters.
 */
function argumentMap(args: unknown): Record<string, unknown> | null {
  return args !== null && typeof args === 'object' && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : null;
}

/** A value of the argument map as text; absent and null as undefined. */
function argText(args: Record<string, unknown>, key: string): string | undefined {
  const value = args[key];
  return value === null || value === undefined ? undefined : String(value);
}

/** The payments of one project file: its total and a paged list of payment cards. */
export class PaymentsController extends Controller {
  readonly user: IObservableValue<User>;
  readonly repository: SubmissionApiRepositoryInterface;
  submissionId: string | undefined = undefined;
  projectId: string | undefined = undefined;
  /**
   * '' means not known yet and makes the view ask for the total; '0.00' does not.
   */
  totalPayments = '';
  canCreatePayment = false;
  readonly pagingController = new PagingController<number, JsonMap>({ firstPageKey: 1 });
  /**
   * Rows of the page fetched last, not of the whole list; each fetch replaces them.
   */
  paymentsList: JsonMap[] = [];
  showPaymentsLoader = true;
  notificationId: string | undefined = undefined;
  submission: Submission = new Submission();
  insuredName = '';
  /**
   * False while a page is being fetched, so that the view doesn't report an empty list too early.
   */
  paymentsLoaded = false;
  private detach: (() => void) | null = null;

  constructor(repository: SubmissionApiRepositoryInterface, user: IObservableValue<User>) {
    super();
    this.repository = repository;
    this.user = user;
    // With `observable.ref`, observers react when the submission or the row array is replaced, not
    // when something inside is changed; assign a new value instead of editing in place.
    makeControllerObservable(this, {
      user: false,
      repository: false,
      pagingController: false,
      submission: observable.ref,
      paymentsList: observable.ref,
      detach: false,
    } as never);
  }

  override onInit(): void {
    this.showPaymentsLoader = true;
    // Read before the listener is attached, so the first page request finds the ids.
    this.readRoute(Nav.arguments, Nav.parameters);
    this.detach = this.pagingController.addPageRequestListener((key, load) => this.onPageRequest(key, load));
  }

  override onClose(): void {
    this.detach?.();
    this.pagingController.dispose();
  }

  /**
   * An argument map wins over parameters, and with neither the fields keep their initial values.
   * Missing ids become undefined from a map and '' from a link; both count as unknown later on.
   */
  readRoute(args: unknown, parameters: Record<string, string>): void {
    const map = argumentMap(args);
    if (map) {
      this.submissionId = argText(map, 'submissionId');
      this.projectId = argText(map, 'projectId');
      this.totalPayments = argText(map, 'totalPayments') ?? '0.00';
      this.canCreatePayment = map['canCreatePayment'] === true;
      this.notificationId = argText(map, 'notificationId');
      const name = argText(map, 'insuredName');
      if (name !== undefined) this.insuredName = titleCase(name);
    } else if (Object.keys(parameters).length > 0) {
      // Opened by a name: a link, or the payment page deleting without this list beneath it.
      this.submissionId = parameters['submissionId'] ?? '';
      this.projectId = parameters['project-id'] ?? '';
    }
  }

  private async onPageRequest(pageKey: number, load: PageLoad<number, JsonMap>): Promise<void> {
    // Further pages show the overlay even if the last reload was a quiet one; page 1 keeps what
    // the caller chose.
    if (pageKey > 1) this.showPaymentsLoader = true;
    this.paymentsLoaded = false;
    await this._fetchAllPaymentsPage(pageKey, load);
  }

  async _fetchAllPaymentsPage(pageKey: number, load: PageLoad<number, JsonMap>): Promise<void> {
    // Kept in a local because the field may change during the requests; the dismissal below must
    // match this show.
    const withLoader = this.showPaymentsLoader;
    if (withLoader) EasyLoading.show();
    try {
      // Must come before the rows are requested: it sets the project id they need.
      if (this.notificationId !== undefined && pageKey === 1)
        await this.fromNotification(this.notificationId);
      const rows = await this.getAllPaymentsForAProject(String(pageKey));
      // With exactly 25 payments, page 1 announces page 2, which then comes back empty and ends
      // the list.
      if (rows.length >= PAYMENTS_PAGE_SIZE) load.appendPage(rows, pageKey + 1);
      else load.appendLastPage(rows);
    } catch (error) {
      console.log(`payments: page ${pageKey} failed: ${String(error)}`);
      // The error goes to the list, which shows it in place of rows; no message bar appears here.
      load.fail(error);
    } finally {
      if (withLoader) EasyLoading.dismiss();
      runInAction(() => (this.paymentsLoaded = true));
    }
  }

  private async fromNotification(notificationId: string): Promise<void> {
    const submission = Submission.fromJson(
      await new FetchSubmissionInfo(this.repository).call(this.requireSubmissionId()),
    );
    // The three checks come before any field is set, so an incomplete reply fails page 1 and
    // leaves the earlier values as they were.
    const projectId = submission.project?.id;
    if (projectId === null || projectId === undefined) throw new AppException('The file has no project.');
    if (submission.totalPayments === null) throw new AppException('The file has no total of payments.');
    if (submission.canCreatePayment === null) throw new AppException('The file has no payment permission.');
    runInAction(() => {
      this.projectId = String(projectId);
      this.totalPayments = submission.totalPayments ?? '';
      this.canCreatePayment = submission.canCreatePayment === true;
    });
    // A side request: its failure is logged and hides nothing.
    try {
      await new ChangeUnreadStatus(this.repository).call(notificationId);
    } catch (error) {
      console.log(`payments: marking the notification read failed: ${String(error)}`);
    }
  }

  private requireProjectId(): string {
    // Rejects '' as well as undefined, so a link without a project id fails here with a readable
    // message before any request is made.
    if (!this.projectId) throw new AppException(NO_PROJECT_MESSAGE);
    return this.projectId;
  }

  private requireSubmissionId(): string {
    if (!this.submissionId) throw new AppException(NO_PROJECT_MESSAGE);
    return this.submissionId;
  }

  async getAllPaymentsForAProject(page: string): Promise<JsonMap[]> {
    const rows = await new FetchPayments(this.repository).call(this.requireProjectId(), page);
    runInAction(() => (this.paymentsList = rows));
    return rows;
  }

  /** Deletes one payment and re-reads the total; true when the service deleted it. The callers reload the list. */
  async deletePayment(projectId: string, paymentId: string): Promise<boolean> {
    EasyLoading.show();
    try {
      if (!projectId || !paymentId)
        throw new AppException('This payment cannot be deleted because it is not known.');
      await new DeletePayment(this.repository).call(projectId, paymentId);
      // This handles its own errors, so a total that can't be read doesn't turn a completed
      // deletion into false.
      await this.refreshTotalPayments();
      await wait(SETTLE_MS);
      EasyLoading.dismiss();
      return true;
    } catch (error) {
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(messageOf(error));
      return false;
    }
  }

  /**
   * Never rejects: a failure shows a message and leaves the old total standing, so callers may
   * await it without a catch.
   */
  async refreshTotalPayments(): Promise<void> {
    try {
      const reply = await new FetchSubmissionInfo(this.repository).call(this.requireSubmissionId());
      const submission = Submission.fromJson(reply);
      runInAction(() => {
        this.submission = submission;
        // Taken from the raw reply as text, so a missing total becomes ''.
        this.totalPayments = textOf(reply['total_payments']);
      });
    } catch (error) {
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
  }

  /** The insured's name for a payment's page: the fetched file's, else the page's own. */
  get nameForPaymentPage(): string {
    const name = this.submission.insuredName;
    return name ? titleCase(name) : this.insuredName;
  }

  async goToPaymentDetails(payment: JsonMap): Promise<void> {
    const paymentId = textOf(payment['id']);
    // All three ids are needed for the route; without one a message appears and navigation is
    // skipped.
    if (!this.submissionId || !this.projectId || paymentId === '') {
      ShowMessage.showFlushBarMessage('This payment cannot be opened because its file is not known.');
      return;
    }
    await Nav.toNamed(
      paymentRouteName(this.submissionId, paymentId, this.projectId, this.nameForPaymentPage),
    );
    await this.reloadAfterReturn();
  }

  /** After a payment's page closes: page 1 and the total again, under the overlay. */
  async reloadAfterReturn(): Promise<void> {
    // The list may have been closed while the payment's page was open.
    if (this.isClosed) return;
    this.showPaymentsLoader = true;
    this.pagingController.refresh();
    await this.refreshTotalPayments();
    await wait(SETTLE_MS);
    EasyLoading.dismiss();
    runInAction(() => (this.paymentsLoaded = true));
  }

  /** "Try Again" and the sheets' reloads: page 1 again. */
  reloadList(withLoader: boolean): void {
    // Set before `refresh`, because the page 1 request it leads to reads this flag.
    this.showPaymentsLoader = withLoader;
    this.pagingController.refresh();
  }
}
