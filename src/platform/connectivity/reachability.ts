import { API_BASE_URL, REACHABILITY_URL } from '@/core/settings/config';

export type FetchLike = (input: string, init?: RequestInit) => Promise<unknown>;

/** The address probed: the configured one, or else the origin of the claims service. */
export function reachabilityTarget(
  reachabilityUrl: string = REACHABILITY_URL,
  apiBaseUrl: string = API_BASE_URL,
): string {
  if (reachabilityUrl) return reachabilityUrl;
  return `${new URL(apiBaseUrl).origin}/`;
}

/**
 * True when the host answers within the time-out. Any answer counts, an error status
 * included: the question is whether the host can be reached, not whether the page exists.
 * The timer wins even against a fetch that ignores its abort signal.
 */
export async function probeReachability(
  url: string,
  timeoutMs: number,
  fetchImpl: FetchLike,
): Promise<boolean> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, timeoutMs);
  });
  let attempt: Promise<boolean>;
  try {
    attempt = fetchImpl(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    }).then(
      () => true,
      () => false,
    );
  } catch {
    attempt = Promise.resolve(false);
  }
  try {
    return await Promise.race([attempt, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
