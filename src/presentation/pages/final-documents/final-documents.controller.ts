import { makeControllerObservable } from '@/core/framework';
import { closePage, topRouteId } from '@/presentation/widgets/intake-form/text-field';
import { picturesUploadedText, uploadedCount } from '@/presentation/widgets/intake-form/upload-notices';
import { UploadBodyController } from '@/presentation/widgets/upload-body/upload-body.controller';

/** "Project Photos": the project's misc photos and its documentation link, after the structures. */
export class FinalDocumentsController extends UploadBodyController {
  private routeId: number | null = null;

  constructor() {
    super();
    makeControllerObservable(this, { routeId: false } as never);
  }

  override onInit(): void {
    this.routeId = topRouteId();
    super.onInit();
  }

  /** "Next": a valid link is saved, then the hub (closing the structures list too). */
  async goBackToProjectOptions(): Promise<void> {
    await this.saveLinkThenProjectOptions('final documents');
  }

  goBackToStructures(): void {
    closePage(this.routeId);
  }

  showImagesUploaded(): void {
    this.openImagesContainer({}, uploadedCount, picturesUploadedText);
  }
}
