import { Get, type Bindings } from '@/core/framework';
import { StatesApiRepositoryImpl } from '@/data/datasource/remote/states-api-repository-impl';
import { StatesApiRepositoryInterface } from '@/domain/repository';
import { ProjectOptionsController } from './project-options.controller';

/** The project repository is the dashboard's registration. */
export class ProjectOptionsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(StatesApiRepositoryInterface, () => new StatesApiRepositoryImpl(), { fenix: true });
    Get.lazyPut(
      ProjectOptionsController,
      () => new ProjectOptionsController(Get.find(StatesApiRepositoryInterface)),
      { fenix: true },
    );
  }
}
