import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { NativeHttpAdapter } from '@/platform';
import { isHeaderSignal } from './header-timeout';

const webAdapter = (): AxiosAdapter => axios.getAdapter(['xhr', 'http', 'fetch']);

/** Bodies the device stack takes as they are: text, or nothing. Forms with files and progress stay on the web view. */
function fitsNative(config: InternalAxiosRequestConfig): boolean {
  if (config.onUploadProgress) return false;
  // The header time-out's own hook is no progress display: the device stack serves it.
  if (config.onDownloadProgress && !isHeaderSignal(config.onDownloadProgress)) return false;
  return config.data === undefined || config.data === null || typeof config.data === 'string';
}

/**
 * On Android the service's requests go through the device's HTTP stack, so the API on another
 * origin costs no CORS preflights; everything else (the browser, uploads) uses the web adapter.
 */
export function nativeHttpAdapter(native: () => NativeHttpAdapter): AxiosAdapter {
  return async (config) => {
    const device = native();
    if (!device.available || !fitsNative(config)) return webAdapter()(config);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) headers[key] = String(value);
    }
    // The device stack times the wait for the headers itself (its read time-out).
    const timeoutMs = config.headerTimeoutMs || config.timeout || undefined;
    config.onResponseHeaders?.();
    let reply;
    try {
      reply = await device.request({
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        body: (config.data as string | undefined | null) ?? undefined,
        timeoutMs,
      });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      const timedOut = /time(d)? ?out/i.test(text);
      const code = timedOut
        ? config.transitional?.clarifyTimeoutError
          ? AxiosError.ETIMEDOUT
          : AxiosError.ECONNABORTED
        : AxiosError.ERR_NETWORK;
      throw new AxiosError(timedOut ? 'timeout exceeded' : 'Network Error', code, config);
    }
    const response = {
      data: reply.body,
      status: reply.status,
      statusText: '',
      // Lower-case names, as the web stack gives them.
      headers: AxiosHeaders.from(
        Object.fromEntries(Object.entries(reply.headers).map(([k, v]) => [k.toLowerCase(), v])),
      ),
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (!validate || validate(reply.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      response.request,
      response,
    );
  };
}
