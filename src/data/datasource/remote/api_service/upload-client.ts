import axios, {
  CanceledError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  AppException,
  HttpReplyException,
  PartialUploadException,
  SocketException,
  TimeoutException,
} from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { FAILURE_SENTENCES, joinSentences, messageOf, replyMessageOr } from '@/core/errors/server-exception';
import { answerMessageOf } from '@/core/errors/answer-message';
import { globals } from '@/core/settings/globals';
import { uploadProgressValues } from '@/core/utils/upload-progress';
import { SEND_CANCELLED } from '@/core/utils/send-abort';
import { StringConstants } from '@/core/utils/string-constants';
import type { ApiService } from './api-service';
import {
  errorsMessage,
  multipartForm,
  REQUEST_TIMEOUT_MS,
  type FieldValue,
  type FilePart,
} from './api-vocabulary';
import { describeError, maskBody, maskFormData } from './masking';
import { currentSession, ensureSessionGoesOn } from './sign-out';
import { renewAfterUpload401 } from './logged-upload-client';
import { decodeJson, isCancelled, toTransportFailure } from './transport-failures';
import { envelopeOf } from '@/data/models/server-envelope';
import { platform } from '@/platform';

/* ---------- options and the upload interceptor ---------- */

export interface UploadOptions {
  baseURL: string;
  /** Time allowed until the first bytes go out. */
  connectTimeoutMs: number;
  /** Time allowed without progress once sending has begun, the wait for the reply included. */
  replyTimeoutMs: number;
  headers: Record<string, string>;
}

export interface UploadInterceptor {
  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse;
  onError(error: unknown): Promise<never>;
}

export const UPLOAD_BATCH_SIZE = 10;

/** The system's own text for an upload the user cancelled. */
export const UPLOAD_CANCELLED = SEND_CANCELLED;

export const DioInterceptor = {
  getBaseOptionsForUploading(baseUrl: string, replyTimeoutMs = REQUEST_TIMEOUT_MS): UploadOptions {
    if (!baseUrl) throw new Error('The base URL must be set before uploading');
    // "Connection: close" is left to the browser like the other headers it refuses to set.
    return {
      baseURL: baseUrl,
      connectTimeoutMs: 10_000,
      replyTimeoutMs,
      headers: { 'Content-Type': 'multipart/form-data' },
    };
  },

  /**
   * `api` is the service whose intercepted client renews the token after a 401; `session` is the
   * one the upload began in: once it has ended, nothing is posted and nothing renewed.
   */
  getInterceptorForUploading(api: ApiService, session = currentSession()): UploadInterceptor {
    return {
      async onRequest(config) {
        await ensureSessionGoesOn(session, config.headers.get('Authorization'));
        globals.isUploadInProgress = true;
        console.log(
          'Upload request body: ' +
            JSON.stringify(config.data instanceof FormData ? maskFormData(config.data) : null),
        );
        return config;
      },
      onResponse(response) {
        console.log('----- Response -----\n');
        globals.isUploadInProgress = false;
        console.log(String(maskBody(response.data)));
        return response;
      },
      async onError(error) {
        globals.isUploadInProgress = false;
        if (axios.isAxiosError(error) && error.response?.status === 401)
          await renewAfterUpload401(api, 'an upload', session);
        throw error;
      },
    };
  },
};

/** A new upload client with the options and one upload interceptor. */
export function createUploadClient(api: ApiService): { client: AxiosInstance; options: UploadOptions } {
  const options = DioInterceptor.getBaseOptionsForUploading(api.baseUrl, api.timeoutMs);
  const client = axios.create({ baseURL: options.baseURL, headers: options.headers });
  const interceptor = DioInterceptor.getInterceptorForUploading(api);
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  client.interceptors.response.use(
    (response) => interceptor.onResponse(response),
    (error: unknown) => interceptor.onError(error),
  );
  return { client, options };
}

/* ---------- files ---------- */

/** A local file path, or a file already in memory. */
export type UploadFile = string | FilePart;

export type LocalFileReader = (path: string) => Promise<Blob>;

// The device's files (the browser build's session store, Android's folders through the web
// view's file server); blob:, data: and http(s) addresses are fetched. Always a Blob, never text.
const fetchLocalFile: LocalFileReader = (path) => platform.fileSystem.readFile(path);

let localFileReader = fetchLocalFile;

/** Replaces how local paths are read into file parts (the platform's file access); none restores fetching. */
export function setLocalFileReader(reader?: LocalFileReader): void {
  localFileReader = reader ?? fetchLocalFile;
}

export function lastSegment(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/** A file that cannot be read is named in a sentence; the reader's own text goes to the log. */
async function readLocalFile(path: string): Promise<Blob> {
  try {
    return await localFileReader(path);
  } catch (error) {
    if (error instanceof AppException) throw error;
    console.log('upload: reading ' + lastSegment(path) + ' failed: ' + String(error));
    throw new AppException('Cannot read the file ' + lastSegment(path) + '.');
  }
}

/** Reads every file before the first byte is sent, in the order given. */
export async function readFileParts(files: readonly UploadFile[]): Promise<FilePart[]> {
  const parts: FilePart[] = [];
  for (const file of files) {
    parts.push(
      typeof file === 'string' ? { name: lastSegment(file), blob: await readLocalFile(file) } : file,
    );
  }
  return parts;
}

/* ---------- progress ---------- */

export function reportProgress(sentBytes: number, totalBytes: number | undefined, startedAt: number): void {
  const elapsed = Math.trunc(Date.now() - startedAt);
  const { percentage, secondsLeft } = uploadProgressValues(sentBytes, totalBytes, elapsed);
  StringConstants.progressPercentage = percentage;
  StringConstants.remainingTime = secondsLeft;
  console.log('Time Difference : ' + elapsed);
  console.log('Progress Percentage : ' + Math.round(percentage).toFixed(2));
  console.log(
    'Remaining Time : ' + (secondsLeft > 60 ? Math.round(secondsLeft / 60) + ' Mins' : secondsLeft + ' Secs'),
  );
  console.log('Total Count:  ' + sentBytes);
}

/** The upload view repaints at most this often; browsers report progress every few milliseconds. */
export const PROGRESS_INTERVAL_MS = 125;

/**
 * Lets a progress report through when the last one is old enough, and always the first and the
 * last. One gate serves all the batches of an upload, so short batches one after another do not
 * each add a first and a last repaint; only the last batch's end always shows.
 */
export class ProgressGate {
  private last = -Infinity;

  constructor(
    private readonly intervalMs = PROGRESS_INTERVAL_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  shouldReport(sent: number, total: number | undefined, lastOfUpload = true): boolean {
    const time = this.now();
    const done = lastOfUpload && total !== undefined && total > 0 && sent >= total;
    if (!done && time - this.last < this.intervalMs) return false;
    this.last = time;
    return true;
  }
}

/* ---------- the error mapping ---------- */

/**
 * "message": a failure of the upload client becomes an exception with its own message;
 * "passThrough": it is thrown as it is (ServerException then reads the service's reply).
 */
export type UploadErrorForm = 'message' | 'passThrough';

export function mapUploadError(error: unknown, form: UploadErrorForm): unknown {
  StringConstants.progressPercentage = 0;
  if (error instanceof UnknownOutcomeException) return error;
  if (isCancelled(error)) return new AppException(UPLOAD_CANCELLED);
  const failure = toTransportFailure(error);
  // No connection: the pages show their own "unstable connection" message for it.
  if (failure instanceof SocketException) return failure;
  if (
    form === 'passThrough' &&
    (failure instanceof HttpReplyException ||
      failure instanceof TimeoutException ||
      axios.isAxiosError(failure))
  )
    return failure;
  // A failure that already carries a user message keeps it (wrapped, like the general mapping).
  if (failure instanceof AppException) return new AppException(failure);
  if (!(failure instanceof Error)) {
    console.log('Upload failed with a value that is not an error: ' + String(failure));
    return new AppException(FAILURE_SENTENCES.unexpected);
  }
  // The user reads the service's message or a sentence, never the client's own error text.
  return new AppException(messageOf(failure));
}

/* ---------- one upload request ---------- */

export interface UploadRequest<T> {
  /** Under the base URL, e.g. "/submissions/" + segment(id) + "/files". */
  path: string;
  /** The token the repository read from the local store. */
  token: string | null | undefined;
  /** The operation's own text fields, sent first (absent values as empty texts). */
  fields?: Record<string, FieldValue>;
  files?: readonly UploadFile[];
  /** The name of the file parts; "files[]". */
  fileField?: string;
  /** What a reply with "success" true gives. */
  result: (body: Record<string, unknown>) => T;
  /** A reply that is not a success fails with its "message", or its flattened "errors". */
  failure?: 'message' | 'errors';
  errorForm: UploadErrorForm;
}

function replyFailure(
  body: Record<string, unknown>,
  failure: 'message' | 'errors',
  status: number,
): AppException {
  if (failure === 'errors') return new AppException(errorsMessage(body, status));
  return new AppException(replyMessageOr(body, status));
}

/** Says what went up and what did not; the cancel keeps its own short text. */
function partialUpload<T>(
  mapped: unknown,
  uploaded: readonly T[],
  sent: readonly FilePart[],
  notSent: readonly FilePart[],
): PartialUploadException<T> {
  const uploadedNames = sent.map((part) => part.name);
  const failedNames = notSent.map((part) => part.name);
  // A refusal passed on as it came reads as the service's message, as the folder page shows it.
  const reason = answerMessageOf(mapped);
  const uploadedPart =
    `${uploadedNames.length} of ${uploadedNames.length + failedNames.length} files were uploaded ` +
    `(${uploadedNames.join(', ')})`;
  // After a batch whose answer never came, its files may be on the service: never "were not".
  const message =
    reason === UPLOAD_CANCELLED
      ? reason
      : mapped instanceof UnknownOutcomeException
        ? `${uploadedPart}; the service did not answer for the rest, which may have been saved: ` +
          failedNames.join(', ') +
          '.'
        : joinSentences(`${uploadedPart}; these were not: ${failedNames.join(', ')}`, reason);
  return new PartialUploadException(message, uploaded, uploadedNames, failedNames, mapped);
}

interface BatchSend {
  client: AxiosInstance;
  options: UploadOptions;
  path: string;
  token: string | null | undefined;
  fields: Record<string, FieldValue>;
  fileField: string;
  parts: readonly FilePart[];
  failure: 'message' | 'errors';
  /** The gate of the whole upload and whether this is its last request. */
  progress?: { gate: ProgressGate; last: boolean };
}

/** A multipart POST under the send timers: what `postForm` needs. */
export interface TimedFormPost {
  client: AxiosInstance;
  path: string;
  form: FormData;
  token: string | null | undefined;
  /** Time allowed until the first bytes go out. */
  connectTimeoutMs: number;
  /** Time allowed without any sign of life once sending has begun: a stalled body or a reply that never comes. */
  replyTimeoutMs: number;
  onProgress?: (event: AxiosProgressEvent) => void;
}

// Failures that say the connection never opened: nothing reached the service, whatever the
// client's own progress counted (Node's client counts bytes it only buffered).
const NEVER_CONNECTED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

function answeredOrNeverConnected(error: unknown): boolean {
  if (!axios.isAxiosError(error)) return false;
  return error.response !== undefined || (error.code !== undefined && NEVER_CONNECTED.has(error.code));
}

/**
 * One multipart POST with a fresh cancel token (the overlay's "Cancel") and two timers: one until
 * the first bytes go out, then one that every progress report restarts and that runs on after the
 * last byte until the reply arrives. A slow upload that keeps moving is never cut; a silent one,
 * or a service that takes the body and never answers, ends in a time-out.
 */
export async function postForm(send: TimedFormPost): Promise<AxiosResponse<string>> {
  // The send this upload belongs to: cancelled before this request, it never goes out.
  const sending = globals.sendSignal;
  if (sending?.aborted) throw new CanceledError();
  const cancel = new AbortController();
  globals.uploadCancelToken = cancel;
  // One signal for the user's cancel and the timers, told apart by `timedOut`.
  const inner = new AbortController();
  let timedOut: TimeoutException | null = null;
  const onCancel = () => inner.abort();
  cancel.signal.addEventListener('abort', onCancel);
  sending?.addEventListener('abort', onCancel);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, message: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = new TimeoutException(message);
      inner.abort();
    }, ms);
  };
  arm(send.connectTimeoutMs, 'Connecting timed out');
  // Once the last byte has gone, the service may have stored the send whatever happens next.
  let bodySent = false;
  try {
    return await send.client.post<string>(send.path, send.form, {
      headers: { Authorization: 'Bearer ' + (send.token ?? '') },
      signal: inner.signal,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      onUploadProgress: (event) => {
        if (event.total !== undefined && event.total > 0 && event.loaded >= event.total) bodySent = true;
        if (event.loaded > 0 && timedOut === null)
          arm(send.replyTimeoutMs, 'Waiting for the reply timed out');
        send.onProgress?.(event);
      },
    });
  } catch (error) {
    const failure = timedOut !== null && isCancelled(error) ? timedOut : error;
    if (bodySent && !answeredOrNeverConnected(error)) {
      console.log('upload: no answer after the whole body went: ' + describeError(failure));
      throw new UnknownOutcomeException(failure);
    }
    throw failure;
  } finally {
    clearTimeout(timer);
    cancel.signal.removeEventListener('abort', onCancel);
    sending?.removeEventListener('abort', onCancel);
  }
}

/** Steps shared by a single upload and each batch: progress reset, cancel token, POST, success test. */
async function sendOne(send: BatchSend): Promise<Record<string, unknown>> {
  const form = multipartForm(send.fields, { field: send.fileField, parts: send.parts });
  StringConstants.progressPercentage = 0;
  StringConstants.remainingTime = 0;
  const startedAt = Date.now();
  const progress = send.progress ?? { gate: new ProgressGate(), last: true };
  const response = await postForm({
    client: send.client,
    path: send.path,
    form,
    token: send.token,
    connectTimeoutMs: send.options.connectTimeoutMs,
    replyTimeoutMs: send.options.replyTimeoutMs,
    onProgress: (event) => {
      if (progress.gate.shouldReport(event.loaded, event.total, progress.last))
        reportProgress(event.loaded, event.total, startedAt);
    },
  });
  const body = decodeJson(response.data);
  const map = envelopeOf(body) as Record<string, unknown>;
  if (map.success !== true) throw replyFailure(map, send.failure, response.status);
  return map;
}

function fileNames(parts: readonly FilePart[]): string {
  return parts.map((part) => part.name).join(',');
}

/** One multipart upload on a fresh upload client. */
export async function upload<T>(api: ApiService, req: UploadRequest<T>): Promise<T> {
  try {
    const parts = await readFileParts(req.files ?? []);
    if (parts.length > 0) StringConstants.uploadDownloadFileName = fileNames(parts);
    const { client, options } = createUploadClient(api);
    const body = await sendOne({
      client,
      options,
      path: req.path,
      token: req.token,
      fields: req.fields ?? {},
      fileField: req.fileField ?? 'files[]',
      parts,
      failure: req.failure ?? 'message',
    });
    return req.result(body);
  } catch (error) {
    throw mapUploadError(error, req.errorForm);
  }
}

export interface BatchUploadRequest<T> extends Omit<UploadRequest<T[]>, 'result' | 'failure'> {
  /** The models of one batch, from its reply's "data". */
  models: (data: unknown) => T[];
}

/**
 * Many files in batches of at most 10, one after the other, on one upload client. A failing
 * batch ends the upload; the batches sent before it stay on the service, and when there were
 * any the failure is a PartialUploadException carrying what they returned.
 */
export async function uploadInBatches<T>(api: ApiService, req: BatchUploadRequest<T>): Promise<T[]> {
  const results: T[] = [];
  let parts: FilePart[] = [];
  let sentCount = 0;
  try {
    parts = await readFileParts(req.files ?? []);
    const { client, options } = createUploadClient(api);
    if (parts.length > 0) StringConstants.uploadDownloadFileName = fileNames(parts);
    const gate = new ProgressGate();
    let batch: FilePart[] = [];
    for (let i = 0; i < parts.length; i++) {
      const position = i + 1;
      console.log('Counter = ' + position);
      batch.push(parts[i]);
      if (position % UPLOAD_BATCH_SIZE !== 0 && position !== parts.length) continue;
      const body = await sendOne({
        client,
        options,
        path: req.path,
        token: req.token,
        fields: req.fields ?? {},
        fileField: req.fileField ?? 'files[]',
        parts: batch,
        failure: 'errors',
        progress: { gate, last: position === parts.length },
      });
      results.push(...req.models(body.data));
      sentCount = position;
      console.log('Called the API');
      batch = [];
    }
    return results;
  } catch (error) {
    const mapped = mapUploadError(error, req.errorForm);
    if (sentCount === 0) throw mapped;
    throw partialUpload(mapped, results, parts.slice(0, sentCount), parts.slice(sentCount));
  }
}
