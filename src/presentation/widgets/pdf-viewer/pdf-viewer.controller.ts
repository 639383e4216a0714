import { Controller, makeControllerObservable } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { baseName } from '@/platform';
import { confirmDelete } from '../media/delete-sheet';
import { removeFilesDirectly, removeThenClose, shareFiles, type FolderRemoval } from '../media/file-removal';

/** One downloaded PDF of a submission: page number, share and, where allowed, delete. */
export class PdfViewerController extends Controller {
  pageCount = 0;
  /** Zero-based. */
  currentPage = 0;
  /** The document could not be opened; the page says so instead of showing no pages. */
  isUnreadable = false;

  constructor(
    readonly submissionId: string,
    readonly removalId: number | null,
    readonly localPath: string,
    readonly isFromFolderPage: boolean,
    readonly fileMayDelete: boolean,
    readonly callerMayDelete: boolean,
    /** The folder page's removal; without it the viewer removes directly. */
    readonly folderRemoval?: FolderRemoval,
  ) {
    super();
    makeControllerObservable(this, {
      submissionId: false,
      removalId: false,
      localPath: false,
      isFromFolderPage: false,
      fileMayDelete: false,
      callerMayDelete: false,
      folderRemoval: false,
    });
  }

  get title(): string {
    return baseName(this.localPath);
  }

  get mayDelete(): boolean {
    return this.fileMayDelete && this.callerMayDelete;
  }

  /** "Page Number: 1/3"; before the document has rendered "1/0". */
  get pageLabel(): string {
    return `Page Number: ${this.currentPage + 1}/${this.pageCount}`;
  }

  onRendered(pages: number): void {
    this.pageCount = pages;
  }

  onPageChanged(page: number, total: number): void {
    console.log(`page change: ${page}/${total}`);
    this.currentPage = page;
  }

  onError(error: unknown, page?: number): void {
    console.log(page === undefined ? String(error) : `${page}: ${String(error)}`);
    if (page === undefined) this.isUnreadable = true;
  }

  async share(): Promise<void> {
    EasyLoading.show();
    const paths = [this.localPath];
    EasyLoading.dismiss();
    await this.onShareWithResult(paths);
  }

  onShareWithResult(paths: string[]): Promise<void> {
    return shareFiles(paths);
  }

  async showDeletePhotoDialogue(removalId: number | null, submissionId: string): Promise<void> {
    if (!(await confirmDelete()) || removalId === null) return;
    const removal =
      this.folderRemoval ??
      ((ids: number[], id: string) => this.removeSelectedFilesFromSubmissionForPaymentsAndUpdates(ids, id));
    await removeThenClose(() => removal([removalId], submissionId));
  }

  /** The direct removal; gives the failure's message for the viewer to show once it has closed. */
  removeSelectedFilesFromSubmissionForPaymentsAndUpdates(
    ids: number[],
    submissionId: string,
  ): Promise<string | null> {
    return removeFilesDirectly(ids, submissionId);
  }
}
