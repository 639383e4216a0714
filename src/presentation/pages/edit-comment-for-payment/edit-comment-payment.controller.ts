/*
 * Holds the state of the comment editor and saves the edited text and files. On opening, the
 * route's arguments supply the ids, the comment and its text, and then the comment's stored files
 * are downloaded into the attachment list. A failed download sets an error that blocks saving
 * while it is set. Submitting checks the notes and the ids, copies what is to be sent, and hands
 * runSend the callbacks that send, reload and compare.
 */
import { runInAction, type IObservableValue } from 'mobx';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { AppException } from '@/core/errors/exceptions';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { User } from '@/domain/entities';
import type { JsonMap, SubmissionApiRepositoryInterface } from '@/domain/repository';
import { EditCommentPayment, FetchRepliesForPayment } from '@/domain/usecases';
import { AttachmentList, type MediaItem } from '@/presentation/widgets/payment-attachments/attachment-list';
import {
  failureMessage,
  renewTokenForUpload,
  reportSendFailure,
} from '@/presentation/widgets/payment-attachments/sending';
import { mapOf, textOf } from '@/presentation/pages/payments/payment-texts';
import { editIsStored, recordById } from '@/presentation/widgets/unanswered-send';
import { pageOwner, runSend } from '@/presentation/widgets/send';

export const COMMENT_NOT_KNOWN_MESSAGE = 'This comment cannot be saved because it is not known.';
const SENT_EDIT = { subject: 'the changes to the comment', plural: true, isEdit: true };

/** The comment editor of "/editCommentForPayment": the text and the files of one comment. */
export class EditCommentPaymentController extends Controller {
  readonly user: IObservableValue<User>;
  readonly repository: SubmissionApiRepositoryInterface;
  projectId: string | undefined = undefined;
  paymentId: string | undefined = undefined;
  commentId: string | undefined = undefined;
  commentInfo: JsonMap | null = null;
  isNotesValid = true;
  notesText = '';
  /** Bumped to put the focus in the Notes field. */
  notesFocusRequest = 0;
  /** Why the comment's files did not load; the editor then cannot be saved. */
  loadError: string | null = null;
  readonly attachments: AttachmentList;

  constructor(repository: SubmissionApiRepositoryInterface, user: IObservableValue<User>) {
    super();
    this.repository = repository;
    this.user = user;
    // The size limit is passed as a callback, so it is taken from the user box at the time it is
    // asked for, not fixed at construction.
    this.attachments = new AttachmentList(() => this.user.get()?.maxFileSize ?? '');
    makeControllerObservable(this, {
      user: false,
      repository: false,
      attachments: false,
      commentInfo: false,
    } as never);
  }

  get attachedFiles() {
    return this.attachments.attachedFiles;
  }

  override async onInit(): Promise<void> {
    const args = mapOf(Nav.arguments) ?? {};
    // Ids may arrive as numbers: 8104 becomes '8104', while null and undefined become undefined
    // instead of the words 'null' or 'undefined', which would pass the id check on submit.
    const present = (value: unknown) => (value === null || value === undefined ? undefined : String(value));
    this.projectId = present(args['projectId']);
    this.paymentId = present(args['paymentId']);
    this.commentInfo = mapOf(args['commentInfo']);
    this.commentId = present(this.commentInfo?.['id']);
    this.notesText = textOf(this.commentInfo?.['body']);
    // The ids and the text are set before this wait, so the form can show them while the files
    // load.
    await this.loadFiles();
  }

  /**
   * The comment's files for the edit. When they did not load the editor shows why with "Try
   * Again" and cannot be saved: a save then would drop them from the comment.
   */
  async loadFiles(): Promise<void> {
    const media = this.commentInfo?.['media_collection'];
    if (!Array.isArray(media) || media.length === 0) return;
    // Clearing the error first brings the form back in place of the failure view during a retry.
    runInAction(() => (this.loadError = null));
    EasyLoading.show();
    try {
      await renewTokenForUpload();
      await this.attachments.downloadMediaFiles(media as MediaItem[]);
      EasyLoading.dismiss();
    } catch (error) {
      EasyLoading.dismiss();
      runInAction(() => (this.loadError = failureMessage(error)));
    }
  }

  setNotes(text: string): void {
    this.notesText = text;
    this.isNotesValid = true;
  }

  setNotesValid(): void {
    this.isNotesValid = true;
  }

  async submitPayment(): Promise<void> {
    if (this.loadError !== null) return;
    if (HelperFunctions.isFieldBlank(this.notesText)) {
      this.isNotesValid = false;
      this.notesFocusRequest += 1;
      return;
    }
    this.isNotesValid = true;
    const withNew = this.attachments.hasNew;
    const { projectId, paymentId, commentId, commentInfo } = this;
    // An id that is missing or empty ends the save here, before any request is made.
    if (!projectId || !paymentId || !commentId) {
      await reportSendFailure(new AppException(COMMENT_NOT_KNOWN_MESSAGE));
      return;
    }
    const text = this.notesText;
    // A copy, so that files added or removed during the send change neither the request nor the
    // comparison after it.
    const files = [...this.attachedFiles];
    const kept = this.attachments.keptUuids;
    // New files are counted by their null uuid: one stored file and one picked file give one kept
    // uuid and newFiles 1.
    const sent = { text, kept, newFiles: files.filter((f) => f.uuid === null).length };
    await runSend<JsonMap>({
      owner: pageOwner(this),
      sent: SENT_EDIT,
      withFiles: withNew,
      load: () => new FetchRepliesForPayment(this.repository).call(projectId, paymentId),
      // The edit is judged against the comment it started from.
      held: () => (commentInfo ? { comments: [commentInfo] } : null),
      send: async (signal) => {
        if (withNew) await renewTokenForUpload(signal);
        await new EditCommentPayment(this.repository).call(
          projectId,
          paymentId,
          commentId,
          text,
          files,
          kept,
        );
      },
      // An empty reload gives null, which is neither yes nor no. Otherwise the comment must be
      // found on both sides and its reloaded record must match the edit.
      stored: (before, after) => {
        if (Object.keys(after).length === 0) return null;
        const record = recordById(commentsOf(after), commentId);
        const was = recordById(commentsOf(before), commentId);
        return record !== undefined && was !== undefined && editIsStored(was, record, sent);
      },
      // An edit saved again stores nothing new: under another page the editor just stays.
      onStored: (shown) => {
        // When the page is no longer the one shown, going back would close some other page.
        if (!shown) return;
        ShowMessage.closeAll();
        Nav.back();
      },
      onRefused: reportSendFailure,
    });
  }
}

/**
 * A payment without a list of comments counts as having none.
 */
function commentsOf(payment: JsonMap): JsonMap[] {
  return Array.isArray(payment['comments']) ? (payment['comments'] as JsonMap[]) : [];
}
