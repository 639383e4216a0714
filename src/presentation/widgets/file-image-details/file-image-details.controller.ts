import type { IObservableArray } from 'mobx';
import { Controller, makeControllerObservable } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { FilesAgainstSubmissionForIndividualFolders } from '@/domain/entities';
import { localFileName, platform } from '@/platform';
import { confirmDelete } from '../media/delete-sheet';
import { removeFilesDirectly, removeThenClose, shareFiles, type FolderRemoval } from '../media/file-removal';

type FolderFile = FilesAgainstSubmissionForIndividualFolders;

/** The address shown for a file's place, or "N/A". */
export function gpsAddressOf(file: FolderFile): string {
  return file.metadata?.gpsLocation?.address ?? 'N/A';
}

/** The identifier a removal takes: a folder file's `media`, an attachment's `id`. */
export function removalIdOf(file: FolderFile, fromFolderPage: boolean): number | null {
  return fromFolderPage ? file.media : file.id;
}

/** The viewer of a list of submission files, one image per page. */
export class FileImageDetailsController extends Controller {
  currentIndex: number;

  constructor(
    readonly submissionId: string,
    readonly startIndex: number,
    /** The caller's list (a folder page's own list, shared). */
    readonly files: IObservableArray<FolderFile> | FolderFile[],
    readonly callerMayDelete: boolean,
    readonly isFromFolderPage: boolean,
    /** The folder page's removal; without it the viewer removes directly. */
    readonly folderRemoval?: FolderRemoval,
  ) {
    super();
    this.currentIndex = Math.max(0, Math.min(startIndex, Math.max(0, files.length - 1)));
    makeControllerObservable(this, {
      submissionId: false,
      startIndex: false,
      files: false,
      callerMayDelete: false,
      isFromFolderPage: false,
      folderRemoval: false,
    });
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** The delete button shows when the caller and the file both allow it. */
  mayDelete(file: FolderFile): boolean {
    return this.callerMayDelete && file.allowDelete === true;
  }

  async showDeletePhotoDialogue(fileId: number | null, submissionId: string): Promise<void> {
    if (!(await confirmDelete())) return;
    if (fileId === null) {
      ShowMessage.showFlushBarMessage('This file cannot be deleted.');
      return;
    }
    const removal = this.folderRemoval ?? removeFilesDirectly;
    await removeThenClose(() => removal([fileId], submissionId));
  }

  /** Downloads the file (no token) into the temporary folder and offers it to the share sheet. */
  async share(file: FolderFile): Promise<void> {
    EasyLoading.show();
    const paths: string[] = [];
    try {
      if (!file.url || !file.fileExtension) throw new Error('the file has no address or extension');
      const name = localFileName(`${Math.floor(Math.random() * 100)}.${file.fileExtension}`);
      paths.push(await platform.fileSystem.download(file.url, 'temporary', name));
      EasyLoading.dismiss();
    } catch (error) {
      EasyLoading.dismiss();
      console.log(`image viewer: download for sharing failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage('The file could not be downloaded for sharing. Please try again.');
      return;
    }
    await this.onShareWithResult(paths);
  }

  onShareWithResult(paths: string[]): Promise<void> {
    return shareFiles(paths);
  }
}
