/*
 * Registers how the incomplete-projects controller is built; the repository lookup sits inside the
 * factory, so it happens only when that runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { IncompleteProjectsController } from './incomplete-projects.controller';

export class IncompleteProjectsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      IncompleteProjectsController,
      () => new IncompleteProjectsController(Get.find(ProjectApiRepositoryInterface)),
    );
  }
}
