/*
 * Contract for the activity around one file. Two kinds of id run through it: updates, timeline,
 * contacts and taggable users are keyed by submission id, payments and their comments by project
 * id. The paged lists take the page as text and resolve to raw maps, while the small look-ups give
 * typed entities. The writes may resolve to null, except the change of a notification's unread
 * status, which promises a map.
 */
import type { FilesWithUUID, PaymentTypeInfo, TaggableUser, TagInfo, ViewContact } from '@/domain/entities';
import type { JsonMap, LocalFilePath } from '../value-types';

/**
 * One file's contacts, timeline, updates with replies, payments with comments, tags and
 * payment types, notification read marks.
 */
export abstract class SubmissionApiRepositoryInterface {
  abstract fetchAllViewContacts(submissionId: string): Promise<ViewContact[]>;
  abstract changeUnreadStatus(notificationId: string): Promise<JsonMap>;
  /** The payment with its comments. */
  abstract fetchRepliesForPayment(projectId: string, paymentId: string): Promise<JsonMap>;
  /** The file's data object. */
  abstract fetchSubmissionDetails(submissionId: string): Promise<JsonMap>;
  /**
   * Keyed by project, unlike `deleteUpdate`, which needs the submission id in the same position.
   */
  abstract deletePayment(projectId: string, paymentId: string): Promise<JsonMap | null>;
  abstract deleteUpdate(submissionId: string, updateId: string): Promise<JsonMap | null>;
  /** The update with its replies. */
  abstract fetchRepliesForUpdate(submissionId: string, updateId: string): Promise<JsonMap>;
  abstract fetchPaymentTypes(): Promise<PaymentTypeInfo[]>;
  /** `parentId` is set for a reply. */
  abstract addUpdateForSubmission(
    submissionId: string,
    text: string,
    tag: string | null | undefined,
    files: LocalFilePath[],
    parentId?: string | null,
  ): Promise<JsonMap | null>;
  /**
   * New text and tag travel with two separate attachment arguments: file objects in `attachments`
   * and plain ids in `keptAttachmentIds`.
   */
  abstract editUpdateForSubmission(
    submissionId: string,
    updateId: string,
    text: string,
    tag: string | null | undefined,
    attachments: FilesWithUUID[],
    keptAttachmentIds: string[],
  ): Promise<JsonMap | null>;
  /**
   * Three text ids stand side by side in the order project, payment, comment; a mix-up compiles.
   * There is no tag here, unlike in the edit of an update.
   */
  abstract editCommentForPayment(
    projectId: string,
    paymentId: string,
    commentId: string,
    text: string,
    attachments: FilesWithUUID[],
    keptAttachmentIds: string[],
  ): Promise<JsonMap | null>;
  abstract fetchAllTags(): Promise<TagInfo[]>;
  abstract fetchAllUpdatesForASubmission(submissionId: string, page: string): Promise<JsonMap[]>;
  /**
   * Leaving out `searchText` and passing null are both allowed by the type.
   */
  abstract fetchAllTaggableUsers(submissionId: string, searchText?: string | null): Promise<TaggableUser[]>;
  abstract addCommentForPayment(
    projectId: string,
    paymentId: string,
    text: string,
    files: LocalFilePath[],
  ): Promise<JsonMap | null>;
  abstract deleteCommentForPayment(
    projectId: string,
    paymentId: string,
    commentId: string,
  ): Promise<JsonMap | null>;
  abstract fetchTimelineLogsForASubmission(submissionId: string, page: string): Promise<JsonMap[]>;
  abstract fetchAllPaymentsForAProject(projectId: string, page: string): Promise<JsonMap[]>;
  /**
   * The amount is text, so any parsing or formatting of it lies outside this signature.
   */
  abstract addPaymentForProject(
    projectId: string,
    amount: string,
    text: string,
    paymentType: string | null | undefined,
    files: LocalFilePath[],
  ): Promise<JsonMap | null>;
  abstract editPaymentForProject(
    projectId: string,
    paymentId: string,
    amount: string,
    text: string,
    paymentType: string | null | undefined,
    attachments: FilesWithUUID[],
    keptAttachmentIds: string[],
  ): Promise<JsonMap | null>;
}
