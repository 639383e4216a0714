/*
 * Registers a factory for the hub's controller; the states repository is looked up only when that
 * factory runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { StatesApiRepositoryInterface } from '@/domain/repository';
import { ProjectOptionsController } from './project-options.controller';

export class ProjectOptionsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      ProjectOptionsController,
      () => new ProjectOptionsController(Get.find(StatesApiRepositoryInterface)),
      { fenix: true },
    );
  }
}
