/*
 * Registers a factory for UploadProjectController that passes on the user box of a registered
 * DashboardController, or undefined, in which case the constructor's default, a box holding null,
 * applies.
 */
import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '../dashboard/dashboard.controller';
import { UploadProjectController } from './upload-project.controller';

export class UploadProjectBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(UploadProjectController, () => {
      Get.find(ProjectApiRepositoryInterface);
      const user = Get.isRegistered(DashboardController) ? Get.find(DashboardController).user : undefined;
      return new UploadProjectController(user);
    });
  }
}
