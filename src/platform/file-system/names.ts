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

/** Fails unless the reply's status is 2xx: an error page is never kept as the file. */
export async function fetchBlob(url: string, init?: RequestInit): Promise<Blob> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`The download failed with status ${response.status}.`);
  return response.blob();
}
