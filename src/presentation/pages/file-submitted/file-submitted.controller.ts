/*
 * Takes the progress values from the navigation arguments and derives from them what the submitted
 * page shows. onInit copies each value only when it has the expected type, so a missing or
 * malformed one stays undefined. The getters then treat missing counts as zero, and the actions
 * either step back or replace all pages with the dashboard.
 */
import { Controller, Nav, makeControllerObservable } from '@/core/framework';

export class FileSubmittedController extends Controller {
  totalNoOfDocumentsRequired: number | undefined = undefined;
  numberOfDocsCompleted: number | undefined = undefined;
  isScopeCompleted: boolean | undefined = undefined;
  isUploadEstimateCompleted: boolean | undefined = undefined;

  constructor() {
    super();
    makeControllerObservable(this);
  }

  override onInit(): void {
    const raw = Nav.arguments;
    // The null test is needed because typeof null is also "object".
    const args = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    if (typeof args.totalNoOfDocumentsRequired === 'number') {
      this.totalNoOfDocumentsRequired = args.totalNoOfDocumentsRequired;
    }
    if (typeof args.numberOfDocsCompleted === 'number')
      this.numberOfDocsCompleted = args.numberOfDocsCompleted;
    if (typeof args.isScopeCompleted === 'boolean') this.isScopeCompleted = args.isScopeCompleted;
    if (typeof args.isUploadEstimateCompleted === 'boolean') {
      this.isUploadEstimateCompleted = args.isUploadEstimateCompleted;
    }
  }

  /** "Congratulations" only when every required document is done, and there is at least one. */
  get isComplete(): boolean {
    const done = this.numberOfDocsCompleted ?? 0;
    // 2 of 2 is complete; 0 of 0 is not, although the counts are equal.
    return done > 0 && done === this.totalNoOfDocumentsRequired;
  }

  get documentsLine(): string {
    return `${this.numberOfDocsCompleted ?? 0}/${this.totalNoOfDocumentsRequired ?? 0} Required Documentation Complete`;
  }

  /** A tap on an incomplete "Project Scope" goes back to the project options page. */
  openScope(): void {
    if (this.isScopeCompleted !== true) Nav.back();
  }

  goToDashboard(): Promise<unknown> {
    return Nav.offAllNamed('/');
  }
}
