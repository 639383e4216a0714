import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { ServerException } from '@/core/errors/server-exception';
import { HttpReplyException } from '@/core/errors/exceptions';
import { API_BASE_URL, requestTimeoutMs } from '@/core/settings/config';
import { globals } from '@/core/settings/globals';
import {
  buildQuery,
  encodeBody,
  failureException,
  formBody,
  hasHeader,
  isFallback,
  isSuccessStatus,
  jsonBody,
  multipartBody,
  passesTest,
  segment,
  type ApiReply,
  type ApiRequest,
  type ApiServiceOptions,
  type FieldValue,
  type FilePart,
  type HeaderSet,
  type QueryParams,
  type ReplyHandling,
  type RequestBody,
  appendQuery,
} from './api-vocabulary';
import { headerTimedConfig } from './header-timeout';
import { ExpiredTokenRetryPolicy } from './expired-token-retry-policy';
import { LoggerInterceptor } from './logger-interceptor';
import { describeError } from './masking';
import { currentSession, ensureSessionGoesOn, signOutAndShowLogin } from './sign-out';
import { decodeIfJson, decodeJson, toTransportFailure } from './transport-failures';
import type { BatchUploadRequest, UploadRequest } from './upload-client';
import { nativeHttpAdapter } from './native-adapter';
import { envelopeOf } from '@/data/models/server-envelope';
import { platform } from '@/platform';

const adapter = nativeHttpAdapter(() => platform.nativeHttp);

export * from './api-vocabulary';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** See ApiRequest.renew. */
    renew?: boolean;
    /** The session the call began in (see ApiReply.session). */
    session?: number;
  }
}

/**
 * The one client of the claims service. Endpoint methods are added by the modules of
 * ./endpoints (module augmentation plus Object.assign on the prototype); import ApiService
 * from the api_service folder's index so they are installed.
 */
export class ApiService {
  baseUrl = API_BASE_URL;
  /** The intercepted client: request log and renewal, 30 s time-out, the retry policy. */
  http!: AxiosInstance;
  /** The plain client: no interceptor or retry; token renewal only. Timed like every client. */
  plainHttp!: AxiosInstance;
  /** The wait for the status line and headers, for every client (a service may never answer). */
  timeoutMs = 30_000;
  readonly logger = new LoggerInterceptor(this);
  readonly retryPolicy = new ExpiredTokenRetryPolicy(this);

  init(options: ApiServiceOptions = {}): ApiService {
    this.baseUrl = (options.baseUrl ?? API_BASE_URL).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs();
    this.http = axios.create(
      headerTimedConfig(() => this.timeoutMs, {
        adapter,
        paramsSerializer: { serialize: (params) => buildQuery(params as QueryParams) },
      }),
    );
    delete this.http.defaults.headers.common['Accept'];
    this.http.interceptors.request.use((config) => this.logger.interceptRequest(config));
    this.plainHttp = axios.create(headerTimedConfig(() => this.timeoutMs, { adapter }));
    delete this.plainHttp.defaults.headers.common['Accept'];
    return this;
  }

  /* ----- URLs ----- */

  /** baseUrl + path (a full http(s) URL is kept), with the query appended. */
  url(path: string, query?: QueryParams): string {
    const base = /^https?:\/\//i.test(path) ? path : this.baseUrl + (path.startsWith('/') ? '' : '/') + path;
    return appendQuery(base, query);
  }

  /** One path segment, percent-encoded. */
  segment(value: string | number): string {
    return segment(value);
  }

  /** True only for URLs of the claims service: the bearer token goes nowhere else. */
  isServiceUrl(url: string | undefined): boolean {
    if (!url || !url.startsWith(this.baseUrl)) return false;
    const next = url.charAt(this.baseUrl.length);
    return next === '' || next === '/' || next === '?' || next === '#';
  }

  /* ----- header sets ----- */
  // "accept-encoding" and "connection" belong to some of these sets too, but a browser or
  // WebView refuses to set them and negotiates both itself, so they are left to it.

  bearerHeaders(token: string | null | undefined): HeaderSet {
    return { authorization: 'Bearer ' + (token ?? '') };
  }

  jsonHeaders(token: string | null | undefined): HeaderSet {
    return { ...this.bearerHeaders(token), accept: 'application/json', 'content-type': 'application/json' };
  }

  /** No accept entry (the interceptor still sets one while a token is stored). */
  jsonPutHeaders(token: string | null | undefined): HeaderSet {
    return { ...this.bearerHeaders(token), 'content-type': 'application/json' };
  }

  browserHeaders(token: string | null | undefined): HeaderSet {
    return { ...this.bearerHeaders(token), accept: '*/*' };
  }

  keepAliveJsonHeaders(token: string | null | undefined): HeaderSet {
    return { ...this.bearerHeaders(token), accept: 'application/json', 'content-type': 'application/json' };
  }

  /** For the direct client only. */
  directHeaders(token: string | null | undefined): HeaderSet {
    return { Authorization: 'Bearer ' + (token ?? ''), Accept: 'application/json' };
  }

  /* ----- body kinds ----- */

  form(fields: Record<string, FieldValue>): RequestBody {
    return formBody(fields);
  }

  json(value: unknown): RequestBody {
    return jsonBody(value);
  }

  multipart(
    fields: Record<string, FieldValue> = {},
    files: { field: string; parts: readonly FilePart[] } | null = null,
  ): RequestBody {
    return multipartBody(fields, files);
  }

  /* ----- the intercepted client ----- */

  /**
   * Sends one call on the intercepted client and returns its final reply, whose body has
   * been read as JSON. Transport failures reach the caller as SocketException,
   * TimeoutException or FormatException (the endpoints that "await the client directly").
   */
  async request(req: ApiRequest): Promise<ApiReply> {
    const session = currentSession();
    const built = { ...this.buildConfig(req), session };
    let retried = false;
    for (;;) {
      // Each attempt starts from the request as first built; the interceptor writes the then current token.
      const attempt: AxiosRequestConfig = { ...built, headers: { ...(built.headers as HeaderSet) } };
      let reply: ApiReply;
      try {
        reply = toReply(await this.http.request<string>(attempt), built, session);
      } catch (error) {
        const failure = toTransportFailure(error);
        if (!retried && this.retryPolicy.shouldAttemptRetryOnException(failure, built.method as string)) {
          retried = true;
          continue;
        }
        throw failure;
      }
      if (!retried && (await this.retryPolicy.shouldAttemptRetryOnResponse(reply))) {
        retried = true;
        continue;
      }
      // An answer that comes after its session ended is not handed on: nothing of it is stored.
      if (built.renew !== false && isSuccessStatus(reply.status)) await ensureSessionGoesOn(session);
      this.logger.interceptResponse(reply);
      // The retry policy has read the body already, except on the attempt sent again (it is not
      // asked then); a large page is not parsed twice.
      if (reply.data === undefined) reply.data = decodeJson(reply.text);
      return reply;
    }
  }

  /**
   * The road of one endpoint: send, test the decoded reply, return the result, or throw the
   * failure kind's exception; every failure leaves through ServerException.GetServerException.
   */
  async call<T, F = never>(req: ApiRequest, handling: ReplyHandling<T, F>): Promise<T | F> {
    try {
      const reply = await this.request(req);
      const body = reply.data;
      // A reply that says "success" false is a refusal with its message, whatever its status,
      // unless the endpoint reads the reply itself.
      const refused = handling.success !== 'none' && envelopeOf(body).success === false;
      if (!refused && passesTest(handling.success, reply.status, body)) return handling.result(body, reply);
      if (isFallback(handling.failure)) {
        // A page cannot tell an empty value from "no data": a failed reply is a failure.
        if (isSuccessStatus(reply.status) && !refused) return handling.failure.fallback;
        throw failureException('messageFailure', reply.status, body);
      }
      throw failureException(handling.failure, reply.status, body);
    } catch (error) {
      if (handling.logFailure) console.log('Request failed: ' + describeError(error));
      return ServerException.GetServerException(error);
    }
  }

  /* ----- the direct client ----- */

  /**
   * One call on a fresh client with default options and no interceptor or retry, timed like
   * every client.
   * Returns the decoded body of a 2xx reply; a failed reply becomes HttpReplyException(status,
   * body), no connection SocketException.
   */
  async direct(req: ApiRequest): Promise<unknown> {
    const client = axios.create(headerTimedConfig(() => this.timeoutMs, { adapter }));
    const config = this.buildConfig(req);
    const service = this.isServiceUrl(config.url);
    if (!service) stripAuthorization(config.headers as HeaderSet);
    // A signed-in request renews an expired session like the intercepted client does, and once
    // after a 401; sign-in itself carries no token and is left alone.
    const signedIn = service && hasHeader(config.headers as HeaderSet, 'authorization');
    const session = currentSession();
    for (let attempt = 1; ; attempt++) {
      const headers: HeaderSet = { ...(config.headers as HeaderSet) };
      if (signedIn) {
        await this.logger.renewIfDue(config.url ?? '', session);
        if (globals.currentAccessToken != null)
          setAuthorization(headers, 'Bearer ' + globals.currentAccessToken);
      }
      let res: AxiosResponse<string>;
      try {
        res = await client.request<string>({ ...config, headers, validateStatus: () => true });
      } catch (error) {
        throw toTransportFailure(error);
      }
      if (res.status >= 200 && res.status < 300) {
        if (signedIn) await ensureSessionGoesOn(session);
        return decodeJson(res.data);
      }
      if (signedIn && attempt === 1 && res.status === 401) {
        const again = await this.retryPolicy
          .shouldAttemptRetryOnResponse(toReply(res, config, session))
          .catch(() => false);
        if (again) continue;
      }
      throw new HttpReplyException(res.status, decodeIfJson(res.data));
    }
  }

  /* ----- the upload client ----- */

  // The upload client arrives with the first upload, never on the sign-in path.

  /** One multipart upload (text fields first, then the files) with progress and cancel. */
  async upload<T>(req: UploadRequest<T>): Promise<T> {
    return (await import('./upload-client')).upload(this, req);
  }

  /** Many files in batches of at most 10, one request after the other. */
  async uploadInBatches<T>(req: BatchUploadRequest<T>): Promise<T[]> {
    return (await import('./upload-client')).uploadInBatches(this, req);
  }

  /* ----- token renewal and sign-out ----- */

  /** POST "/auth/refresh" on the plain client with the token being renewed. */
  async renewToken(token: string | null | undefined): Promise<ApiReply> {
    const url = this.url('/auth/refresh');
    const config: AxiosRequestConfig = {
      method: 'POST',
      url,
      headers: this.bearerHeaders(token),
      data: encodeBody(formBody({ grant_type: 'refresh_token' }), {}),
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    };
    try {
      return toReply(await this.plainHttp.request<string>(config), config);
    } catch (error) {
      throw toTransportFailure(error);
    }
  }

  /** The forced sign-out: the one sign-out procedure of the app. */
  redirectToLoginScreen(): Promise<void> {
    return signOutAndShowLogin({ forced: true });
  }

  private buildConfig(req: ApiRequest): AxiosRequestConfig {
    const headers: HeaderSet = { ...(req.headers ?? {}) };
    const data = encodeBody(req.body, headers);
    return {
      method: req.method,
      url: this.url(req.path),
      params: req.query,
      headers,
      data,
      signal: req.signal,
      renew: req.renew,
      responseType: 'text',
      // The raw text: the retry policy and the endpoints decide how to read it.
      transformResponse: [(body: unknown) => body],
      validateStatus: () => true,
    };
  }
}

/** Sets the authorization entry under the name the method wrote it with. */
function setAuthorization(headers: HeaderSet, value: string): void {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'authorization') ?? 'authorization';
  headers[name] = value;
}

export function stripAuthorization(headers: HeaderSet | undefined): void {
  if (!headers) return;
  for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name];
}

function toReply(res: AxiosResponse<string>, config: AxiosRequestConfig, session?: number): ApiReply {
  return {
    status: res.status,
    method: String(config.method ?? 'GET').toUpperCase(),
    url: config.url ?? '',
    text: typeof res.data === 'string' ? res.data : res.data == null ? '' : String(res.data),
    session,
  };
}
