/*
 * Puts the stored access token in front of the caller's arguments and hands the call to the HTTP
 * layer. Each operation first awaits session(), which finds its two collaborators through Get and
 * reads the token, and then calls the matching ApiService method with that token as first
 * argument. The class has no fields, so a sign-in or sign-out between two calls takes effect on
 * the next one. LocalRepositoryInterface and ApiService must be registered before an operation
 * runs, though not before the class is constructed. Nothing is caught here: a failed lookup, token
 * read or request rejects the promise the caller holds.
 */
import { Get } from '@/core/framework';
import type { FilesWithUUID, PaymentTypeInfo, TaggableUser, TagInfo, ViewContact } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type JsonMap,
  type LocalFilePath,
  type SubmissionApiRepositoryInterface,
} from '@/domain/repository';
import { ApiService } from './api_service';

/** The service and the stored token (which may be absent), looked up afresh for each operation. */
async function session(): Promise<{ api: ApiService; token: string | null }> {
  const local = Get.find(LocalRepositoryInterface);
  const api = Get.find(ApiService);
  // A missing token is passed on as null instead of being refused here, so what happens without
  // one is decided by the ApiService method that receives it.
  return { api, token: await local.getToken() };
}

/**
 * Everything that hangs off one file: its details, contacts and claim history, its updates with
 * replies, the project's payments with comments, and a notification's read mark. Each operation
 * forwards to one ApiService endpoint and returns its result unchanged.
 *
 * Registered lazily under SubmissionApiRepositoryInterface, never re-creatable (each registering
 * page registers it again when it opens), by SingleSubmissionBinding, ClaimTimelineBinding,
 * ContactsOnFileBinding, UploadFilesBinding, AddUpdatesBinding, UpdateDetailsBinding,
 * PaymentsBinding, AddPaymentBinding and EditCommentPaymentBinding, by ActivitiesController when
 * it starts, by the page builder of "/submission/:submissionId" and by the delete action of a
 * payment's options sheet.
 */
export class SubmissionApiRepositoryInterfaceImpl implements SubmissionApiRepositoryInterface {
  /* ----- the file ----- */

  async fetchSubmissionDetails(submissionId: string): Promise<JsonMap> {
    const { api, token } = await session();
    return api.fetchSubmissionInfo(token, submissionId);
  }

  async fetchAllViewContacts(submissionId: string): Promise<ViewContact[]> {
    const { api, token } = await session();
    return api.fetchAllViewContacts(token, submissionId);
  }

  async fetchTimelineLogsForASubmission(submissionId: string, page: string): Promise<JsonMap[]> {
    const { api, token } = await session();
    return api.getAllTimelineLogsForSubmission(token, submissionId, page);
  }

  /* ----- updates and replies ----- */

  async fetchAllUpdatesForASubmission(submissionId: string, page: string): Promise<JsonMap[]> {
    const { api, token } = await session();
    // The page number comes from the caller as text and no position is remembered here. Page "2"
    // of file "1001" is requested as page=2 next to a page size of 25 that ApiService adds.
    return api.getAllUpdatesForSubmission(token, submissionId, page);
  }

  /**
   * Resolves to one update as a map, with its answers inside under "replies", not to a bare list
   * of replies.
   */
  async fetchRepliesForUpdate(submissionId: string, updateId: string): Promise<JsonMap> {
    const { api, token } = await session();
    return api.fetchRepliesForUpdate(token, submissionId, updateId);
  }

  /**
   * One method serves both new updates and replies. Without parentId the text becomes an update of
   * its own; with parentId "7101" it is stored as an answer to update 7101.
   */
  async addUpdateForSubmission(
    submissionId: string,
    text: string,
    tag: string | null | undefined,
    files: LocalFilePath[],
    parentId?: string | null,
  ): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.addUpdateForSubmission(token, submissionId, text, tag, files, parentId);
  }

  /**
   * The two lists play different roles. An attachment without a uuid is uploaded as a new file,
   * while keptAttachmentIds names the stored ones to retain. With stored files A and B plus a new
   * photo in attachments and only A's id kept, A is named, the photo is uploaded and B is dropped
   * from the update.
   */
  async editUpdateForSubmission(
    submissionId: string,
    updateId: string,
    text: string,
    tag: string | null | undefined,
    attachments: FilesWithUUID[],
    keptAttachmentIds: string[],
  ): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.editUpdateForSubmission(
      token,
      submissionId,
      updateId,
      text,
      tag,
      attachments,
      keptAttachmentIds,
    );
  }

  /**
   * A null result is a normal outcome of a successful delete, so callers must tell failure by the
   * rejection and not by the missing map.
   */
  async deleteUpdate(submissionId: string, updateId: string): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.deleteUpdateForSubmission(token, submissionId, updateId);
  }

  async fetchAllTags(): Promise<TagInfo[]> {
    const { api, token } = await session();
    return api.fetchAllTags(token);
  }

  /**
   * searchText is passed raw and gets encoded when the request is built. Encoding it here too
   * would escape it twice.
   */
  async fetchAllTaggableUsers(submissionId: string, searchText?: string | null): Promise<TaggableUser[]> {
    const { api, token } = await session();
    return api.fetchAllTaggableUsers(token, submissionId, searchText);
  }

  /* ----- payments and comments ----- */

  async fetchAllPaymentsForAProject(projectId: string, page: string): Promise<JsonMap[]> {
    const { api, token } = await session();
    return api.getAllPaymentsForProject(token, projectId, page);
  }

  async fetchRepliesForPayment(projectId: string, paymentId: string): Promise<JsonMap> {
    const { api, token } = await session();
    return api.fetchRepliesForPayment(token, projectId, paymentId);
  }

  /**
   * The amount travels as the text it was given; it is neither parsed nor checked on this path.
   */
  async addPaymentForProject(
    projectId: string,
    amount: string,
    text: string,
    paymentType: string | null | undefined,
    files: LocalFilePath[],
  ): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.addPaymentForProject(token, projectId, amount, text, paymentType, files);
  }

  async editPaymentForProject(
    projectId: string,
    paymentId: string,
    amount: string,
    text: string,
    paymentType: string | null | undefined,
    attachments: FilesWithUUID[],
    keptAttachmentIds: string[],
  ): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.editPaymentForProject(
      token,
      projectId,
      paymentId,
      amount,
      text,
      paymentType,
      attachments,
      keptAttachmentIds,
    );
  }

  async deletePayment(projectId: string, paymentId: string): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.deletePaymentForProject(token, projectId, paymentId);
  }

  async fetchPaymentTypes(): Promise<PaymentTypeInfo[]> {
    const { api, token } = await session();
    return api.fetchAllPaymentTypes(token);
  }

  async addCommentForPayment(
    projectId: string,
    paymentId: string,
    text: string,
    files: LocalFilePath[],
  ): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.addCommentForPayment(token, projectId, paymentId, text, files);
  }

  /**
   * The ids run from the outside in: project, payment, comment. All three are plain strings, so
   * the compiler does not notice two of them being swapped.
   */
  async editCommentForPayment(
    projectId: string,
    paymentId: string,
    commentId: string,
    text: string,
    attachments: FilesWithUUID[],
    keptAttachmentIds: string[],
  ): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.editCommentForPayment(
      token,
      projectId,
      paymentId,
      commentId,
      text,
      attachments,
      keptAttachmentIds,
    );
  }

  async deleteCommentForPayment(
    projectId: string,
    paymentId: string,
    commentId: string,
  ): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.deleteCommentForPayment(token, projectId, paymentId, commentId);
  }

  /* ----- notifications ----- */

  async changeUnreadStatus(notificationId: string): Promise<JsonMap> {
    const { api, token } = await session();
    return api.changeUnreadStatus(token, notificationId);
  }
}
