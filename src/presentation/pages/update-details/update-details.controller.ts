import { createElement } from 'react';
import { observable, type IObservableValue } from 'mobx';
import { Controller, Nav, makeControllerObservable, type RouteEntry } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { EasyLoading, LoadingIndicator } from '@/core/utils/loading';
import { messageCenter } from '@/core/utils/message-center';
import { ShowMessage } from '@/core/utils/show-message';
import type { User, ViewContact } from '@/domain/entities';
import type { SubmissionApiRepositoryInterface } from '@/domain/repository';
import {
  AddUpdate,
  ChangeUnreadStatus,
  DeleteUpdate,
  FetchAllViewContacts,
  FetchRepliesForUpdate,
  FetchTaggableUsers,
} from '@/domain/usecases';
import { platform, type PickedFile } from '@/platform';
import { addImagesFromCamera } from '@/presentation/widgets/media/camera-hand-off';
import { showUploadOptions } from '@/presentation/widgets/reply-bar';
import {
  acceptOf,
  localPathOf,
  refuseDocumentPick,
  refuseGalleryPick,
  REPLY_DOCUMENT_TYPES,
  showSendFailure,
} from '@/presentation/widgets/attachments';
import { listOf, type FeedItem } from '@/presentation/widgets/feed-item';
import { idsOf, newRecordStored } from '@/presentation/widgets/unanswered-send';
import { runSend } from '@/presentation/widgets/send';
import { readUpdateRoute, updateRecordKey } from '@/presentation/routes/route-ids';
import {
  draftOf,
  emptyKeptDraft,
  RecordOverlay,
  restoreComposer,
  stackedOwner,
  type ReplyDraft,
} from '@/presentation/widgets/own-record';
import {
  carriesMention,
  hasTaggingRole,
  MentionComposer,
  type MentionUser,
} from '@/presentation/widgets/mention-field';
import { showTagOptions } from '@/presentation/widgets/tag-options/tag-options';
import { messageOf } from '@/core/errors/server-exception';

export type ObservableUser = IObservableValue<User>;

export const FORGOT_TAG_MESSAGE = 'Oops! It looks like you forgot to tag someone.';
export const NO_COMMENTS_MESSAGE = 'No comments found!';
export const NO_UPDATE_MESSAGE = 'This update could not be found.';
const REPLY_DOCUMENT_LIMIT = 50;
const SENT_REPLY = { subject: 'the reply' };

/** The page of one update: its replies, the reply box, mark-as-read and deletes. */
export class UpdateDetailsController extends Controller {
  submissionId = '';
  updateId = '';
  insuredName = '';
  updateData: FeedItem = {};
  /** Why the last load failed; the page offers "Try Again" while it has nothing to show. */
  loadError: string | null = null;
  textToSend = '';
  isValidReply = true;
  replyAttachments: string[] = [];
  calledFromNotification = false;
  notificationId: string | null = null;
  hasTag = false;
  mustTag = false;
  contactsOnFile: ViewContact[] = [];
  /** Bumped to ask the view to scroll the feed to its end. */
  scrollRequest = 0;
  readonly mention: MentionComposer;

  constructor(
    readonly repository: SubmissionApiRepositoryInterface,
    readonly user: ObservableUser,
  ) {
    super();
    this.mention = new MentionComposer({
      search: (text) => new FetchTaggableUsers(this.repository).call(this.submissionId, text),
      onUserEdit: () => this.setValidReply(true),
    });
    makeControllerObservable(this, {
      repository: false,
      user: false,
      mention: false,
      updateData: observable.ref,
      replyAttachments: observable.ref,
      contactsOnFile: observable.ref,
      shownRouteId: false,
      contactsOverlay: false,
    } as never);
  }

  get tappedUsers() {
    return this.mention.tappedUsers;
  }

  setValidReply(value: boolean): void {
    this.isValidReply = value;
  }

  override async onInit(): Promise<void> {
    this.hasTag = false;
    this.mustTag = false;
    this.readRoute(Nav.arguments, Nav.parameters);
    this.textToSend = '';
    this.mention.clearRecords();
    await this.getAllRepliesForAnUpdate(true);
  }

  /** The route whose update this controller shows; null until its first page claims it. */
  shownRouteId: number | null = null;
  /** Held while the file's contacts load, for the page shown only. */
  private readonly contactsOverlay = new RecordOverlay();

  /**
   * An update page over another works on this same controller: when a page comes to the top
   * whose update is not the one shown, its own update is loaded before anything can be sent.
   * Its reply box has been given its own draft already.
   */
  async openRecordOf(entry: RouteEntry): Promise<void> {
    this.contactsOverlay.drop();
    this.hasTag = false;
    this.mustTag = false;
    this.readRoute(entry.arguments, entry.parameters);
    this.setUpdateData({}, null);
    this.textToSend = '';
    const asked = this.recordKey;
    await this.getAllRepliesForAnUpdate(true);
    // Another page came to the top meanwhile: its own opening loads its contacts.
    if (asked === this.recordKey) await this.onReady();
  }

  get recordKey(): string {
    return updateRecordKey(this);
  }

  recordKeyOf(entry: RouteEntry): string | null {
    const { record } = readUpdateRoute(entry.arguments, entry.parameters);
    return record ? updateRecordKey(record) : null;
  }

  takeDraft(): ReplyDraft {
    return draftOf(this.mention, this.replyAttachments, this.contactsOnFile);
  }

  putDraft(draft: ReplyDraft | undefined): void {
    restoreComposer(this.mention, draft);
    this.setReplyAttachments(draft ? [...draft.attachments] : []);
    this.setContacts(draft?.contacts ?? []);
  }

  private readRoute(args: unknown, parameters: Record<string, string>): void {
    const route = readUpdateRoute(args, parameters);
    if (route.record) {
      this.submissionId = route.record.submissionId;
      this.updateId = route.record.updateId;
      this.insuredName = route.record.insuredName;
    }
    this.calledFromNotification = route.calledFromNotification;
    if (route.notificationId !== undefined) this.notificationId = route.notificationId;
  }

  override async onReady(): Promise<void> {
    if (this.calledFromNotification) this.scrollToEnd();
    const { submissionId } = this;
    if (submissionId === '') return;
    const release = this.contactsOverlay.hold();
    try {
      const contacts = await new FetchAllViewContacts(this.repository).call(submissionId);
      // A file's people are offered on its own pages only.
      if (submissionId === this.submissionId) this.setContacts(contacts);
    } catch (error) {
      console.log(`UpdateDetailsController: contacts failed: ${String(error)}`);
      if (submissionId === this.submissionId) ShowMessage.showFlushBarMessage(messageOf(error));
    } finally {
      release();
    }
  }

  override onClose(): void {
    this.mention.dismissOptions();
  }

  scrollToEnd(): void {
    this.scrollRequest++;
  }

  setContacts(contacts: ViewContact[]): void {
    this.contactsOnFile = contacts;
  }

  private setUpdateData(data: FeedItem, error: string | null): void {
    this.updateData = data;
    this.loadError = error;
  }

  private setLoadError(error: string | null): void {
    this.loadError = error;
  }

  /** Loads the update with its replies; a notification that opened it is marked read after. */
  async getAllRepliesForAnUpdate(showLoader: boolean): Promise<FeedItem> {
    if (this.submissionId === '' || this.updateId === '') {
      this.setLoadError(NO_UPDATE_MESSAGE);
      ShowMessage.showFlushBarMessage(NO_UPDATE_MESSAGE);
      return this.updateData;
    }
    if (showLoader) EasyLoading.show();
    const { submissionId, updateId } = this;
    try {
      const data = await (Nav.takePreloaded<FeedItem>(updateRecordKey({ submissionId, updateId })) ??
        new FetchRepliesForUpdate(this.repository).call(submissionId, updateId));
      // The page went over to another update meanwhile: this answer is not its own.
      if (submissionId !== this.submissionId || updateId !== this.updateId) {
        if (showLoader) EasyLoading.dismiss();
        return this.updateData;
      }
      this.setUpdateData(data, Object.keys(data).length === 0 ? NO_UPDATE_MESSAGE : null);
      if (this.calledFromNotification && this.notificationId !== null) {
        await this.changeUnreadStatus(this.notificationId);
      }
      if (showLoader) EasyLoading.dismiss();
    } catch (error) {
      if (showLoader) EasyLoading.dismiss();
      console.log(`UpdateDetailsController: loading the update failed: ${String(error)}`);
      // The failure of another update's load is not this page's.
      if (submissionId !== this.submissionId || updateId !== this.updateId) return this.updateData;
      this.setLoadError(messageOf(error));
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
    return this.updateData;
  }

  /** A side request: its failure is logged and hides nothing. */
  async changeUnreadStatus(notificationId: string): Promise<void> {
    try {
      await new ChangeUnreadStatus(this.repository).call(notificationId);
    } catch (error) {
      console.log(`UpdateDetailsController: marking the notification read failed: ${String(error)}`);
    }
  }

  /* ----- the reply box ----- */

  /** The send button: a reply with text, a note when only files are attached. */
  async sendPressed(): Promise<void> {
    if (this.mention.text !== '') await this.submitReply();
    else if (this.replyAttachments.length > 0) ShowMessage.showFlushBarMessage(NO_COMMENTS_MESSAGE);
  }

  async submitReply(): Promise<void> {
    const fieldText = this.mention.text;
    this.textToSend = this.mention.textToSend();
    this.hasTag = carriesMention(this.textToSend, this.tappedUsers);
    this.mustTag = hasTaggingRole(this.user.get()?.roleNames);
    if (HelperFunctions.isFieldBlank(fieldText)) {
      this.setValidReply(false);
      this.mention.requestFocus();
      return;
    }
    if (!this.hasTag && this.mustTag) {
      this.setValidReply(false);
      this.mention.requestFocus();
      ShowMessage.showFlushBarMessage(FORGOT_TAG_MESSAGE);
      return;
    }
    this.setValidReply(true);
    this.mention.requestBlur();
    // The send belongs to this page and its update, whichever page is on top when it ends.
    const routeId = this.shownRouteId;
    const owner = stackedOwner(this, routeId);
    const { submissionId, updateId } = this;
    const text = this.textToSend;
    const attachments = [...this.replyAttachments];
    const load = () => new FetchRepliesForUpdate(this.repository).call(submissionId, updateId);
    await runSend<FeedItem>({
      owner,
      sent: SENT_REPLY,
      withFiles: attachments.length > 0,
      load,
      held: () =>
        this.loadError === null && Object.keys(this.updateData).length > 0 ? this.updateData : null,
      send: () => new AddUpdate(this.repository).call(submissionId, text, null, attachments, updateId),
      stored: (before, after) =>
        Object.keys(after).length === 0
          ? null
          : newRecordStored(
              idsOf(listOf(before, 'replies')),
              listOf(after, 'replies'),
              text,
              this.user.get(),
            ),
      onReloaded: (reloaded) => {
        if (
          Object.keys(reloaded).length === 0 ||
          this.recordKey !== updateRecordKey({ submissionId, updateId })
        )
          return;
        this.setUpdateData(reloaded, null);
        if (this.calledFromNotification && this.notificationId !== null) {
          void this.changeUnreadStatus(this.notificationId);
        }
      },
      onStored: async (shown, reloaded) => {
        this.textToSend = '';
        if (!shown) {
          emptyKeptDraft(this, routeId);
          return;
        }
        this.mention.setText('');
        this.mention.lastText = '';
        this.mention.cursorPosition = 0;
        this.setReplyAttachments([]);
        this.contactsOnFile.forEach((c) => c.setIsSelected(false));
        // The reload after an unanswered send already shows the reply.
        if (!reloaded) await this.getAllRepliesForAnUpdate(false);
        this.scrollToEnd();
      },
      onRefused: (error) => {
        this.textToSend = '';
        return showSendFailure(error);
      },
    });
    this.textToSend = '';
  }

  /** Deletes an update or a reply; true when the service removed it. */
  async deleteUpdate(submissionId: string, id: string): Promise<boolean> {
    EasyLoading.show({ content: createElement(LoadingIndicator, { isCompact: true }) });
    try {
      await new DeleteUpdate(this.repository).call(submissionId, id);
      EasyLoading.dismiss();
      return true;
    } catch (error) {
      EasyLoading.dismiss();
      console.log(`UpdateDetailsController: delete failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage(messageOf(error));
      return false;
    }
  }

  showUsers(): Promise<void> {
    this.mention.requestBlur();
    return showTagOptions(this.contactsOnFile, (user: MentionUser) => this.mention.appendFromTagButton(user));
  }

  setReplyAttachments(paths: string[]): void {
    this.replyAttachments = paths;
  }

  /** The reply bar's choice sheet: camera, photo library or documents. */
  showUploadOptions(): Promise<void> {
    return showUploadOptions(
      {
        camera: () => this.addImages(),
        gallery: () => this.uploadImagesForAndroid(),
        documents: () => this.uploadDocuments(),
      },
      (error) => {
        console.log(`UpdateDetailsController: attaching failed: ${String(error)}`);
        ShowMessage.showFlushBarMessage(messageOf(error));
      },
    );
  }

  /** "Camera": the location checks, then the camera; photos taken go to the next reply. */
  addImages(): Promise<void> {
    return addImagesFromCamera((path) => this.setReplyAttachments([...this.replyAttachments, path]));
  }

  private limit(): string {
    return this.user.get()?.maxFileSize ?? '';
  }

  private appendPicked(files: readonly PickedFile[]): void {
    this.setReplyAttachments([...this.replyAttachments, ...files.map(localPathOf)]);
  }

  async uploadImagesForAndroid(): Promise<void> {
    const files = await platform.pickers.pickImages({ multiple: true });
    if (files.length > 0) {
      const refusal = await refuseGalleryPick(files, this.limit());
      if (refusal !== null) {
        ShowMessage.showFlushBarMessage(refusal);
        return;
      }
    }
    EasyLoading.showUploadProgress();
    this.appendPicked(files);
    EasyLoading.dismiss();
  }

  async uploadDocuments(): Promise<void> {
    const files = await platform.pickers.pickFiles({ multiple: true, types: acceptOf(REPLY_DOCUMENT_TYPES) });
    if (files.length === 0) return;
    const refusal = refuseDocumentPick(
      files,
      this.limit(),
      this.replyAttachments.length,
      REPLY_DOCUMENT_LIMIT,
    );
    if (refusal !== null) {
      ShowMessage.showFlushBarMessage(refusal);
      return;
    }
    this.appendPicked(files);
  }

  /** The box's "x": after a confirmation, no files go with the next reply. */
  async clearAttachments(): Promise<void> {
    const yes = await ShowMessage.showConfirmDialog(
      'Confirmation',
      'Are you sure you want to clear all files attached?',
    );
    if (yes) this.setReplyAttachments([]);
  }

  /** A tap on the page body: no message bar, no focus, no suggestions. */
  tapOutside(): void {
    messageCenter.clearBars();
    this.mention.requestBlur();
    this.mention.dismissOptions();
  }
}
