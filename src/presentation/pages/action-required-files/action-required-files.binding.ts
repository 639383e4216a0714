/*
 * Registers the page's controller with a factory, so the repository is looked up when the
 * controller is built, not when the binding runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { ActionRequiredFilesController } from './action-required-files.controller';

export class ActionRequiredFilesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      ActionRequiredFilesController,
      () => new ActionRequiredFilesController(Get.find(ProjectApiRepositoryInterface)),
    );
  }
}
