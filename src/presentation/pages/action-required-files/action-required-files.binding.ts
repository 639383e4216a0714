import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterfaceImpl } from '@/data/datasource/remote/project-api-repository-interface-impl';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { ActionRequiredFilesController } from './action-required-files.controller';

export class ActionRequiredFilesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), {
      fenix: true,
    });
    Get.lazyPut(
      ActionRequiredFilesController,
      () => new ActionRequiredFilesController(Get.find(ProjectApiRepositoryInterface)),
    );
  }
}
