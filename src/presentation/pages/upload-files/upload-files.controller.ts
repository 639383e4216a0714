import { observable, type IObservableArray } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { EasyLoading, configLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { joinSentences, messageOf } from '@/core/errors/server-exception';
import type { FilesAgainstSubmissionForIndividualFolders } from '@/domain/entities';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import {
  FetchFilesForSubmissionForIndividualFolders,
  RemoveFileFromSubmission,
  UploadFilesForSubmission,
} from '@/domain/usecases';
import { isWebUrl, localFileName, platform, urlFileName } from '@/platform';
import type { ObservableUser } from '@/presentation/pages/dashboard/dashboard.controller';
import { FileImageDetailsController } from '@/presentation/widgets/file-image-details/file-image-details.controller';
import { PdfViewerController } from '@/presentation/widgets/pdf-viewer/pdf-viewer.controller';
import {
  addImagesFromCamera,
  checkDocumentPick,
  checkImagePick,
  confirmDelete,
  failureKeeping,
  folderUploadFailure,
  heldOf,
  heldReport,
  localPathsOf,
  registerViewer,
  splitIntoBatches,
  uncheckedReport,
  type StoredFile,
} from '@/presentation/widgets/media';
import { pageOwner, renewBeforeUpload, runSend } from '@/presentation/widgets/send';
import { UPLOAD_BATCH_SIZE } from '@/data/datasource/remote/api_service/upload-client';

type FolderFile = FilesAgainstSubmissionForIndividualFolders;

export const DOCUMENT_EXTENSIONS = ['doc', 'pdf', 'docx', 'txt'];
const EXTERNAL_EXTENSIONS = ['txt', 'doc', 'docx'];

function flag(args: Record<string, unknown>, key: string): boolean | undefined {
  const value = args[key];
  return typeof value === 'boolean' ? value : undefined;
}

function text(args: Record<string, unknown>, key: string): string | undefined {
  const value = args[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The date under a tile: ten characters, or nine when the first is "0". */
export function tileDate(createdAtFormatted: string | null | undefined): string {
  const value = createdAtFormatted ?? '';
  return value.startsWith('0') ? value.substring(1, 10) : value.substring(0, 10);
}

/** Documents show as a document tile; anything else as an image (the test is exact). */
export function isDocumentTile(extension: string | null | undefined): boolean {
  return extension === 'pdf' || extension === 'txt' || extension === 'doc' || extension === 'docx';
}

/** One folder of a submission: its files, opening, marking and deleting them, and uploads. */
export class UploadFilesController extends Controller {
  submissionId: string | undefined = undefined;
  key: string | undefined = undefined;
  label: string | undefined = undefined;
  allowFolderUpload: boolean | undefined = undefined;
  allowFolderDelete: boolean | undefined = undefined;
  readonly folderFiles: IObservableArray<FolderFile> = observable.array([], { deep: false });
  readonly pendingFiles: IObservableArray<string> = observable.array([], { deep: false });
  isSelectMode = false;
  /** The last folder load's failure; the page shows it with "Try Again". */
  loadFailure: string | null = null;
  /** The route was opened without a submission or folder. */
  isMissingArguments = false;
  /**
   * The folder's last answer, loaded without failure and with nothing sent to the folder since:
   * the snapshot an upload's outcome is judged against. Null when an upload must fetch its own.
   */
  folderAnswer: FolderFile[] | null = null;

  constructor(readonly user: ObservableUser) {
    super();
    makeControllerObservable(this, {
      user: false,
      folderFiles: false,
      pendingFiles: false,
      folderAnswer: false,
    });
  }

  private get repository(): ProjectApiRepositoryInterface {
    return Get.find(ProjectApiRepositoryInterface);
  }

  private get limitText(): string {
    return this.user.get()?.maxFileSize ?? '';
  }

  override async onInit(): Promise<void> {
    const raw = Nav.arguments;
    const args = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    this.submissionId = text(args, 'submissionId');
    this.key = text(args, 'key');
    this.label = text(args, 'label');
    this.allowFolderUpload = flag(args, 'allowFolderUpload');
    this.allowFolderDelete = flag(args, 'allowFolderDelete');
    if (this.submissionId === undefined || this.key === undefined) {
      this.isMissingArguments = true;
      return;
    }
    EasyLoading.show();
    await this.fetchFilesForIndividualFoldersOfSubmission(this.submissionId, this.key);
    EasyLoading.dismiss();
  }

  setSelectMode(value: boolean): void {
    this.isSelectMode = value;
  }

  setLoadFailure(value: string | null): void {
    this.loadFailure = value;
  }

  get markedCount(): number {
    return this.folderFiles.filter((file) => file.selected).length;
  }

  async fetchFilesForIndividualFoldersOfSubmission(submissionId: string, key: string): Promise<void> {
    this.folderFiles.clear();
    this.folderAnswer = null;
    try {
      const files = await (Nav.takePreloaded<FolderFile[]>(`${submissionId}/${key}`) ??
        new FetchFilesForSubmissionForIndividualFolders(this.repository).call(submissionId, key));
      this.showFolder(files);
    } catch (error) {
      EasyLoading.dismiss();
      console.log(`upload files: loading the folder failed: ${String(error)}`);
      this.setLoadFailure(messageOf(error));
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
  }

  /** A folder answer that loaded without failure, in the grid. */
  showFolder(files: readonly FolderFile[]): void {
    this.setLoadFailure(null);
    this.folderFiles.replace([...files]);
    this.folderAnswer = [...files];
  }

  /** "Try Again" after a failed load. */
  async reload(): Promise<void> {
    if (this.submissionId === undefined || this.key === undefined) return;
    EasyLoading.show();
    await this.fetchFilesForIndividualFoldersOfSubmission(this.submissionId, this.key);
    EasyLoading.dismiss();
  }

  /** A tap on a tile in select mode: only deletable files take a mark. */
  toggleMark(file: FolderFile): void {
    if (file.allowDelete === true) file.setSelected(!file.selected);
  }

  /** "Cancel" of the bar: every mark cleared, select mode off. */
  cancelSelection(): void {
    this.folderFiles.forEach((file) => file.setSelected(false));
    this.setSelectMode(false);
  }

  async showDeleteMultiplePhotosDialogue(): Promise<void> {
    if (!(await confirmDelete())) return;
    this.setSelectMode(false);
    const ids = this.folderFiles
      .filter((file) => file.selected && file.media !== null)
      .map((file) => file.media as number);
    await this.removeSelectedFilesFromSubmission(ids, this.submissionId ?? '');
  }

  /**
   * Deletes one file after the other. Each file leaves the grid only once the service has said
   * it is gone; when one fails, the message names the files that remain.
   */
  async removeSelectedFilesFromSubmission(ids: number[], submissionId: string): Promise<void> {
    const failure = await this.deleteFolderFiles(ids, submissionId);
    if (failure !== null) ShowMessage.showFlushBarMessage(failure);
  }

  /** The deletes of `removeSelectedFilesFromSubmission`; gives the failure's message, or null. */
  async deleteFolderFiles(ids: number[], submissionId: string): Promise<string | null> {
    EasyLoading.show();
    const removed: number[] = [];
    let failure: unknown = null;
    for (const id of ids) {
      try {
        await new RemoveFileFromSubmission(this.repository).call([id], submissionId);
        removed.push(id);
      } catch (error) {
        failure = error;
        break;
      }
    }
    const remaining = this.folderFiles.filter((file) => !removed.includes(file.media as number));
    this.folderFiles.replace(remaining);
    EasyLoading.dismiss();
    if (failure === null) return null;
    console.log(`upload files: deleting failed: ${String(failure)}`);
    const kept = ids.filter((id) => !removed.includes(id));
    const names = remaining.filter((f) => kept.includes(f.media as number)).map((f) => f.fileName ?? '');
    const remains = names.length > 0 ? `Not deleted: ${names.join(', ')}.` : '';
    return joinSentences(messageOf(failure), remains);
  }

  /** Opens a file by its extension: PDF viewer, an outside application, or the image viewer. */
  async goToImageDetails(position: number): Promise<void> {
    const file = this.folderFiles[position];
    if (!file) return;
    const submissionId = this.submissionId ?? '';
    const folderRemoval = (ids: number[], id: string) => this.deleteFolderFiles(ids, id);
    if (file.fileExtension === 'pdf') {
      EasyLoading.show();
      let path: string;
      try {
        if (!file.url) throw new Error('the file has no address');
        path = await platform.fileSystem.download(
          file.url,
          'documents',
          localFileName(urlFileName(file.url), 'document.pdf'),
        );
        EasyLoading.dismiss();
      } catch (error) {
        EasyLoading.dismiss();
        console.log(`upload files: downloading the PDF failed: ${String(error)}`);
        ShowMessage.showFlushBarMessage('The document could not be downloaded. Please try again.');
        return;
      }
      registerViewer(
        PdfViewerController,
        () =>
          new PdfViewerController(
            submissionId,
            file.media,
            path,
            true,
            file.allowDelete === true,
            this.allowFolderDelete === true,
            folderRemoval,
          ),
      );
      await Nav.toNamed('/pdfViewer');
      return;
    }
    if (EXTERNAL_EXTENSIONS.includes(file.fileExtension ?? '')) {
      if (file.url && isWebUrl(file.url)) await platform.urlLauncher.open(file.url);
      return;
    }
    registerViewer(
      FileImageDetailsController,
      () =>
        new FileImageDetailsController(
          submissionId,
          position,
          this.folderFiles,
          this.allowFolderDelete === true,
          true,
          folderRemoval,
        ),
    );
    await Nav.toNamed('/fileImageDetails');
  }

  /* ---------- uploads ---------- */

  showUploadOptions(): void {
    const run = (pick: () => Promise<void>) => () => void this.pickAndUpload(pick);
    void ShowMessage.showActionSheet({
      title: 'Add Files',
      actions: [
        { text: 'Camera', onPress: run(() => this.addImages()) },
        { text: 'Photo Library', onPress: run(() => this.uploadImagesForAndroid()) },
        { text: 'Documents', onPress: run(() => this.uploadDocuments()) },
      ],
    });
  }

  async pickAndUpload(pick: () => Promise<void>): Promise<void> {
    try {
      await pick();
    } catch (error) {
      console.log(`upload files: the pick failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage('The files could not be picked. Please try again.');
      return;
    }
    if (this.pendingFiles.length > 0) await this.addFilesOrImages();
  }

  async uploadDocuments(): Promise<void> {
    const picked = await platform.pickers.pickFiles({ multiple: true, types: DOCUMENT_EXTENSIONS });
    if (picked.length === 0) return;
    const refusal = checkDocumentPick(picked, this.limitText);
    if (refusal) {
      ShowMessage.showFlushBarMessage(refusal);
      return;
    }
    this.pendingFiles.push(...(await localPathsOf(picked)));
  }

  async uploadImagesForAndroid(): Promise<void> {
    const picked = await platform.pickers.pickImages({ multiple: true });
    if (picked.length === 0) return;
    const refusal = await checkImagePick(picked, this.limitText);
    if (refusal) {
      ShowMessage.showFlushBarMessage(refusal);
      return;
    }
    this.pendingFiles.push(...(await localPathsOf(picked)));
  }

  addImages(): Promise<void> {
    return addImagesFromCamera((path) => this.pendingFiles.push(path));
  }

  /**
   * Sends the pending files in batches of ten under the upload view. Each attempt empties the
   * pending files, whatever its outcome: nothing waits for a later pick. Batches that went stay
   * stored; a failure says how many went, and the grid then shows them.
   */
  async addFilesOrImages(): Promise<void> {
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    const paths = [...this.pendingFiles];
    this.pendingFiles.clear();
    const submissionId = this.submissionId ?? '';
    const key = this.key ?? '';
    let answered = 0;
    // Set once an unanswered upload is judged on the reload.
    let judged: { held: string[]; notHeld: string[] } | null = null;
    const folder = failureKeeping(() =>
      new FetchFilesForSubmissionForIndividualFolders(this.repository).call(submissionId, key),
    );
    try {
      await runSend<FolderFile[]>({
        owner: pageOwner(this),
        sent: { subject: 'the files', plural: true, again: 'pick them again' },
        withFiles: true,
        load: folder.load,
        held: () => this.folderAnswer,
        send: async (signal) => {
          // The folder changes from here on: a later upload fetches its own snapshot.
          this.folderAnswer = null;
          await renewBeforeUpload(signal);
          const upload = new UploadFilesForSubmission(this.repository);
          for (const batch of splitIntoBatches(paths, UPLOAD_BATCH_SIZE)) {
            await upload.uploadMedia(submissionId, batch, key);
            answered += batch.length;
          }
        },
        stored: (before, after) => {
          // The batches answered before the unanswered one are stored whatever the reload shows.
          judged = heldOf(paths, paths.slice(0, answered), before.map(storedFile), after.map(storedFile));
          return judged.notHeld.length === 0;
        },
        onReloaded: (files) => this.showFolder(files),
        onStored: async () => {
          if (judged === null) await this.fetchFilesForIndividualFoldersOfSubmission(submissionId, key);
        },
        onNotStored: () => {
          const failure = folder.failure();
          if (failure !== null) this.setLoadFailure(failure);
        },
        tell: () =>
          judged === null
            ? uncheckedReport('the folder', paths.slice(0, answered), paths.slice(answered))
            : heldReport('the folder', judged.held, judged.notHeld, false),
        // Nothing waits for a later pick: what the report says of the files holds for a closed page too.
        refusedGone: (error) => {
          const report = folderUploadFailure(error, answered, paths.length);
          return report.kind === 'popup'
            ? joinSentences(report.title, report.line1, report.line2)
            : report.message;
        },
        onRefused: async (error) => {
          console.log(
            `upload files: the upload failed after ${answered} of ${paths.length}: ${String(error)}`,
          );
          const report = folderUploadFailure(error, answered, paths.length);
          if (answered > 0) await this.fetchFilesForIndividualFoldersOfSubmission(submissionId, key);
          if (report.kind === 'popup')
            await ShowMessage.showPopUpOkMessage(report.title, report.line1, report.line2);
          else ShowMessage.showFlushBarMessage(report.message);
        },
      });
    } finally {
      configLoading();
    }
  }
}

function storedFile(file: FolderFile): StoredFile {
  return { key: file.media ?? file.id, fileName: file.fileName };
}
