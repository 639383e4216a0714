import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
} from 'axios';

// The request time-out covers the wait for the status line and headers only: a large reply
// that is still arriving is never cut off. axios's own `timeout` covers the whole exchange in
// the browser, so every client of the app runs through this wrapper instead. It wraps any
// adapter (the web view's, Node's, the device's own): the timer stops at the first sign that
// the reply has begun (a download progress event, or the adapter saying so) or when the adapter
// settles. An adapter that times the wait itself (a device HTTP stack with its own read
// time-out) reads `headerTimeoutMs` and calls `onResponseHeaders` to stop this timer.

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The wait for the status line and headers, in milliseconds; set by the wrapper. */
    headerTimeoutMs?: number;
    /** Called by an adapter once the headers have arrived, or when it times the wait itself. */
    onResponseHeaders?: () => void;
  }
}

type AdapterConfig = Parameters<AxiosAdapter>[0];
type ProgressHook = (event: AxiosProgressEvent) => void;

const HEADER_SIGNAL = Symbol('header signal');

/** True for a download progress hook that only tells the wrapper the reply has begun. */
export function isHeaderSignal(hook: unknown): boolean {
  return typeof hook === 'function' && (hook as { [HEADER_SIGNAL]?: boolean })[HEADER_SIGNAL] === true;
}

function headerSignal(hook: ProgressHook): ProgressHook {
  return Object.assign(hook, { [HEADER_SIGNAL]: true });
}

/**
 * Wraps `inner` (default: axios's own) so that a request whose reply has not begun within
 * `limitMs()` fails with an ETIMEDOUT error, which the service client maps to its time-out.
 * A limit of 0 or less leaves the request untimed.
 */
export function headerTimedAdapter(limitMs: () => number, inner?: AxiosAdapter): AxiosAdapter {
  return (config: AdapterConfig) => {
    const send = inner ?? axios.getAdapter(axios.defaults.adapter);
    const limit = limitMs();
    if (!(limit > 0)) return send(config);

    return new Promise((resolve, reject) => {
      const controller = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      const passOnAbort = () => controller.abort(outer?.reason);
      if (outer?.aborted) passOnAbort();
      else outer?.addEventListener?.('abort', passOnAbort);

      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => {
        clearTimeout(timer);
        timer = undefined;
      };
      const done = () => {
        stop();
        outer?.removeEventListener?.('abort', passOnAbort);
      };
      timer = setTimeout(() => {
        timer = undefined;
        controller.abort();
        done();
        // Settles at once, also for an adapter that cannot be aborted.
        reject(new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ETIMEDOUT, config));
      }, limit);

      const progress = config.onDownloadProgress;
      const onDownloadProgress: ProgressHook = (event) => {
        stop();
        progress?.(event);
      };
      send({
        ...config,
        // The whole-exchange timer of the inner adapter is off; this one takes its place.
        timeout: 0,
        headerTimeoutMs: limit,
        onResponseHeaders: stop,
        signal: controller.signal,
        onDownloadProgress: progress ? onDownloadProgress : headerSignal(onDownloadProgress),
      }).then(
        (response) => {
          done();
          resolve(response);
        },
        (error: unknown) => {
          done();
          reject(error);
        },
      );
    });
  };
}

/** Config of a client whose requests are timed up to the headers, over `config.adapter` if given. */
export function headerTimedConfig(
  limitMs: () => number,
  config: AxiosRequestConfig = {},
): AxiosRequestConfig {
  const inner = config.adapter ? axios.getAdapter(config.adapter) : undefined;
  return { ...config, adapter: headerTimedAdapter(limitMs, inner) };
}
