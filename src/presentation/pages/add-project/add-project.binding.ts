/*
 * Registers a factory for the add-project controller; the repository is looked up inside it, when
 * the controller is built, not when dependencies runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { AddProjectController } from './add-project.controller';

export class AddProjectBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      AddProjectController,
      () => new AddProjectController(Get.find(ProjectApiRepositoryInterface)),
      {
        fenix: true,
      },
    );
  }
}
