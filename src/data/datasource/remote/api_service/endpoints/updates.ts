import { AppException, FormatException } from '@/core/errors/exceptions';
import { replyMessageOr } from '@/core/errors/server-exception';
import { StringConstants } from '@/core/utils/string-constants';
import { TaggableUser, TagInfo, type FilesWithUUID } from '@/domain/entities';
import { isJsonMap, textFormOf } from '@/domain/json/json-reader';
import type { JsonMap } from '@/domain/repository';
import { dataMap, dataMaps, dataModels } from '@/data/models/reply-data';
import { ApiService } from '../api-service';
import { errorsMessage, multipartForm, type FieldValue, type FilePart } from '../api-vocabulary';
import { decodeJson } from '../transport-failures';
import {
  createUploadClient,
  mapUploadError,
  postForm,
  readFileParts,
  reportProgress,
  type UploadErrorForm,
  type UploadFile,
} from '../upload-client';

// A file's updates (paged) with their replies, posting, editing and deleting them, the update
// tags and the users that can be mentioned. The attachment form poster below also serves the
// payments and their comments.

declare module '../api-service' {
  interface ApiService {
    /** GET "/submissions/{submissionId}/feeds/": one page of updates; an empty list for a status other than 200. */
    getAllUpdatesForSubmission(
      accessToken: string | null,
      submissionId: string,
      page: string,
    ): Promise<JsonMap[]>;
    /** GET "/submissions/{submissionId}/feeds/{feedId}": the update with its replies; an empty map for a status other than 200. */
    fetchRepliesForUpdate(accessToken: string | null, submissionId: string, feedId: string): Promise<JsonMap>;
    /** Multipart POST "/submissions/{submissionId}/feeds": a new update, or a reply when a parent id is given. */
    addUpdateForSubmission(
      accessToken: string | null,
      submissionId: string,
      text: string,
      tag: string | null | undefined,
      files: readonly UploadFile[],
      parentId?: string | null,
    ): Promise<JsonMap>;
    /** Multipart POST "/submissions/{submissionId}/feeds/{feedId}": new attachments uploaded, kept ones named. */
    editUpdateForSubmission(
      accessToken: string | null,
      submissionId: string,
      feedId: string,
      text: string,
      tag: string | null | undefined,
      attachments: readonly FilesWithUUID[],
      keptAttachmentIds: readonly string[],
    ): Promise<JsonMap>;
    /** DELETE "/submissions/{submissionId}/feeds/{feedId}"; a reply with "success" false is a failure. */
    deleteUpdateForSubmission(
      accessToken: string | null,
      submissionId: string,
      feedId: string,
    ): Promise<null>;
    /** GET "/resource/feed-tags". */
    fetchAllTags(accessToken: string | null): Promise<TagInfo[]>;
    /** GET "/users/tagables/{submissionId}?search=…". */
    fetchAllTaggableUsers(
      accessToken: string | null,
      submissionId: string,
      searchText?: string | null,
    ): Promise<TaggableUser[]>;
  }
}

const PAGE_SIZE = 25;

/* ---------- the attachment form poster ---------- */

export interface AttachmentPost {
  /** Under the base URL. */
  path: string;
  token: string | null | undefined;
  /** Text fields, in order; the "files[]" parts follow them all. */
  fields: Record<string, FieldValue>;
  parts: readonly FilePart[];
  /** Whether the loading overlay's percentage and time left follow this upload. */
  reportsProgress: boolean;
  /** The failure text of a reply whose "success" is not true. */
  refusal: (body: JsonMap) => string;
  errorForm: UploadErrorForm;
}

/** The local files of the attachments that have no uuid yet, as file parts (read before anything is sent). */
export function newAttachmentParts(attachments: readonly FilesWithUUID[]): Promise<FilePart[]> {
  return readFileParts(attachments.filter((a) => a.uuid == null).map((a) => a.file));
}

export function joinedNames(parts: readonly FilePart[]): string {
  return parts.map((part) => part.name).join(',');
}

/** The text a refused multipart reply carries: its "message", or a sentence when it has none to show. */
export function replyMessage(body: JsonMap): string {
  return replyMessageOr(body, undefined);
}

/**
 * One multipart post of text fields and "files[]" parts on a new upload client (its interceptor
 * renews the token after a 401), with a fresh cancel token and the progress clock. Resolves
 * with the decoded reply when its "success" is true; every failure leaves through the upload
 * error mapping in the form asked for.
 */
export async function postAttachmentForm(api: ApiService, post: AttachmentPost): Promise<JsonMap> {
  try {
    const { client, options } = createUploadClient(api);
    const form = multipartForm(post.fields, { field: 'files[]', parts: post.parts });
    StringConstants.progressPercentage = 0;
    StringConstants.remainingTime = 0;
    const startedAt = Date.now();
    if (post.token == null) throw new Error('No access token is stored');
    const response = await postForm({
      client,
      path: post.path,
      form,
      token: post.token,
      connectTimeoutMs: options.connectTimeoutMs,
      replyTimeoutMs: options.replyTimeoutMs,
      onProgress: (event) => {
        if (post.reportsProgress) reportProgress(event.loaded, event.total, startedAt);
      },
    });
    const text = response.data;

    const body = decodeJson(text);
    if (!isJsonMap(body)) throw new FormatException('The reply is not a JSON object');
    if (body.success !== true) throw new AppException(post.refusal(body));
    return body;
  } catch (error) {
    throw mapUploadError(error, post.errorForm);
  }
}

/**
 * A refused new update or reply: each field error as "field:" and its texts, one per line.
 * Without field errors the reply's message is kept, so the bar is never empty.
 */
function addUpdateRefusal(body: JsonMap): string {
  const errors = body.errors;
  if (isJsonMap(errors) && Object.keys(errors).length > 0) {
    return Object.entries(errors)
      .map(([field, value]) => field + ':' + textFormOf(value) + '\n')
      .join('');
  }
  return errorsMessage(body);
}

function feedsPath(api: ApiService, submissionId: string): string {
  return '/submissions/' + api.segment(submissionId) + '/feeds';
}

Object.assign(ApiService.prototype, {
  getAllUpdatesForSubmission(
    this: ApiService,
    accessToken: string | null,
    submissionId: string,
    page: string,
  ): Promise<JsonMap[]> {
    return this.call(
      {
        method: 'GET',
        path: feedsPath(this, submissionId) + '/',
        query: { 'paginator[per_page]': PAGE_SIZE, page },
        headers: this.browserHeaders(accessToken),
      },
      { success: 'statusOk', failure: { fallback: [] }, result: dataMaps },
    );
  },

  fetchRepliesForUpdate(
    this: ApiService,
    accessToken: string | null,
    submissionId: string,
    feedId: string,
  ): Promise<JsonMap> {
    return this.call(
      {
        method: 'GET',
        path: feedsPath(this, submissionId) + '/' + this.segment(feedId),
        headers: this.browserHeaders(accessToken),
      },
      { success: 'statusOk', failure: { fallback: {} }, result: dataMap },
    );
  },

  async addUpdateForSubmission(
    this: ApiService,
    accessToken: string | null,
    submissionId: string,
    text: string,
    tag: string | null | undefined,
    files: readonly UploadFile[],
    parentId?: string | null,
  ): Promise<JsonMap> {
    // A file that cannot be read fails here, before the upload and its error mapping.
    const parts = await readFileParts(files);
    StringConstants.uploadDownloadFileName = joinedNames(parts);
    const fields: Record<string, FieldValue> = { body: text, 'tags[]': tag ? tag : '' };
    if (parts.length === 0) fields['files[]'] = '';
    fields.parent_id = parentId ?? '';
    return postAttachmentForm(this, {
      path: feedsPath(this, submissionId),
      token: accessToken,
      fields,
      parts,
      reportsProgress: parts.length > 0,
      refusal: addUpdateRefusal,
      errorForm: 'passThrough',
    });
  },

  async editUpdateForSubmission(
    this: ApiService,
    accessToken: string | null,
    submissionId: string,
    feedId: string,
    text: string,
    tag: string | null | undefined,
    attachments: readonly FilesWithUUID[],
    keptAttachmentIds: readonly string[],
  ): Promise<JsonMap> {
    const parts = await newAttachmentParts(attachments);
    if (attachments.length > 0) StringConstants.uploadDownloadFileName = joinedNames(parts);
    const fields: Record<string, FieldValue> = { body: text };
    if (tag) fields['tags[]'] = tag;
    fields['old_files[]'] = keptAttachmentIds;
    return postAttachmentForm(this, {
      path: feedsPath(this, submissionId) + '/' + this.segment(feedId),
      token: accessToken,
      fields,
      parts,
      reportsProgress: true,
      refusal: replyMessage,
      errorForm: 'message',
    });
  },

  deleteUpdateForSubmission(
    this: ApiService,
    accessToken: string | null,
    submissionId: string,
    feedId: string,
  ): Promise<null> {
    return this.call(
      {
        method: 'DELETE',
        path: feedsPath(this, submissionId) + '/' + this.segment(feedId),
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'bodySuccess', failure: 'messageFailure', logFailure: true, result: () => null },
    );
  },

  fetchAllTags(this: ApiService, accessToken: string | null): Promise<TagInfo[]> {
    return this.call(
      { method: 'GET', path: '/resource/feed-tags', headers: this.bearerHeaders(accessToken) },
      {
        success: 'bodySuccess',
        failure: 'messageFailure',
        result: (body) => dataModels(body, TagInfo.fromJson),
      },
    );
  },

  fetchAllTaggableUsers(
    this: ApiService,
    accessToken: string | null,
    submissionId: string,
    searchText?: string | null,
  ): Promise<TaggableUser[]> {
    return this.call(
      {
        method: 'GET',
        path: '/users/tagables/' + this.segment(submissionId),
        query: { search: searchText ?? '' },
        headers: this.browserHeaders(accessToken),
      },
      {
        success: 'statusOk',
        failure: 'throttledMessageFailure',
        result: (body) => dataModels(body, TaggableUser.fromJson),
      },
    );
  },
} satisfies Pick<
  ApiService,
  | 'getAllUpdatesForSubmission'
  | 'fetchRepliesForUpdate'
  | 'addUpdateForSubmission'
  | 'editUpdateForSubmission'
  | 'deleteUpdateForSubmission'
  | 'fetchAllTags'
  | 'fetchAllTaggableUsers'
>);
