import { requestTimeoutMs } from '@/core/settings/config';

/**
 * A local file name taken from a URL, a reply or a picker: only letters, digits, ".", "_" and
 * "-" are kept, so it can never name another folder; "." and ".." (or nothing left) become the
 * fallback.
 */
export function localFileName(name: string, fallback = 'file'): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = last.replace(/[^A-Za-z0-9._-]/g, '');
  if (cleaned === '' || /^\.+$/.test(cleaned)) return fallback;
  return cleaned;
}

/** The last path segment of a URL, percent-decoded where it can be. */
export function urlFileName(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const last = path.substring(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The text after the last "/". */
export function baseName(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/**
 * Fails unless the reply's status is 2xx: an error page is never kept as the file. The reply
 * must begin (status line and headers) within the request time-out; a body that is still
 * arriving after that is never cut off.
 */
export async function fetchBlob(
  url: string,
  init: Omit<RequestInit, 'signal'> = {},
  headerTimeoutMs = requestTimeoutMs(),
): Promise<Blob> {
  const controller = new AbortController();
  const timer =
    headerTimeoutMs > 0
      ? setTimeout(
          () => controller.abort(new Error(`The download got no answer within ${headerTimeoutMs} ms.`)),
          headerTimeoutMs,
        )
      : undefined;
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) throw new Error(`The download failed with status ${response.status}.`);
  return response.blob();
}
