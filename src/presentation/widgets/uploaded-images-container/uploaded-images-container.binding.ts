import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterfaceImpl } from '@/data/datasource/remote/project-api-repository-interface-impl';
import { TradesInfoApiRepositoryInterfaceImpl } from '@/data/datasource/remote/trades-info-api-repository-interface-impl';
import { ProjectApiRepositoryInterface, TradesInfoApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { UploadedImagesContainerController } from './uploaded-images-container.controller';

export class UploadedImagesContainerBinding implements Bindings {
  dependencies(): void {
    // Kept when an earlier page registered them; otherwise made for this page.
    Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), {
      fenix: true,
    });
    Get.lazyPut(TradesInfoApiRepositoryInterface, () => new TradesInfoApiRepositoryInterfaceImpl());
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      UploadedImagesContainerController,
      () => new UploadedImagesContainerController(dashboard.user),
    );
  }
}
