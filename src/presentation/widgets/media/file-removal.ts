import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { RemoveFileFromSubmission } from '@/domain/usecases';
import { platform } from '@/platform';

/**
 * Removes files through a folder page's own operation (which updates its grid). It gives the
 * failure's message, or null when the files are gone, and leaves showing it to the viewer.
 */
export type FolderRemoval = (ids: number[], submissionId: string) => Promise<string | null>;

/**
 * The viewers' direct removal of an update's or payment's attachment: one DELETE under the
 * overlay. A refusal ("success" false) is a failure with its message, never taken as done.
 */
export const removeFilesDirectly: FolderRemoval = async (ids, submissionId) => {
  EasyLoading.show();
  try {
    await new RemoveFileFromSubmission(Get.find(ProjectApiRepositoryInterface)).call(ids, submissionId);
    EasyLoading.dismiss();
    return null;
  } catch (error) {
    EasyLoading.dismiss();
    console.log(`viewer: removing a file failed: ${String(error)}`);
    return error instanceof Error ? error.message : String(error);
  }
};

/**
 * A viewer's confirmed delete: the removal, then the viewer closes, done or not. A failure shows
 * on the page beneath: a bar shown over the viewer would take the back step that closes it.
 */
export async function removeThenClose(removal: () => Promise<string | null>): Promise<void> {
  const failure = await removal();
  Nav.back();
  if (failure !== null) ShowMessage.showFlushBarMessage(failure);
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
