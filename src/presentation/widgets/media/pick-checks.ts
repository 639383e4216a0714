import { globals } from '@/core/settings/globals';
import { HelperFunctions, type SizedFile } from '@/core/utils/helper-functions';

/** More photos than this in one pick are refused. */
export const MAX_IMAGES_PER_PICK = 50;
export const MAX_IMAGES_MESSAGE = 'Total number of images should not exceed 50.';

export function fileSizeMessage(limit: string): string {
  return 'File Size should not exceed ' + limit + 'Mb.';
}

export function totalSizeMessage(limit: string): string {
  return 'Cannot upload more than ' + limit + 'Mb at a time.';
}

/** The limit text read as whole megabytes; 0 when it is not a whole number. */
export function limitAsNumber(limit: string): number {
  return /^\s*\d+\s*$/.test(limit) ? Number(limit) : 0;
}

/**
 * Documents: the size check, then the total. Gives the refusal's message, or null when the
 * pick may be uploaded. Sets the program-wide total as a side effect.
 */
export function checkDocumentPick(files: readonly { size: number }[], limit: string): string | null {
  if (!HelperFunctions.isFileSizeValid(files, limit)) return fileSizeMessage(limit);
  if (globals.totalFilesSizeInMb > limitAsNumber(limit)) return totalSizeMessage(limit);
  return null;
}

/** Photos from the library: the size check, the total, then the count. */
export async function checkImagePick(files: readonly SizedFile[], limit: string): Promise<string | null> {
  if (!(await HelperFunctions.isXFileSizeValid(files, limitAsNumber(limit)))) return fileSizeMessage(limit);
  if (globals.totalFilesSizeInMb > limitAsNumber(limit)) return totalSizeMessage(limit);
  if (files.length > MAX_IMAGES_PER_PICK) return MAX_IMAGES_MESSAGE;
  return null;
}

/** Consecutive batches of at most `size` items, in order; none for no items. */
export function splitIntoBatches<T>(items: readonly T[], size: number): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < items.length; i += size) batches.push(items.slice(i, i + size));
  return batches;
}

/** "1 file", "3 files". */
export function filesCount(count: number): string {
  return count + (count === 1 ? ' file' : ' files');
}
