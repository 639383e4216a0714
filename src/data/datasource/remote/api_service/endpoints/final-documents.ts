/*
 * Adds the calls for a project's final documents, cam link and estimate to ApiService by assigning
 * them to its prototype, so the module has to be imported before any of them is used. Most methods
 * only describe a request and hand it to the shared call method with a success test, a failure
 * choice and a function that turns the body into the result. Final documents are uploaded through
 * uploadInBatches, while the estimate's single file is read, posted and checked here step by step.
 * That upload publishes its file name and progress figures through StringConstants, which is state
 * shared with the payment uploads.
 */
import { AppException } from '@/core/errors/exceptions';
import { replyMessageOr } from '@/core/errors/server-exception';
import { StringConstants } from '@/core/utils/string-constants';
import { TradeEstimateMedia, TradeMediaInfoUploadEstimate } from '@/domain/entities';
import type { JsonMap } from '@/domain/repository';
import { dataMap, dataModels, wholeMap } from '@/data/models/reply-data';
import { envelopeOf } from '@/data/models/server-envelope';
import { ApiService } from '../api-service';
import { multipartForm } from '../api-vocabulary';
import { decodeJson } from '../transport-failures';
import { loggedUploadClient } from '../logged-upload-client';
import {
  DioInterceptor,
  lastSegment,
  mapUploadError,
  postForm,
  readFileParts,
  reportProgress,
  type UploadFile,
} from '../upload-client';

// A project's final documents (list, batched upload, removal), its cam link, and its estimate
// (read, comments, one upload per file, removal of a file).

declare module '../api-service' {
  // This merges into the ApiService class for the type checker only; the bodies come from the
  // Object.assign further down. A new method needs an entry here, a body there and its name in the
  // closing Pick, because satisfies rejects both a listed method without a body and a body that is
  // not listed.
  interface ApiService {
    /** GET "/project/{projectId}/medias/misc": the photos and documents of the final documents. */
    fetchMediaForFinalDocuments(accessToken: string | null, projectId: string): Promise<TradeEstimateMedia[]>;
    /** DELETE "/project/{projectId}/medias/misc/{mediaId}". */
    deleteFinalMedia(accessToken: string | null, mediaId: string, projectId: string): Promise<null>;
    /** POST "/project/{projectId}/camlink": the decoded reply as it came. */
    setCamLinkForFinalDocuments(
      projectId: string,
      camLink: string,
      accessToken: string | null,
    ): Promise<JsonMap>;
    /** GET "/project/{projectId}/estimate": none for a reply other than 200. */
    fetchUploadEstimates(
      accessToken: string | null,
      projectId: string,
    ): Promise<TradeMediaInfoUploadEstimate | null>;
    /** POST "/project/{projectId}/estimate/comments" with the estimate's comments. */
    uploadEstimates(
      accessToken: string | null,
      projectId: string,
      estimate: TradeMediaInfoUploadEstimate,
    ): Promise<null>;
    /** DELETE "/project/{projectId}/estimate/media/{mediaId}". */
    deleteEstimateMedia(accessToken: string | null, mediaId: string, projectId: string): Promise<null>;
    /** Uploads into "/project/{projectId}/medias/{collection}" in batches of at most 10. */
    postMediasForFinalDocuments(
      accessToken: string | null,
      projectId: string,
      paths: readonly UploadFile[],
      collection: string,
    ): Promise<TradeEstimateMedia[]>;
    /** POST "/project/{projectId}/estimate/media" with one file part "file". */
    postTradeMediasForUploadEstimate(
      accessToken: string | null,
      projectId: string,
      path: UploadFile,
    ): Promise<TradeMediaInfoUploadEstimate>;
  }
}

/**
 * Common prefix of the paths in this module. The id goes through segment before it is joined, and
 * callers append their own suffix, which starts with a slash.
 */
function projectPath(api: ApiService, projectId: string): string {
  return '/project/' + api.segment(projectId);
}

// The methods land on the prototype, so every instance has them, even one created earlier. Each
// declares its this parameter because it relies on the instance's call, headers and segment
// helpers. Assigning a name that another endpoint module also uses would replace that method, with
// the later import winning.
Object.assign(ApiService.prototype, {
  fetchMediaForFinalDocuments(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
  ): Promise<TradeEstimateMedia[]> {
    // A refused list rejects with a message instead of coming back empty, so an empty array here
    // means that the reply was accepted.
    return this.call(
      {
        method: 'GET',
        path: projectPath(this, projectId) + '/medias/misc',
        headers: this.bearerHeaders(accessToken),
      },
      {
        success: 'statusOkAndBodySuccess',
        failure: 'messageFailure',
        // The builder is passed as a bare function, detached from its class, so fromJson must not
        // depend on this.
        result: (body) => dataModels(body, TradeEstimateMedia.fromJson),
      },
    );
  },

  // The media id comes before the project id, and both are strings, so the compiler does not
  // notice when they are swapped. The reply's content is dropped: null means that the removal was
  // accepted, and a refusal rejects.
  deleteFinalMedia(
    this: ApiService,
    accessToken: string | null,
    mediaId: string,
    projectId: string,
  ): Promise<null> {
    return this.call(
      {
        method: 'DELETE',
        path: projectPath(this, projectId) + '/medias/misc/' + this.segment(mediaId),
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'bodySuccess', failure: 'messageFailure', logFailure: true, result: () => null },
    );
  },

  // The token is the last argument here, unlike in the neighbouring methods. With the success test
  // 'none' and wholeMap as the result, a caller that needs the outcome has to look for it in the
  // returned map.
  setCamLinkForFinalDocuments(
    this: ApiService,
    projectId: string,
    camLink: string,
    accessToken: string | null,
  ): Promise<JsonMap> {
    return this.call(
      {
        method: 'POST',
        path: projectPath(this, projectId) + '/camlink',
        headers: this.jsonHeaders(accessToken),
        body: this.json({ cam_link: camLink }),
      },
      { success: 'none', failure: 'messageFailure', result: wholeMap },
    );
  },

  // The one read in this module that answers a failed status with a value instead of an error.
  // Null therefore covers a missing estimate and a refused request alike, and the caller cannot
  // tell them apart.
  fetchUploadEstimates(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
  ): Promise<TradeMediaInfoUploadEstimate | null> {
    return this.call(
      {
        method: 'GET',
        path: projectPath(this, projectId) + '/estimate',
        headers: this.bearerHeaders(accessToken),
      },
      {
        success: 'statusOk',
        failure: { fallback: null },
        // dataMap takes the object under "data", since the estimate is a single object and not a
        // list.
        result: (body) => TradeMediaInfoUploadEstimate.fromJson(dataMap(body)),
      },
    );
  },

  // Only the comments of the estimate are sent. Its media are left out because files are added and
  // removed through their own calls.
  uploadEstimates(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    estimate: TradeMediaInfoUploadEstimate,
  ): Promise<null> {
    return this.call(
      {
        method: 'POST',
        path: projectPath(this, projectId) + '/estimate/comments',
        headers: this.jsonHeaders(accessToken),
        body: this.json({ comments: estimate.comments }),
      },
      { success: 'bodyStatusAndSuccess', failure: 'messageFailure', logFailure: true, result: () => null },
    );
  },

  // Takes the media id before the project id, as deleteFinalMedia does, but addresses the
  // estimate's own files.
  deleteEstimateMedia(
    this: ApiService,
    accessToken: string | null,
    mediaId: string,
    projectId: string,
  ): Promise<null> {
    return this.call(
      {
        method: 'DELETE',
        path: projectPath(this, projectId) + '/estimate/media/' + this.segment(mediaId),
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'bodySuccess', failure: 'messageFailure', logFailure: true, result: () => null },
    );
  },

  postMediasForFinalDocuments(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    paths: readonly UploadFile[],
    collection: string,
  ): Promise<TradeEstimateMedia[]> {
    // The collection is part of the path here, while the upload for submissions sends it as a
    // query parameter.
    return this.uploadInBatches({
      path: projectPath(this, projectId) + '/medias/' + this.segment(collection),
      token: accessToken,
      fields: { file: '' },
      files: paths,
      fileField: 'files[]',
      // The batch hands over the bare "data" value, so it is wrapped in an object again for
      // dataModels, which reads a whole body. A batch whose "data" is null or an object adds no
      // models and raises no error.
      models: (data) => (Array.isArray(data) ? dataModels({ data }, TradeEstimateMedia.fromJson) : []),
      errorForm: 'message',
    });
  },

  // The file is read and the form built outside the try block, so errors from those steps reach
  // the caller unmapped. Whatever fails from the progress reset onwards goes through
  // mapUploadError.
  async postTradeMediasForUploadEstimate(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    path: UploadFile,
  ): Promise<TradeMediaInfoUploadEstimate> {
    const url = projectPath(this, projectId) + '/estimate/media';
    // Set before the file is read, so the name is already published if reading fails.
    StringConstants.uploadDownloadFileName = typeof path === 'string' ? lastSegment(path) : path.name;
    // A file that cannot be read fails the call before anything is sent.
    const parts = await readFileParts([path]);
    const form = multipartForm({}, { field: 'file', parts });
    const client = loggedUploadClient(this, 'an estimate upload', this.baseUrl);
    const timers = DioInterceptor.getBaseOptionsForUploading(this.baseUrl, this.timeoutMs);
    try {
      // The figures are shared, so they go back to zero before sending; otherwise those of an
      // earlier upload would still stand.
      StringConstants.progressPercentage = 0;
      StringConstants.remainingTime = 0;
      // Taken after the file has been read, so the time used for progress covers the sending only.
      const startedAt = Date.now();
      const response = await postForm({
        client,
        path: url,
        form,
        token: accessToken,
        connectTimeoutMs: timers.connectTimeoutMs,
        replyTimeoutMs: timers.replyTimeoutMs,
        onProgress: (event) => reportProgress(event.loaded, event.total, startedAt),
      });
      const answer = envelopeOf(decodeJson(response.data));
      // Only the boolean true passes. An envelope without a success value is refused just like one
      // with false, whatever the HTTP status.
      if (answer.success !== true) {
        throw new AppException(replyMessageOr(answer, response.status));
      }
      const data = answer.data;
      // The result is not the complete estimate: it has no id and holds just the file from this
      // reply, or no media when "data" is null or absent. A caller that already shows an estimate
      // has to add the file to it.
      return new TradeMediaInfoUploadEstimate({
        id: null,
        media: data == null ? [] : [TradeEstimateMedia.fromJson(data)],
      });
    } catch (error) {
      // The refusal thrown above lands here too, so mapUploadError receives AppExceptions as well
      // as transport errors.
      throw mapUploadError(error, 'message');
    }
  },
} satisfies Pick<
  ApiService,
  | 'fetchMediaForFinalDocuments'
  | 'deleteFinalMedia'
  | 'setCamLinkForFinalDocuments'
  | 'fetchUploadEstimates'
  | 'uploadEstimates'
  | 'deleteEstimateMedia'
  | 'postMediasForFinalDocuments'
  | 'postTradeMediasForUploadEstimate'
>);
