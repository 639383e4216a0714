import { Get, type Bindings } from '@/core/framework';
import { LocalRepositoryInterface } from '@/domain/repository';
import { DashboardController, newObservableUser } from '../dashboard/dashboard.controller';
import { FaceIdSettingsController } from './face-id-settings.controller';

export class FaceIdSettingsBinding implements Bindings {
  dependencies(): void {
    // Opened by name only; without a dashboard behind it the bottom bar gets a placeholder user.
    const user = Get.isRegistered(DashboardController)
      ? Get.find(DashboardController).user
      : newObservableUser();
    Get.lazyPut(
      FaceIdSettingsController,
      () => new FaceIdSettingsController(Get.find(LocalRepositoryInterface), user),
    );
  }
}
