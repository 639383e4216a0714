/*
 * Gives Get.lazyPut a factory for FiltersController. The factory looks up the three repositories
 * itself, so all of them must be findable by the time it runs.
 */
import { Get, type Bindings } from '@/core/framework';
import {
  FiltersApiRepositoryInterface,
  ProjectStatusApiRepositoryInterface,
  StatesApiRepositoryInterface,
} from '@/domain/repository';
import { FiltersController } from './filters.controller';

export class FiltersBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      FiltersController,
      () =>
        new FiltersController(
          Get.find(FiltersApiRepositoryInterface),
          Get.find(ProjectStatusApiRepositoryInterface),
          Get.find(StatesApiRepositoryInterface),
        ),
    );
  }
}
