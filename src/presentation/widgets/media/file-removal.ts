import { Get } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { RemoveFileFromSubmission } from '@/domain/usecases';
import { platform } from '@/platform';

/** Removes files through a folder page's own operation (which updates its grid). */
export type FolderRemoval = (ids: number[], submissionId: string) => Promise<void>;

/**
 * The viewers' direct removal of an update's or payment's attachment: one DELETE under the
 * overlay. A refusal ("success" false) is a failure with its message, never taken as done.
 */
export async function removeFilesDirectly(ids: number[], submissionId: string): Promise<boolean> {
  EasyLoading.show();
  try {
    await new RemoveFileFromSubmission(Get.find(ProjectApiRepositoryInterface)).call(ids, submissionId);
    EasyLoading.dismiss();
    return true;
  } catch (error) {
    EasyLoading.dismiss();
    console.log(`viewer: removing a file failed: ${String(error)}`);
    ShowMessage.showFlushBarMessage(error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** Opens the share sheet with local files; a failure of the sheet is shown. */
export async function shareFiles(paths: string[]): Promise<void> {
  if (paths.length === 0) return;
  try {
    await platform.share.share({ files: paths });
  } catch (error) {
    console.log(`share: ${String(error)}`);
    ShowMessage.showFlushBarMessage('The file could not be shared.');
  }
}
