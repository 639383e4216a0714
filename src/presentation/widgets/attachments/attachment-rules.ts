import { globals } from '@/core/settings/globals';
import { HelperFunctions } from '@/core/utils/helper-functions';
import type { PickedFile } from '@/platform';

// The checks every pick of the update composer and the reply box passes before a file is listed.

export const COMPOSER_DOCUMENT_TYPES = [
  'txt',
  'rtf',
  'doc',
  'docx',
  'odt',
  'pdf',
  'xls',
  'xlsx',
  'ods',
  'epub',
  'zip',
  'pages',
  'rtfd',
];
export const REPLY_DOCUMENT_TYPES = ['doc', 'pdf', 'docx', 'txt'];

export const MAX_GALLERY_PICK = 50;

export function sizeMessage(limit: string): string {
  return `File Size should not exceed ${limit}Mb.`;
}

export function totalMessage(limit: string): string {
  return `Cannot upload more than ${limit}Mb at a time.`;
}

export function documentCountMessage(max: number): string {
  return `Total number of images/documents should not exceed ${max}.`;
}

export const GALLERY_COUNT_MESSAGE = `Total number of images should not exceed ${MAX_GALLERY_PICK}.`;

function limitNumber(limit: string): number {
  return /^\d+$/.test(limit.trim()) ? Number(limit) : 0;
}

/** A gallery pick: null when it may be added, else the message that refuses it. */
export async function refuseGalleryPick(files: readonly PickedFile[], limit: string): Promise<string | null> {
  if (!(await HelperFunctions.isXFileSizeValid(files, limitNumber(limit)))) return sizeMessage(limit);
  if (limitNumber(limit) < globals.totalFilesSizeInMb) return totalMessage(limit);
  if (files.length > MAX_GALLERY_PICK) return GALLERY_COUNT_MESSAGE;
  return null;
}

/**
 * A document pick: the size and total checks, then the count of files already listed
 * (counted before the pick is added).
 */
export function refuseDocumentPick(
  files: readonly PickedFile[],
  limit: string,
  alreadyListed: number,
  max: number,
): string | null {
  if (!HelperFunctions.isFileSizeValid(files, limit)) return sizeMessage(limit);
  if (limitNumber(limit) < globals.totalFilesSizeInMb) return totalMessage(limit);
  if (alreadyListed > max) return documentCountMessage(max);
  return null;
}

/** The picker's accept list for a set of extensions. */
export function acceptOf(types: readonly string[]): string[] {
  return types.map((t) => `.${t}`);
}
