import { Controller, Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { isDocumentationLinkValid } from '@/core/utils/url-test';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { PostCamLink } from '@/domain/usecases';
import { FieldText, failureMessage, routeArguments } from '@/presentation/widgets/intake-form/text-field';
import {
  photosTakenText,
  showUploadNotice,
  takenCount,
} from '@/presentation/widgets/intake-form/upload-notices';
import { popToProjectOptions } from '@/presentation/pages/project-options/project-options.controller';

export const NO_PROJECT_MESSAGE = 'The project of these files is not known. Please go back and try again.';

export const LINK_NOT_SAVED_MESSAGE = 'The link could not be saved. Please try again.';

/** Saves the link as typed; a reply that does not say success is a failure with its message. */
export async function saveDocumentationLink(projectId: string | null, link: string): Promise<void> {
  if (projectId === null || projectId === '') throw new Error(NO_PROJECT_MESSAGE);
  const reply = await new PostCamLink(Get.find(ProjectApiRepositoryInterface)).call(projectId, link);
  if (reply?.success === true) return;
  const message =
    typeof reply?.message === 'string' && reply.message !== '' ? reply.message : LINK_NOT_SAVED_MESSAGE;
  throw new Error(message);
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/**
 * What the project's upload pages ("Upload Files", "Project Photos") have in common: the project,
 * its documentation link and the photo containers. A page calls makeControllerObservable itself.
 */
export abstract class UploadBodyController extends Controller {
  projectId: string | null = null;
  readonly camLinkController = new FieldText();
  isCamLinkValid = true;

  override onInit(): void {
    const args = routeArguments();
    this.projectId = optionalText(args.projectId);
    this.camLinkController.setText(optionalText(args.camLink) ?? '');
  }

  setCamLinkValid(valid: boolean): void {
    this.isCamLinkValid = valid;
  }

  showPhotosContainer(): void {
    this.openImagesContainer({ isCalledFromCameraForFinalDocuments: true }, takenCount, photosTakenText);
  }

  /** The project's media container in a mode; the count it closes with, when any, is noticed. */
  protected openImagesContainer(
    mode: Record<string, boolean>,
    count: (result: unknown) => number | null,
    notice: (n: number) => string,
  ): void {
    void Nav.toNamed('/uploadedImagesContainer', {
      arguments: { isFinalDocuments: true, projectIdForFinalDocuments: this.projectId, ...mode },
    }).then((result) => {
      const n = count(result);
      if (n !== null) showUploadNotice(notice(n));
    });
  }

  /**
   * "Next": the link test, the link's save when one is typed, then the hub. With `overlayPause`
   * the loading overlay shows over that pause and the save. A failed save keeps the page with the
   * link as typed.
   */
  protected async saveLinkThenProjectOptions(
    page: string,
    overlayPause?: () => Promise<void>,
  ): Promise<void> {
    const link = this.camLinkController.text;
    this.setCamLinkValid(isDocumentationLinkValid(link));
    if (!this.isCamLinkValid) return;
    if (overlayPause) EasyLoading.show();
    try {
      if (overlayPause) await overlayPause();
      if (link.trim() !== '') {
        await saveDocumentationLink(this.projectId, link);
      }
    } catch (error) {
      console.log(`${page}: saving the link failed: ${String(error)}`);
      if (overlayPause) EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(failureMessage(error));
      return;
    }
    if (overlayPause) EasyLoading.dismiss();
    popToProjectOptions();
  }
}
