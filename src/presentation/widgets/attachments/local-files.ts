import { safeFileName } from '@/core/utils/helper-functions';
import { platform, type PickedFile } from '@/platform';
import { isWebUrl } from '@/platform/url-launcher/schemes';

/** The local path of a picked file; the pickers keep one, test doubles may not. */
export function localPathOf(file: PickedFile): string {
  if (file.path) return file.path;
  // Fetch ignores the fragment; the upload takes the part after the last "/" as the name.
  return `${URL.createObjectURL(file.blob)}#/${safeFileName(file.name) || 'file'}`;
}

/** The name shown for a local path: the part after its last "/". */
export function fileNameOf(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/**
 * Downloads an attachment for an edit into the temporary folder: web addresses only, without
 * the token. A reply outside 2xx is a failure, never kept as the file.
 */
export async function downloadToLocal(url: unknown, fileName: unknown): Promise<string> {
  if (typeof url !== 'string' || !isWebUrl(url)) throw new Error('The attachment has no web address');
  const name = fileNameOf(typeof fileName === 'string' ? fileName : '');
  return platform.fileSystem.download(url, 'temporary', name);
}
