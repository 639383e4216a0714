import axios, { AxiosError, type AxiosAdapter, type AxiosRequestConfig } from 'axios';

// The request time-out covers the wait for the status line and headers only: a large reply
// that is still arriving is never cut off. axios's own `timeout` covers the whole exchange in
// the browser, so every client of the app runs through this wrapper instead. It wraps any
// adapter (the browser's, Node's, a native one): the timer stops at the first sign that the
// reply has begun (a download progress event) or when the adapter settles.

type AdapterConfig = Parameters<AxiosAdapter>[0];

/** The adapter axios would use for this config when none is given. */
function defaultAdapter(): AxiosAdapter {
  return axios.getAdapter(axios.defaults.adapter);
}

/**
 * Wraps `inner` (default: axios's own) so that a request whose reply has not begun within
 * `limitMs()` fails with an ETIMEDOUT error, which the service client maps to its time-out.
 * A limit of 0 or less leaves the request untimed.
 */
export function headerTimedAdapter(limitMs: () => number, inner?: AxiosAdapter): AxiosAdapter {
  return (config: AdapterConfig) => {
    const send = inner ?? defaultAdapter();
    const limit = limitMs();
    if (!(limit > 0)) return send(config);

    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const passOnAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) passOnAbort();
    else outer?.addEventListener?.('abort', passOnAbort);

    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    const replyBegun = () => clearTimeout(timer);
    const progress = config.onDownloadProgress;

    return send({
      ...config,
      // The whole-exchange timer of the inner adapter is off; this one takes its place.
      timeout: 0,
      signal: controller.signal,
      onDownloadProgress: (event) => {
        replyBegun();
        progress?.(event);
      },
    }).then(
      (response) => {
        replyBegun();
        outer?.removeEventListener?.('abort', passOnAbort);
        return response;
      },
      (error: unknown) => {
        replyBegun();
        outer?.removeEventListener?.('abort', passOnAbort);
        if (timedOut) {
          throw new AxiosError(
            `timeout of ${limit}ms exceeded`,
            AxiosError.ETIMEDOUT,
            config,
            (error as AxiosError | undefined)?.request,
          );
        }
        throw error;
      },
    );
  };
}

/** Config of a client whose requests are timed up to the headers. */
export function headerTimedConfig(
  limitMs: () => number,
  config: AxiosRequestConfig = {},
): AxiosRequestConfig {
  return {
    ...config,
    adapter: headerTimedAdapter(limitMs, config.adapter ? axios.getAdapter(config.adapter) : undefined),
  };
}
