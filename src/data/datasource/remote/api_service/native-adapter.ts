import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { NativeHttpAdapter } from '@/platform';

const webAdapter = (): AxiosAdapter => axios.getAdapter(['xhr', 'http', 'fetch']);

/** Bodies the device stack takes as they are: text, or nothing. Forms with files and upload progress stay on the web view. */
function fitsNative(config: InternalAxiosRequestConfig): boolean {
  if (config.onUploadProgress) return false;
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
    const signal = config.signal as AbortSignal | undefined;
    // The device stack gets the header wait as its own time-out; it cannot say when the headers
    // came, so the header timer around this adapter keeps running until the reply is whole.
    const timeoutMs = config.headerTimeoutMs || config.timeout || undefined;
    let reply;
    try {
      // The device call cannot be stopped; an abort (cancel, the header timer) stops waiting for it.
      reply = await new Promise<Awaited<ReturnType<NativeHttpAdapter['request']>>>((resolve, reject) => {
        const onAbort = () => reject(new axios.CanceledError(undefined, undefined, config));
        if (signal?.aborted) return onAbort();
        signal?.addEventListener?.('abort', onAbort, { once: true });
        device
          .request({
            url: axios.getUri(config),
            method: (config.method ?? 'get').toUpperCase(),
            headers,
            body: (config.data as string | undefined | null) ?? undefined,
            timeoutMs,
          })
          .then(resolve, reject)
          .finally(() => signal?.removeEventListener?.('abort', onAbort));
      });
    } catch (error) {
      if (axios.isCancel(error)) throw error;
      const text = error instanceof Error ? error.message : String(error);
      const timedOut = /time(d)? ?out/i.test(text);
      const code = timedOut
        ? config.transitional?.clarifyTimeoutError
          ? AxiosError.ETIMEDOUT
          : AxiosError.ECONNABORTED
        : AxiosError.ERR_NETWORK;
      throw new AxiosError(timedOut ? 'timeout exceeded' : 'Network Error', code, config);
    }
    // The reply has begun: whoever times the wait for headers stops here.
    config.onDownloadProgress?.({
      loaded: reply.body.length,
      bytes: reply.body.length,
      lengthComputable: false,
    });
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
