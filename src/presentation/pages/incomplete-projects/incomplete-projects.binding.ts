import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterfaceImpl } from '@/data/datasource/remote/project-api-repository-interface-impl';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { IncompleteProjectsController } from './incomplete-projects.controller';

export class IncompleteProjectsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl());
    Get.lazyPut(
      IncompleteProjectsController,
      () => new IncompleteProjectsController(Get.find(ProjectApiRepositoryInterface)),
    );
  }
}
