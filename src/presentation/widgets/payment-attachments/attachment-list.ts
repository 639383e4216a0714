import { action, makeObservable, observable } from 'mobx';
import { globals } from '@/core/settings/globals';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { FilesWithUUID } from '@/domain/entities';
import type { PickedFile } from '@/platform/types';
import { platform } from '@/platform';

/** Extensions the document picker offers on the payment form and the comment editor. */
export const FORM_DOCUMENT_TYPES = [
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

export const MAX_IMAGES_PER_PICK = 50;

export const tooLargeFileMessage = (limit: string) => `File Size should not exceed ${limit}Mb.`;
export const tooLargePickMessage = (limit: string) => `Cannot upload more than ${limit}Mb at a time.`;
export const TOO_MANY_IMAGES_MESSAGE = 'Total number of images should not exceed 50.';
export const NOT_DOWNLOADED_MESSAGE =
  'Some attachments could not be downloaded for editing. They stay on the service; remove them here to delete them.';

/** One attachment of the service, as a payment or comment lists it. */
export interface MediaItem {
  file_name?: unknown;
  url?: unknown;
  uuid?: unknown;
}

/** The picks' limits: the user's whole megabytes, as text. */
export type LimitSource = () => string;

function docExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.substring(dot + 1).toLowerCase();
}

/** The name a local path shows: its last segment. */
export function fileNameOf(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/** A picked file's local path; a pick without one is written to the temporary folder first. */
export async function localPathOf(file: PickedFile): Promise<string> {
  return file.path ?? (await platform.fileSystem.writeFile('temporary', file.name, file.blob));
}

/** The last segment of a name from a reply: a name can never lead out of the app's folder. */
export function lastComponent(name: string): string {
  return name.substring(name.lastIndexOf('/') + 1);
}

/** A copy of an attachment in the temporary folder, fetched without the service's token; only a 2xx reply is the file. */
export async function downloadAttachment(url: string, name: string): Promise<string> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not an http(s) address: ' + url);
  return platform.fileSystem.download(url, 'temporary', name);
}

/** Pick checks shared by the gallery and the documents: the size total of one pick. */
export function pickTotalTooLarge(limit: string): boolean {
  const allowed = Number.parseInt(limit, 10);
  return !Number.isFinite(allowed) || allowed < globals.totalFilesSizeInMb;
}

/** The attachments of a form, kept (with the service's uuid) or new, in order. */
export class AttachmentList {
  attachedFiles: FilesWithUUID[] = [];

  constructor(private readonly limit: LimitSource) {
    makeObservable<AttachmentList, 'append'>(this, {
      attachedFiles: observable.shallow,
      remove: action,
      append: action,
      clear: action,
    });
  }

  get hasNew(): boolean {
    return this.attachedFiles.some((file) => file.uuid === null);
  }

  get keptUuids(): string[] {
    return this.attachedFiles.filter((file) => file.uuid !== null).map((file) => file.uuid as string);
  }

  /** Removes that very entry, not another of the same name. */
  remove(entry: FilesWithUUID): void {
    const index = this.attachedFiles.indexOf(entry);
    if (index >= 0) this.attachedFiles.splice(index, 1);
  }

  clear(): void {
    this.attachedFiles.splice(0);
  }

  private append(entries: FilesWithUUID[]): void {
    this.attachedFiles.push(...entries);
  }

  private static async newEntries(picked: readonly PickedFile[]): Promise<FilesWithUUID[]> {
    const entries: FilesWithUUID[] = [];
    for (const file of picked) entries.push(new FilesWithUUID(await localPathOf(file)));
    return entries;
  }

  /** Gallery: the pick's total before its count; nothing of a refused pick is added. */
  async uploadImagesForAndroid(): Promise<void> {
    let picked: PickedFile[];
    try {
      picked = await platform.pickers.pickImages({ multiple: true });
    } catch (error) {
      console.log(`attachments: the image picker failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage('The photo library could not be opened.');
      return;
    }
    const limit = this.limit();
    if (picked.length > 0) {
      await HelperFunctions.isXFileSizeValid(picked, Number.parseInt(limit, 10));
      if (pickTotalTooLarge(limit)) {
        ShowMessage.showFlushBarMessage(tooLargePickMessage(limit));
        return;
      }
      if (picked.length > MAX_IMAGES_PER_PICK) {
        ShowMessage.showFlushBarMessage(TOO_MANY_IMAGES_MESSAGE);
        return;
      }
    }
    EasyLoading.showUploadProgress();
    try {
      this.append(await AttachmentList.newEntries(picked));
    } finally {
      EasyLoading.dismiss();
    }
  }

  /** Documents: each file within the limit and not empty, then the pick's total. */
  async uploadDocuments(types: readonly string[] = FORM_DOCUMENT_TYPES): Promise<void> {
    let picked: PickedFile[];
    try {
      picked = await platform.pickers.pickFiles({ multiple: true, types: [...types] });
    } catch (error) {
      console.log(`attachments: the document picker failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage('The documents could not be opened.');
      return;
    }
    // The browser's chooser lets any file through; keep to the offered kinds.
    const offered = picked.filter((file) => types.includes(docExtension(file.name)));
    if (offered.length === 0) return;
    const limit = this.limit();
    EasyLoading.showUploadProgress();
    try {
      if (!HelperFunctions.isFileSizeValid(offered, limit)) {
        ShowMessage.showFlushBarMessage(tooLargeFileMessage(limit));
        return;
      }
      if (pickTotalTooLarge(limit)) {
        ShowMessage.showFlushBarMessage(tooLargePickMessage(limit));
        return;
      }
      this.append(await AttachmentList.newEntries(offered));
    } finally {
      EasyLoading.dismiss();
    }
  }

  /**
   * The existing files of what is edited, copied for the form. One that cannot be fetched stays
   * listed with its uuid (it stays on the service unless the user removes it) and the user is told.
   */
  async downloadMediaFiles(items: readonly MediaItem[]): Promise<void> {
    this.clear();
    let missing = 0;
    const entries: FilesWithUUID[] = [];
    for (const item of items) {
      const name = lastComponent(String(item.file_name ?? '')) || 'file';
      const uuid = item.uuid === null || item.uuid === undefined ? null : String(item.uuid);
      try {
        entries.push(new FilesWithUUID(await downloadAttachment(String(item.url ?? ''), name), uuid));
      } catch (error) {
        console.log(`attachments: downloading ${name} failed: ${String(error)}`);
        missing += 1;
        // Without a uuid the file could never be kept, so only one with a uuid stays listed.
        // Its path is never read: a kept file is sent by its uuid alone.
        if (uuid !== null) entries.push(new FilesWithUUID(`/kept/${encodeURIComponent(uuid)}/${name}`, uuid));
      }
    }
    this.append(entries);
    if (missing > 0) ShowMessage.showFlushBarMessage(NOT_DOWNLOADED_MESSAGE);
  }
}
