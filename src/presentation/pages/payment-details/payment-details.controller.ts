import type { CSSProperties } from 'react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { Controller, Nav, makeControllerObservable, type RouteEntry } from '@/core/framework';
import { AppException } from '@/core/errors/exceptions';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { StringConstants } from '@/core/utils/string-constants';
import type { TaggableUser, User, ViewContact } from '@/domain/entities';
import type { JsonMap, SubmissionApiRepositoryInterface } from '@/domain/repository';
import {
  AddCommentForPayment,
  ChangeUnreadStatus,
  DeleteCommentForPayment,
  FetchAllViewContacts,
  FetchRepliesForPayment,
  FetchTaggableUsers,
} from '@/domain/usecases';
import { platform } from '@/platform';
import { addImagesFromCamera } from '@/presentation/widgets/media/camera-hand-off';
import { showUploadOptions } from '@/presentation/widgets/reply-bar';
import { showTagOptions } from '@/presentation/widgets/tag-options/tag-options';
import { paymentRecordKey, readPaymentRoute } from '@/presentation/routes/route-ids';
import {
  draftOf,
  emptyKeptDraft,
  RecordOverlay,
  restoreComposer,
  stackedOwner,
  type ReplyDraft,
} from '@/presentation/widgets/own-record';
import type { PickedFile } from '@/platform/types';
import { idsOf, newRecordStored } from '@/presentation/widgets/unanswered-send';
import { runSend } from '@/presentation/widgets/send';
import {
  MentionComposer,
  canMention,
  carriesMention,
  hasTaggingRole,
  type MentionRecord,
} from '@/presentation/widgets/mention-field';
import {
  MAX_IMAGES_PER_PICK,
  localPathOf,
  TOO_MANY_IMAGES_MESSAGE,
  pickTotalTooLarge,
  tooLargeFileMessage,
  tooLargePickMessage,
} from '@/presentation/widgets/payment-attachments/attachment-list';
import {
  failureMessage,
  renewTokenForUpload,
  reportSendFailure,
} from '@/presentation/widgets/payment-attachments/sending';

/** Documents a reply may carry. */
export const REPLY_DOCUMENT_TYPES = ['doc', 'docx', 'odt', 'pdf', 'xls', 'xlsx', 'ods'];

export const NO_COMMENT_MESSAGE = 'No comments found!';
export const TAG_SOMEONE_MESSAGE = 'Oops! It looks like you forgot to tag someone.';
export const INCOMPLETE_LINK_MESSAGE = 'This payment cannot be shown because its link is incomplete.';
const SENT_COMMENT = { subject: 'the comment' };

/** The comments of a payment as fetched. */
function commentsOf(payment: JsonMap): JsonMap[] {
  const comments = payment['comments'];
  return Array.isArray(comments)
    ? comments.filter((c): c is JsonMap => typeof c === 'object' && c !== null && !Array.isArray(c))
    : [];
}

/** One payment of a file with its comment thread and the reply composer. */
export class PaymentDetailsController extends Controller {
  /** Mention texts ("@" + full name) and their style, for the whole run. */
  static readonly taggedUsers = new Map<string, CSSProperties>();

  readonly user: IObservableValue<User>;
  readonly repository: SubmissionApiRepositoryInterface;
  projectId: string | undefined = undefined;
  paymentId: string | undefined = undefined;
  submissionId: string | undefined = undefined;
  insuredName = '';
  paymentDetails: JsonMap = {};
  /**
   * Why the last load failed: shown with "Try Again" while no payment is shown; the payment still
   * shown is then no sound snapshot for a send.
   */
  loadError: string | null = null;
  commentBody = '';
  /** The reply field: its text, caret, suggestions and the mentions made on this page. */
  readonly reply: MentionComposer<TaggableUser>;
  attachedFiles: string[] = [];
  calledFromNotification = false;
  notificationId: string | undefined = undefined;
  showFullCheckNote = false;
  isTagged = false;
  isTagRequired = false;
  viewContacts: ViewContact[] = [];
  /** The feed's scroller, while it is on screen. */
  feedElement: HTMLElement | null = null;

  constructor(repository: SubmissionApiRepositoryInterface, user: IObservableValue<User>) {
    super();
    this.repository = repository;
    this.user = user;
    this.reply = new MentionComposer<TaggableUser>({
      search: (text) => new FetchTaggableUsers(this.repository).call(this.submissionId ?? '', text),
    });
    makeControllerObservable(this, {
      user: false,
      repository: false,
      reply: false,
      paymentDetails: observable.ref,
      attachedFiles: observable.shallow,
      viewContacts: observable.ref,
      feedElement: false,
      shownRouteId: false,
      contactsOverlay: false,
    } as never);
  }

  /** The route whose payment this controller shows; null until its first page claims it. */
  shownRouteId: number | null = null;
  /** Held while the file's contacts load, for the page shown only. */
  private readonly contactsOverlay = new RecordOverlay();

  override onInit(): void {
    this.readRoute(Nav.arguments, Nav.parameters);
    this.commentBody = '';
    this.isTagged = false;
    this.reply.clearRecords();
  }

  /**
   * A payment page over another works on this same controller: when a page comes to the top
   * whose payment is not the one shown, its own payment is loaded before anything can be sent.
   * Its reply box has been given its own draft already.
   */
  async openRecordOf(entry: RouteEntry): Promise<void> {
    this.contactsOverlay.drop();
    runInAction(() => {
      this.calledFromNotification = false;
      this.notificationId = undefined;
      this.readRoute(entry.arguments, entry.parameters);
      this.paymentDetails = {};
      this.loadError = null;
      this.commentBody = '';
      this.isTagged = false;
    });
    await this.onReady();
  }

  get recordKey(): string {
    return paymentRecordKey(this);
  }

  recordKeyOf(entry: RouteEntry): string | null {
    const { record } = readPaymentRoute(entry.arguments, entry.parameters);
    return record ? paymentRecordKey(record) : null;
  }

  takeDraft(): ReplyDraft {
    return draftOf(this.reply, this.attachedFiles, this.viewContacts);
  }

  putDraft(draft: ReplyDraft | undefined): void {
    restoreComposer(this.reply, draft);
    runInAction(() => {
      this.attachedFiles.splice(0, this.attachedFiles.length, ...(draft?.attachments ?? []));
      this.viewContacts = draft?.contacts ?? [];
    });
  }

  /** The mentions made on this page, in order. */
  get mentionsMade(): MentionRecord[] {
    return this.reply.tappedUsers;
  }

  focusReply(): void {
    this.reply.requestFocus();
  }

  override async onReady(): Promise<void> {
    const asked = this.recordKey;
    await this.getAllRepliesForAPayment(true);
    // Closed, or another page came to the top meanwhile (its own opening goes on from here).
    if (this.isClosed || asked !== this.recordKey) return;
    if (this.feedElement && this.calledFromNotification) this.scrollToEnd();
    await this.loadContacts();
  }

  readRoute(args: unknown, parameters: Record<string, string>): void {
    const { record, notification } = readPaymentRoute(args, parameters);
    if (record) {
      this.projectId = record.projectId;
      this.paymentId = record.paymentId;
      this.submissionId = record.submissionId;
      this.insuredName = record.insuredName;
    }
    if (notification) {
      this.calledFromNotification = notification.calledFromNotification;
      this.notificationId = notification.notificationId;
    }
  }

  get hasPayment(): boolean {
    return Object.keys(this.paymentDetails).length > 0;
  }

  /** Fetches the payment with its comments; the latest answer stays. */
  async getAllRepliesForAPayment(showLoader: boolean): Promise<JsonMap> {
    if (showLoader) EasyLoading.show();
    const asked = this.recordKey;
    try {
      const { projectId, paymentId } = this;
      if (!projectId || !paymentId) throw new AppException(INCOMPLETE_LINK_MESSAGE);
      const payment = await (Nav.takePreloaded<JsonMap>(paymentRecordKey({ projectId, paymentId })) ??
        new FetchRepliesForPayment(this.repository).call(projectId, paymentId));
      // The page went over to another payment meanwhile: this answer is not its own.
      if (projectId !== this.projectId || paymentId !== this.paymentId) return this.paymentDetails;
      runInAction(() => {
        this.paymentDetails = payment;
        this.loadError = null;
      });
      if (this.calledFromNotification && this.notificationId !== undefined) {
        // A side request: its failure is logged and hides nothing.
        await this.changeUnreadStatus(this.notificationId).catch((error: unknown) =>
          console.log(`payment page: marking the notification read failed: ${String(error)}`),
        );
      }
    } catch (error) {
      console.log(`payment page: loading the payment failed: ${String(error)}`);
      // The failure of another payment's load is not this page's.
      if (asked !== this.recordKey) return this.paymentDetails;
      const message = failureMessage(error);
      runInAction(() => (this.loadError = message));
      ShowMessage.showFlushBarMessage(message);
    } finally {
      if (showLoader) EasyLoading.dismiss();
    }
    return this.paymentDetails;
  }

  changeUnreadStatus(notificationId: string): Promise<JsonMap> {
    return new ChangeUnreadStatus(this.repository).call(notificationId);
  }

  scrollToEnd(): void {
    const feed = this.feedElement;
    if (feed) feed.scrollTop = feed.scrollHeight;
  }

  private async loadContacts(): Promise<void> {
    const { submissionId } = this;
    if (!submissionId) return;
    const release = this.contactsOverlay.hold();
    try {
      const contacts = await new FetchAllViewContacts(this.repository).call(submissionId);
      // A file's people are offered on its own pages only.
      if (submissionId === this.submissionId) runInAction(() => (this.viewContacts = contacts));
    } catch (error) {
      console.log(`payment page: the contacts on file did not load: ${String(error)}`);
      // Told, or Tag Options would offer nobody without a reason.
      if (!this.isClosed && submissionId === this.submissionId) {
        ShowMessage.showFlushBarMessage(failureMessage(error));
      }
    } finally {
      release();
    }
  }

  /** Deletes one comment; true when the service deleted it. The caller reloads. */
  async deleteCommentForPayment(projectId: string, paymentId: string, commentId: string): Promise<boolean> {
    EasyLoading.show();
    try {
      if (!projectId || !paymentId || !commentId) throw new AppException('This comment cannot be deleted.');
      await new DeleteCommentForPayment(this.repository).call(projectId, paymentId, commentId);
      EasyLoading.dismiss();
      return true;
    } catch (error) {
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(failureMessage(error));
      return false;
    }
  }

  /* ---------- the reply composer ---------- */

  /** The send button: text sends; files without text ask for one; nothing does nothing. */
  async onSendPressed(): Promise<void> {
    if (this.reply.text !== '') await this.submitComment();
    else if (this.attachedFiles.length > 0) ShowMessage.showFlushBarMessage(NO_COMMENT_MESSAGE);
  }

  async submitComment(): Promise<void> {
    const text = this.reply.text;
    this.commentBody = this.reply.textToSend();
    this.isTagged = carriesMention(this.commentBody, this.mentionsMade);
    this.isTagRequired = hasTaggingRole(this.user.get()?.roleNames);
    if (HelperFunctions.isFieldBlank(text)) {
      this.focusReply();
      return;
    }
    if (!this.isTagged && this.isTagRequired) {
      this.focusReply();
      ShowMessage.showFlushBarMessage(TAG_SOMEONE_MESSAGE);
      return;
    }
    this.reply.requestBlur();
    // The send belongs to this page and its payment, whichever page is on top when it ends.
    const routeId = this.shownRouteId;
    const { projectId, paymentId } = this;
    const body = this.commentBody;
    const files = [...this.attachedFiles];
    const withFiles = files.length > 0;
    await runSend<JsonMap>({
      owner: stackedOwner(this, routeId),
      sent: SENT_COMMENT,
      withFiles,
      load: () => {
        if (!projectId || !paymentId) throw new AppException(INCOMPLETE_LINK_MESSAGE);
        return new FetchRepliesForPayment(this.repository).call(projectId, paymentId);
      },
      held: () => (this.loadError === null && this.hasPayment ? this.paymentDetails : null),
      send: async (signal) => {
        if (!projectId || !paymentId) throw new AppException(INCOMPLETE_LINK_MESSAGE);
        if (withFiles) await renewTokenForUpload(signal);
        await new AddCommentForPayment(this.repository).call(projectId, paymentId, body, files);
      },
      stored: (before, after) =>
        Object.keys(after).length === 0
          ? null
          : newRecordStored(idsOf(commentsOf(before)), commentsOf(after), body, this.user.get()),
      onReloaded: (reloaded) => {
        if (Object.keys(reloaded).length === 0) return;
        if (projectId !== this.projectId || paymentId !== this.paymentId) return;
        runInAction(() => {
          this.paymentDetails = reloaded;
          this.loadError = null;
        });
      },
      onStored: async (shown, reloaded) => {
        runInAction(() => (this.commentBody = ''));
        if (!shown) {
          emptyKeptDraft(this, routeId);
          return;
        }
        runInAction(() => {
          this.reply.lastText = '';
          this.reply.cursorPosition = 0;
          this.attachedFiles.splice(0);
          this.reply.setText('');
          this.isTagRequired = false;
        });
        this.viewContacts.forEach((contact) => contact.setIsSelected(false));
        // The reload after an unanswered send already shows the comment.
        if (!reloaded) await this.getAllRepliesForAPayment(false);
        const feed = this.feedElement;
        if (feed) feed.scrollTo({ top: feed.scrollHeight + 250, behavior: 'smooth' });
      },
      onRefused: reportSendFailure,
    });
    runInAction(() => (this.commentBody = ''));
  }

  /** Tag Options' "Add", one user: recorded, styled and appended at the end of the text. */
  appendTextToAutocompleteFromTagButton(user: TaggableUser): void {
    // A contact without a name or a nickname cannot be mentioned.
    if (!canMention(user)) return;
    PaymentDetailsController.taggedUsers.set('@' + (user.name ?? ''), StringConstants.taggedUserTextStyle);
    this.reply.appendFromTagButton(user);
  }

  clearAttachedFiles(): void {
    this.attachedFiles.splice(0);
  }

  private get limitText(): string {
    return this.user.get()?.maxFileSize ?? '';
  }

  private async attach(files: readonly PickedFile[]): Promise<void> {
    const paths: string[] = [];
    for (const file of files) paths.push(await localPathOf(file));
    runInAction(() => this.attachedFiles.push(...paths));
  }

  async uploadDocuments(): Promise<void> {
    let picked: PickedFile[];
    try {
      picked = await platform.pickers.pickFiles({
        multiple: true,
        types: REPLY_DOCUMENT_TYPES,
      });
    } catch (error) {
      console.log(`payment page: the document picker failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage('The documents could not be opened.');
      return;
    }
    if (picked.length === 0) return;
    const limit = this.limitText;
    if (!HelperFunctions.isFileSizeValid(picked, limit)) {
      ShowMessage.showFlushBarMessage(tooLargeFileMessage(limit));
      return;
    }
    if (pickTotalTooLarge(limit)) {
      ShowMessage.showFlushBarMessage(tooLargePickMessage(limit));
      return;
    }
    await this.attach(picked);
  }

  async uploadImagesForAndroid(): Promise<void> {
    let picked: PickedFile[];
    try {
      picked = await platform.pickers.pickImages({ multiple: true });
    } catch (error) {
      console.log(`payment page: the image picker failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage('The photo library could not be opened.');
      return;
    }
    const limit = this.limitText;
    if (picked.length > 0) {
      await HelperFunctions.isXFileSizeValid(picked, Number.parseInt(limit, 10));
      if (pickTotalTooLarge(limit)) {
        ShowMessage.showFlushBarMessage(tooLargePickMessage(limit));
        return;
      }
      if (picked.length > MAX_IMAGES_PER_PICK) {
        ShowMessage.showFlushBarMessage(TOO_MANY_IMAGES_MESSAGE);
        return;
      }
    }
    EasyLoading.showUploadProgress();
    try {
      await this.attach(picked);
    } finally {
      EasyLoading.dismiss();
    }
  }

  /** The reply bar's choice sheet: camera, photo library or documents. */
  showUploadOptions(): Promise<void> {
    return showUploadOptions(
      {
        camera: () => this.addImages(),
        gallery: () => this.uploadImagesForAndroid(),
        documents: () => this.uploadDocuments(),
      },
      (error) => console.log(`payment page: attaching failed: ${String(error)}`),
    );
  }

  /** "Camera": the location checks, then the native camera screen. */
  addImages(): Promise<void> {
    return addImagesFromCamera((path) => runInAction(() => this.attachedFiles.push(path)));
  }

  /** Tag Options over the contacts on file; each marked contact becomes a mention. */
  showUsers(): Promise<void> {
    return showTagOptions(this.viewContacts, (user) =>
      this.appendTextToAutocompleteFromTagButton({
        name: user.name,
        nickname: user.nickname,
        companyName: null,
      }),
    );
  }
}
