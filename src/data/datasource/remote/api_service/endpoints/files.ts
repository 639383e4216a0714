import { AppException, JsonTypeError } from '@/core/errors/exceptions';
import { replyMessageText } from '@/core/errors/server-exception';
import { FilesAgainstSubmission, FilesAgainstSubmissionForIndividualFolders } from '@/domain/entities';
import { isJsonMap, kindOf, JsonKindError } from '@/domain/json/json-reader';
import { dataModels, wholeMap } from '@/data/models/reply-data';
import { envelopeOf } from '@/data/models/server-envelope';
import { ApiService } from '../api-service';
import { appendQuery } from '../api-vocabulary';
import type { UploadFile } from '../upload-client';

// A file's document folders: the folder list, the files of one folder, the batched upload into
// a folder and the removal of files.

declare module '../api-service' {
  interface ApiService {
    /** GET "/submissions/{submissionId}/files": the file's folders. */
    fetchFilesAgainstSubmission(
      accessToken: string | null,
      submissionId: string,
    ): Promise<FilesAgainstSubmission[]>;
    /** GET "/submissions/{submissionId}/files/medias?collection=…": the files of one folder. */
    fetchFilesAgainstSubmissionForIndividualFolders(
      accessToken: string | null,
      submissionId: string,
      collection: string,
    ): Promise<FilesAgainstSubmissionForIndividualFolders[]>;
    /** Uploads into one folder in batches of at most 10; the files of every batch, in order. */
    uploadFilesForSubmission(
      accessToken: string | null,
      submissionId: string,
      paths: readonly UploadFile[],
      collection: string,
    ): Promise<FilesAgainstSubmissionForIndividualFolders[]>;
    /** DELETE "/submissions/{submissionId}/files/medias/{mediaId}", one id after the other. */
    deleteFileFromSubmission(
      accessToken: string | null,
      mediaIds: readonly number[],
      submissionId: string,
    ): Promise<void>;
  }
}

/** "data" as an object gives one folder per value in its order; otherwise it must be a list. */
function folders(body: unknown): FilesAgainstSubmission[] {
  const data = envelopeOf(wholeMap(body)).data;
  if (isJsonMap(data)) {
    return Object.entries(data).map(([key, value]) => {
      if (!isJsonMap(value)) throw new JsonKindError('data.' + key, 'object', kindOf(value));
      return FilesAgainstSubmission.fromJson(value);
    });
  }
  return dataModels(body, FilesAgainstSubmission.fromJson);
}

function mediaPath(api: ApiService, submissionId: string): string {
  return '/submissions/' + api.segment(submissionId) + '/files/medias';
}

const FILE_NOT_REMOVED = 'The file could not be removed.';

Object.assign(ApiService.prototype, {
  fetchFilesAgainstSubmission(
    this: ApiService,
    accessToken: string | null,
    submissionId: string,
  ): Promise<FilesAgainstSubmission[]> {
    return this.call(
      {
        method: 'GET',
        path: '/submissions/' + this.segment(submissionId) + '/files',
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'statusOkAndBodySuccess', failure: 'messageFailure', result: folders },
    );
  },

  fetchFilesAgainstSubmissionForIndividualFolders(
    this: ApiService,
    accessToken: string | null,
    submissionId: string,
    collection: string,
  ): Promise<FilesAgainstSubmissionForIndividualFolders[]> {
    return this.call(
      {
        method: 'GET',
        path: mediaPath(this, submissionId),
        query: { collection },
        headers: this.keepAliveJsonHeaders(accessToken),
      },
      {
        success: 'statusOkAndBodySuccess',
        failure: 'messageFailure',
        result: (body) => dataModels(body, FilesAgainstSubmissionForIndividualFolders.fromJson),
      },
    );
  },

  uploadFilesForSubmission(
    this: ApiService,
    accessToken: string | null,
    submissionId: string,
    paths: readonly UploadFile[],
    collection: string,
  ): Promise<FilesAgainstSubmissionForIndividualFolders[]> {
    return this.uploadInBatches({
      path: appendQuery(mediaPath(this, submissionId), { collection }),
      token: accessToken,
      fields: { file: '' },
      files: paths,
      fileField: 'files[]',
      // A batch whose "data" is not a list adds nothing.
      models: (data) =>
        Array.isArray(data) ? dataModels({ data }, FilesAgainstSubmissionForIndividualFolders.fromJson) : [],
      errorForm: 'passThrough',
    });
  },

  async deleteFileFromSubmission(
    this: ApiService,
    accessToken: string | null,
    mediaIds: readonly number[],
    submissionId: string,
  ): Promise<void> {
    for (const mediaId of mediaIds) {
      if (!Number.isInteger(mediaId)) throw new JsonTypeError('A media id must be a whole number');
      const reply = await this.request({
        method: 'DELETE',
        path: mediaPath(this, submissionId) + '/' + this.segment(mediaId),
        headers: this.bearerHeaders(accessToken),
      });
      // A refusal must not pass for a removal: it ends the call with the service's message.
      const answer = envelopeOf(reply.data);
      if (answer.success === false || reply.status < 200 || reply.status > 299) {
        throw new AppException(replyMessageText(answer) ?? FILE_NOT_REMOVED);
      }
    }
  },
} satisfies Pick<
  ApiService,
  | 'fetchFilesAgainstSubmission'
  | 'fetchFilesAgainstSubmissionForIndividualFolders'
  | 'uploadFilesForSubmission'
  | 'deleteFileFromSubmission'
>);
