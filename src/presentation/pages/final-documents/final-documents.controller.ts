import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { isDocumentationLinkValid } from '@/core/utils/url-test';
import { ShowMessage } from '@/core/utils/show-message';
import {
  FieldText,
  closePage,
  failureMessage,
  routeArguments,
  topRouteId,
} from '@/presentation/widgets/intake-form/text-field';
import {
  photosTakenText,
  picturesUploadedText,
  showUploadNotice,
  takenCount,
  uploadedCount,
} from '@/presentation/widgets/intake-form/upload-notices';
import { popToProjectOptions } from '../project-options/project-options.controller';
import { saveDocumentationLink } from '../upload-project/upload-project.controller';

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** "Project Photos": the project's misc photos and its documentation link, after the structures. */
export class FinalDocumentsController extends Controller {
  projectId: string | null = null;
  readonly camLinkController = new FieldText();
  isCamLinkValid = true;
  private routeId: number | null = null;

  constructor() {
    super();
    makeControllerObservable(this, { routeId: false } as never);
  }

  override onInit(): void {
    this.routeId = topRouteId();
    const args = routeArguments();
    this.projectId = optionalText(args.projectId);
    this.camLinkController.setText(optionalText(args.camLink) ?? '');
  }

  setCamLinkValid(valid: boolean): void {
    this.isCamLinkValid = valid;
  }

  /** "Next": a valid link is saved, then the hub (closing the structures list too). */
  async goBackToProjectOptions(): Promise<void> {
    const link = this.camLinkController.text;
    this.setCamLinkValid(isDocumentationLinkValid(link));
    if (!this.isCamLinkValid) return;
    if (link.trim() !== '') {
      try {
        await saveDocumentationLink(this.projectId, link);
      } catch (error) {
        // The page stays with the link as typed.
        console.log(`final documents: saving the link failed: ${String(error)}`);
        ShowMessage.showFlushBarMessage(failureMessage(error));
        return;
      }
    }
    popToProjectOptions();
  }

  goBackToStructures(): void {
    closePage(this.routeId);
  }

  showImagesUploaded(): void {
    void Nav.toNamed('/uploadedImagesContainer', {
      arguments: { isFinalDocuments: true, projectIdForFinalDocuments: this.projectId },
    }).then((result) => {
      const n = uploadedCount(result);
      if (n !== null) showUploadNotice(picturesUploadedText(n));
    });
  }

  showPhotosContainer(): void {
    void Nav.toNamed('/uploadedImagesContainer', {
      arguments: {
        isFinalDocuments: true,
        projectIdForFinalDocuments: this.projectId,
        isCalledFromCameraForFinalDocuments: true,
      },
    }).then((result) => {
      const n = takenCount(result);
      if (n !== null) showUploadNotice(photosTakenText(n));
    });
  }
}
