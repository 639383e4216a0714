/*
 * Handles a project's payments and the comments under them, with methods added to the ApiService
 * prototype. Reads and deletions go through the shared call method. Adding and editing first turn
 * the files into form parts and publish their names in StringConstants, then send fields and parts
 * through one local helper that wraps the poster from the updates module. Paths are built from two
 * nested helpers, so a comment's address extends its payment's, which extends the project's.
 */
import { StringConstants } from '@/core/utils/string-constants';
import { PaymentTypeInfo, type FilesWithUUID } from '@/domain/entities';
import type { JsonMap } from '@/domain/repository';
import { dataMap, dataMaps, dataModels } from '@/data/models/reply-data';
import { ApiService } from '../api-service';
import type { FieldValue, FilePart } from '../api-vocabulary';
import { readFileParts, type UploadErrorForm, type UploadFile } from '../upload-client';
import { joinedNames, newAttachmentParts, postAttachmentForm, replyMessage } from './updates';

// A project's payments (paged) with their comments, adding, editing and deleting payments and
// comments, and the payment types. The multipart posts share the update poster.

declare module '../api-service' {
  interface ApiService {
    /** GET "/project/{projectId}/payments": one page, each payment folded ("readMoreClicked" false). */
    getAllPaymentsForProject(accessToken: string | null, projectId: string, page: string): Promise<JsonMap[]>;
    /** GET "/project/{projectId}/payments/{paymentId}": the payment with its comments; an empty map for a status other than 200. */
    fetchRepliesForPayment(
      accessToken: string | null,
      projectId: string,
      paymentId: string,
    ): Promise<JsonMap>;
    /** Multipart POST "/project/{projectId}/payments". */
    addPaymentForProject(
      accessToken: string | null,
      projectId: string,
      amount: string,
      text: string,
      paymentType: string | null | undefined,
      files: readonly UploadFile[],
    ): Promise<JsonMap>;
    /** Multipart POST "/project/{projectId}/payments/{paymentId}". */
    editPaymentForProject(
      accessToken: string | null,
      projectId: string,
      paymentId: string,
      amount: string,
      text: string,
      paymentType: string | null | undefined,
      attachments: readonly FilesWithUUID[],
      keptAttachmentIds: readonly string[],
    ): Promise<JsonMap>;
    /** DELETE "/project/{projectId}/payments/{paymentId}"; a reply with "success" false is a failure. */
    deletePaymentForProject(accessToken: string | null, projectId: string, paymentId: string): Promise<null>;
    /** GET "/resource/payment-types". */
    fetchAllPaymentTypes(accessToken: string | null): Promise<PaymentTypeInfo[]>;
    /** Multipart POST "/project/{projectId}/payments/{paymentId}/comments". */
    addCommentForPayment(
      accessToken: string | null,
      projectId: string,
      paymentId: string,
      text: string,
      files: readonly UploadFile[],
    ): Promise<JsonMap>;
    /** Multipart POST "/project/{projectId}/payments/{paymentId}/comments/{commentId}". */
    editCommentForPayment(
      accessToken: string | null,
      projectId: string,
      paymentId: string,
      commentId: string,
      text: string,
      attachments: readonly FilesWithUUID[],
      keptAttachmentIds: readonly string[],
    ): Promise<JsonMap>;
    /** DELETE "/project/{projectId}/payments/{paymentId}/comments/{commentId}". */
    deleteCommentForPayment(
      accessToken: string | null,
      projectId: string,
      paymentId: string,
      commentId: string,
    ): Promise<null>;
  }
}

/**
 * Payments per page, sent with every list request; it is separate from the page size of the
 * notifications.
 */
const PAGE_SIZE = 25;

/**
 * Address of the whole collection, used for listing and adding.
 */
function paymentsPath(api: ApiService, projectId: string): string {
  return '/project/' + api.segment(projectId) + '/payments';
}

/**
 * Address of one payment, used for reading, editing and deleting it and as the prefix of its
 * comments. Project 7 and payment 31 give "/project/7/payments/31".
 */
function paymentPath(api: ApiService, projectId: string, paymentId: string): string {
  return paymentsPath(api, projectId) + '/' + api.segment(paymentId);
}

/** New files: the upload's names are shown only when there is at least one. */
async function newFiles(files: readonly UploadFile[]): Promise<FilePart[]> {
  // Reading comes first, so a file that fails here rejects before the shared name changes and
  // before the caller posts anything.
  const parts = await readFileParts(files);
  // Without files the shared name keeps its former value.
  if (parts.length > 0) StringConstants.uploadDownloadFileName = joinedNames(parts);
  return parts;
}

/** Edited attachments: the names of the new ones are shown whenever the list is not empty. */
async function editedFiles(attachments: readonly FilesWithUUID[]): Promise<FilePart[]> {
  // The attachments may mix files already stored with new ones; the kept ones travel separately as
  // ids under 'old_files[]'.
  const parts = await newAttachmentParts(attachments);
  // The test looks at the attachments, not at the parts. With two attachments and no parts
  // resulting from them, the shared name is still overwritten, by what joinedNames gives for an
  // empty list.
  if (attachments.length > 0) StringConstants.uploadDownloadFileName = joinedNames(parts);
  return parts;
}

/**
 * Fixes what the four multipart posts have in common: progress is reported and a refusal is worded
 * by replyMessage. Only the path, the fields, the parts and the error form differ between callers.
 */
function post(
  api: ApiService,
  path: string,
  token: string | null,
  fields: Record<string, FieldValue>,
  parts: readonly FilePart[],
  errorForm: UploadErrorForm,
): Promise<JsonMap> {
  return postAttachmentForm(api, {
    path,
    token,
    fields,
    parts,
    reportsProgress: true,
    refusal: replyMessage,
    errorForm,
  });
}

/**
 * The payment's text travels under "body", the same key that comments use. The amount is sent as
 * the text it was given, without parsing or rounding here.
 */
function paymentFields(amount: string, text: string, paymentType: string | null | undefined) {
  const fields: Record<string, FieldValue> = { amount, body: text };
  // A null, undefined or empty type leaves the key out altogether. Amount "120" and text "Deposit"
  // with a null type give just { amount: "120", body: "Deposit" }.
  if (paymentType) fields.payment_type = paymentType;
  return fields;
}

Object.assign(ApiService.prototype, {
  // A failed status yields an empty array, so callers cannot tell it from a page without payments.
  getAllPaymentsForProject(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    page: string,
  ): Promise<JsonMap[]> {
    return this.call(
      {
        method: 'GET',
        path: paymentsPath(this, projectId),
        query: { 'paginator[per_page]': PAGE_SIZE, page },
        headers: this.browserHeaders(accessToken),
      },
      {
        success: 'statusOk',
        failure: { fallback: [] },
        // Every payment starts folded, whatever the service sent under that key.
        result: (body) => dataMaps(body).map((payment) => ({ ...payment, readMoreClicked: false })),
      },
    );
  },

  // The empty map for a failed status has no keys, so a caller must check for the fields it needs
  // before using them.
  fetchRepliesForPayment(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    paymentId: string,
  ): Promise<JsonMap> {
    return this.call(
      {
        method: 'GET',
        path: paymentPath(this, projectId, paymentId),
        headers: this.browserHeaders(accessToken),
      },
      { success: 'statusOk', failure: { fallback: {} }, result: dataMap },
    );
  },

  // The parts are complete before the post starts, so an unreadable file means that no payment is
  // created. The new payment goes to the collection path, while an edit goes to the payment's own
  // path.
  async addPaymentForProject(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    amount: string,
    text: string,
    paymentType: string | null | undefined,
    files: readonly UploadFile[],
  ): Promise<JsonMap> {
    const parts = await newFiles(files);
    const fields = paymentFields(amount, text, paymentType);
    return post(this, paymentsPath(this, projectId), accessToken, fields, parts, 'message');
  },

  // Editing is a POST to the payment's own path, not a PUT. New files go along as parts, and the
  // stored ones to keep are named by id.
  async editPaymentForProject(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    paymentId: string,
    amount: string,
    text: string,
    paymentType: string | null | undefined,
    attachments: readonly FilesWithUUID[],
    keptAttachmentIds: readonly string[],
  ): Promise<JsonMap> {
    const parts = await editedFiles(attachments);
    // The kept ids are added to the same fields that a new payment sends, so a change in
    // paymentFields affects adding and editing alike.
    const fields = { ...paymentFields(amount, text, paymentType), 'old_files[]': keptAttachmentIds };
    return post(this, paymentPath(this, projectId, paymentId), accessToken, fields, parts, 'message');
  },

  // Resolves to null once the reply is accepted; a refusal is logged and rejects with a message.
  deletePaymentForProject(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    paymentId: string,
  ): Promise<null> {
    return this.call(
      {
        method: 'DELETE',
        path: paymentPath(this, projectId, paymentId),
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'bodySuccess', failure: 'messageFailure', logFailure: true, result: () => null },
    );
  },

  // Unlike the payment list, a refused request rejects here instead of giving an empty list.
  fetchAllPaymentTypes(this: ApiService, accessToken: string | null): Promise<PaymentTypeInfo[]> {
    return this.call(
      { method: 'GET', path: '/resource/payment-types', headers: this.bearerHeaders(accessToken) },
      {
        success: 'bodySuccess',
        failure: 'messageFailure',
        // fromJson is passed without its class, so it must not use this.
        result: (body) => dataModels(body, PaymentTypeInfo.fromJson),
      },
    );
  },

  // A comment has no amount or type, so its text is the only field next to the files.
  async addCommentForPayment(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    paymentId: string,
    text: string,
    files: readonly UploadFile[],
  ): Promise<JsonMap> {
    const parts = await newFiles(files);
    const path = paymentPath(this, projectId, paymentId) + '/comments';
    // This is the one post of the four with the error form 'passThrough'; the others use
    // 'message', so callers should not expect failures in the same form.
    return post(this, path, accessToken, { body: text }, parts, 'passThrough');
  },

  // Follows the steps of editPaymentForProject with the comment's own path and without the payment
  // fields.
  async editCommentForPayment(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    paymentId: string,
    commentId: string,
    text: string,
    attachments: readonly FilesWithUUID[],
    keptAttachmentIds: readonly string[],
  ): Promise<JsonMap> {
    const parts = await editedFiles(attachments);
    // Each id passes through segment on its own, so the slashes between them come only from the
    // path text.
    const path = paymentPath(this, projectId, paymentId) + '/comments/' + this.segment(commentId);
    const fields = { body: text, 'old_files[]': keptAttachmentIds };
    return post(this, path, accessToken, fields, parts, 'message');
  },

  // The three ids are all strings and go from the outermost to the innermost: project, payment,
  // comment. The compiler does not catch a mix-up.
  deleteCommentForPayment(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    paymentId: string,
    commentId: string,
  ): Promise<null> {
    return this.call(
      {
        method: 'DELETE',
        path: paymentPath(this, projectId, paymentId) + '/comments/' + this.segment(commentId),
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'bodySuccess', failure: 'messageFailure', logFailure: true, result: () => null },
    );
  },
} satisfies Pick<
  ApiService,
  | 'getAllPaymentsForProject'
  | 'fetchRepliesForPayment'
  | 'addPaymentForProject'
  | 'editPaymentForProject'
  | 'deletePaymentForProject'
  | 'fetchAllPaymentTypes'
  | 'addCommentForPayment'
  | 'editCommentForPayment'
  | 'deleteCommentForPayment'
>);
