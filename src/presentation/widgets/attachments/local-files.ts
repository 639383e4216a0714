import { safeFileName } from '@/core/utils/helper-functions';
import { isWebUrl } from '@/platform/url-launcher/schemes';
import type { PickedFile } from '@/platform';

// Files held on the device for a send. In the browser a "local path" is an object URL whose
// fragment carries the file's name: fetch ignores the fragment, and the upload takes the part
// after the last "/" as the file name.

/** The local path of a picked file. */
export function localPathOf(file: PickedFile): string {
  if (file.path) return file.path;
  return `${URL.createObjectURL(file.blob)}#/${safeFileName(file.name) || 'file'}`;
}

/** The name shown for a local path: the part after its last "/". */
export function fileNameOf(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/**
 * Downloads an attachment for an edit: web addresses only, without the token, redirects not
 * followed. A reply other than 2xx is a failure, never kept as the file.
 */
export async function downloadToLocal(url: unknown, fileName: unknown): Promise<string> {
  if (typeof url !== 'string' || !isWebUrl(url)) throw new Error('The attachment has no web address');
  const response = await fetch(url, { redirect: 'manual', credentials: 'omit' });
  if (!response.ok) throw new Error(`The attachment answered ${response.status}`);
  const blob = await response.blob();
  const base = fileNameOf(typeof fileName === 'string' ? fileName : '');
  return `${URL.createObjectURL(blob)}#/${safeFileName(base) || 'file'}`;
}
