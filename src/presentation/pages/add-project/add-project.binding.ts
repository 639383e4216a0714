import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterfaceImpl } from '@/data/datasource/remote/project-api-repository-interface-impl';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { AddProjectController } from './add-project.controller';

export class AddProjectBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl());
    Get.lazyPut(
      AddProjectController,
      () => new AddProjectController(Get.find(ProjectApiRepositoryInterface)),
      {
        fenix: true,
      },
    );
  }
}
