import { AppException } from '@/core/errors/exceptions';
import { getErrorsFromApi, replyFailureSentence, replyMessageText } from '@/core/errors/server-exception';
import { textFormOf } from '@/domain/json/json-reader';
import { envelopeOf } from '@/data/models/server-envelope';

// The words every endpoint is written in: request and reply shapes, query and body encoding,
// the success tests and the failure kinds.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export type HeaderSet = Record<string, string>;

export type QueryScalar = string | number | boolean;
/** A list value repeats its name once per element; null and undefined entries are left out. */
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
/** Query parameters in insertion order. */
export type QueryParams = Record<string, QueryValue>;

export type FieldValue = QueryScalar | readonly QueryScalar[] | null | undefined;

export type RequestBody =
  /** A map of texts, sent form-urlencoded in UTF-8. */
  | { kind: 'form'; fields: Record<string, FieldValue> }
  /** The value as JSON text, with the header set's content type (plain text when it has none). */
  | { kind: 'json'; value: unknown }
  /** Multipart form data (direct and upload clients). */
  | { kind: 'multipart'; form: FormData }
  | { kind: 'none' };

export interface ApiRequest {
  method: HttpMethod;
  /** A path under the base URL ("/auth/me"), or a full URL of another host. */
  path: string;
  query?: QueryParams;
  headers?: HeaderSet;
  body?: RequestBody;
  signal?: AbortSignal;
  /**
   * False for a request that must go out with the token it was given: no renewal before it and
   * no other token written into it (the sign-out request revokes exactly that token).
   */
  renew?: boolean;
}

/** A reply of the intercepted client: its body is known to be JSON. */
export interface ApiReply {
  status: number;
  method: string;
  /** The request URL without its query. */
  url: string;
  text: string;
  /** The decoded body; set once the body has been read as JSON. */
  data?: unknown;
  /** The session the request was sent in: what its reply may end is that session only. */
  session?: number;
}

export type SuccessTest =
  'statusOk' | 'bodySuccess' | 'statusOkAndBodySuccess' | 'bodyStatusAndSuccess' | 'none';

export type FailureKind = 'messageFailure' | 'throttledMessageFailure' | 'errorsFailure';

/** The failure kind "fallback": a reply that fails its test gives this value, no exception. */
export interface Fallback<F> {
  fallback: F;
}

export interface ReplyHandling<T, F> {
  success: SuccessTest;
  failure: FailureKind | Fallback<F>;
  /** The endpoint's result, from the decoded body of a reply that passed its test. */
  result: (body: unknown, reply: ApiReply) => T;
  /** Write the failure to the log before it is mapped. */
  logFailure?: boolean;
}

export interface ApiServiceOptions {
  baseUrl?: string;
  /** Wait for the status line and headers of an intercepted request; 30 s. */
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/* ---------- query and body encoding ---------- */

/** "name=value" pairs in insertion order, encoded as URL query components; lists repeat the name. */
export function buildQuery(params: QueryParams | undefined | null): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) parts.push(encodeURIComponent(name) + '=' + encodeURIComponent(String(item)));
  }
  return parts.join('&');
}

/** Appends query parameters to a URL: "?" or "&" when it already has a query. */
export function appendQuery(url: string, params: QueryParams | undefined | null): string {
  const query = buildQuery(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** One path segment: ids and texts from outside never change the path's shape. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

function fieldTexts(value: FieldValue): string[] {
  if (value === null || value === undefined) return [''];
  return Array.isArray(value) ? value.map((item) => String(item)) : [String(value)];
}

export function formBody(fields: Record<string, FieldValue>): RequestBody {
  return { kind: 'form', fields };
}

export function jsonBody(value: unknown): RequestBody {
  return { kind: 'json', value };
}

/** A file part of a multipart body. */
export interface FilePart {
  name: string;
  blob: Blob;
}

/** Text fields first, in order (absent values as empty texts, lists one field per element), then the files. */
export function multipartForm(
  fields: Record<string, FieldValue> = {},
  files: { field: string; parts: readonly FilePart[] } | null = null,
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    for (const text of fieldTexts(value)) form.append(name, text);
  }
  if (files) for (const part of files.parts) form.append(files.field, part.blob, part.name);
  return form;
}

export function multipartBody(
  fields: Record<string, FieldValue> = {},
  files: { field: string; parts: readonly FilePart[] } | null = null,
): RequestBody {
  return { kind: 'multipart', form: multipartForm(fields, files) };
}

export function hasHeader(headers: HeaderSet | undefined, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers ?? {}).some((key) => key.toLowerCase() === lower);
}

export function encodeBody(body: RequestBody | undefined, headers: HeaderSet): unknown {
  switch (body?.kind) {
    case 'form': {
      const params = new URLSearchParams();
      for (const [name, value] of Object.entries(body.fields)) {
        for (const text of fieldTexts(value)) params.append(name, text);
      }
      return params;
    }
    case 'json':
      if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'text/plain; charset=utf-8';
      return JSON.stringify(body.value);
    case 'multipart':
      return body.form;
    default:
      return undefined;
  }
}

/* ---------- success tests and failure kinds ---------- */

export function passesTest(test: SuccessTest, status: number, body: unknown): boolean {
  const map = envelopeOf(body);
  switch (test) {
    case 'statusOk':
      return status === 200;
    case 'bodySuccess':
      return map.success === true;
    case 'statusOkAndBodySuccess':
      return status === 200 && map.success === true;
    case 'bodyStatusAndSuccess':
      return map.status_code === 200 && map.success === true;
    case 'none':
      return true;
  }
}

/** The reply's "message"; a reply without one gets a sentence, never the text "null". */
function messageText(body: unknown, status: number): string {
  return replyMessageText(envelopeOf(body)) ?? replyFailureSentence(status);
}

/** The exception a reply that failed its test becomes. */
export function failureException(kind: FailureKind, status: number, body: unknown): AppException {
  switch (kind) {
    case 'messageFailure':
      return new AppException(messageText(body, status));
    case 'throttledMessageFailure': {
      const message = replyMessageText(envelopeOf(body));
      if (message === null) return new AppException(replyFailureSentence(status));
      return new AppException(status === 429 ? message + ' - Please try after some time.' : message);
    }
    case 'errorsFailure':
      return new AppException(errorsMessage(body, status));
  }
}

/**
 * The message, with a list of errors appended line by line; a map of field errors replaces it.
 * Absent or empty errors keep the message, so the bar is never empty for want of them.
 */
export function errorsMessage(body: unknown, status?: number): string {
  const map = envelopeOf(body);
  const errors = map.errors;
  if (isMap(errors) && Object.keys(errors).length > 0) return getErrorsFromApi(errors);
  const message = replyMessageText(map) ?? replyFailureSentence(status);
  if (Array.isArray(errors))
    return errors.reduce<string>((text, item) => text + '\n' + textFormOf(item), message);
  return message;
}

/** A status outside 2xx is a failure even where a 2xx reply that fails the test has a fallback. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export function isFallback<F>(failure: FailureKind | Fallback<F>): failure is Fallback<F> {
  return typeof failure === 'object' && failure !== null && 'fallback' in failure;
}

/** A decoded JSON map as form fields: texts, numbers and flags kept, null and absent as empty texts. */
export function textFields(map: Record<string, unknown>): Record<string, FieldValue> {
  const out: Record<string, FieldValue> = {};
  for (const [name, value] of Object.entries(map)) {
    if (value === null || value === undefined) out[name] = null;
    else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      out[name] = value;
    else if (Array.isArray(value)) out[name] = value.map((item) => String(item));
    else out[name] = JSON.stringify(value);
  }
  return out;
}
