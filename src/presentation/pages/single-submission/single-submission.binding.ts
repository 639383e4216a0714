import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterface, SubmissionApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { FilesController } from '@/presentation/pages/files/files.controller';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { SingleSubmissionController } from './single-submission.controller';

/**
 * The project page's registrations. The projects list's controller exists while the page is open:
 * opened from anywhere but the list, a new one starts and loads its first page in the background.
 * That load holds the overlay of its own, so the overlay stays until it and the file's load have
 * both ended.
 */
export function registerSingleSubmission(): void {
  const dashboard = Get.find(DashboardController);
  Get.lazyPut(
    FilesController,
    () => new FilesController(Get.find(ProjectApiRepositoryInterface), dashboard.user),
  );
  Get.find(FilesController);
  Get.lazyPut(
    SingleSubmissionController,
    () => new SingleSubmissionController(Get.find(SubmissionApiRepositoryInterface), dashboard.user),
  );
  // Made now, while this route is the one being entered: a page beneath others builds after they
  // were opened, and made later its controller would read the file of the route on top.
  Get.find(SingleSubmissionController);
  // The app bar's "Share" reaches the open file through the locator.
  GravLinAppBarNavigation.optionSheets.shareSubmission = () => {
    const controller = Get.find(SingleSubmissionController);
    return controller.onShareWithResult(controller.webUrl);
  };
}

export class SingleSubmissionBinding implements Bindings {
  dependencies(): void {
    registerSingleSubmission();
  }
}
