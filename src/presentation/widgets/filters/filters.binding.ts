import { Get, type Bindings } from '@/core/framework';
import { FiltersApiRepositoryImpl } from '@/data/datasource/remote/filters-api-repository-impl';
import { ProjectStatusApiRepositoryImpl } from '@/data/datasource/remote/project-status-api-repository-impl';
import { StatesApiRepositoryImpl } from '@/data/datasource/remote/states-api-repository-impl';
import {
  FiltersApiRepositoryInterface,
  ProjectStatusApiRepositoryInterface,
  StatesApiRepositoryInterface,
} from '@/domain/repository';
import { FiltersController } from './filters.controller';

export class FiltersBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(StatesApiRepositoryInterface, () => new StatesApiRepositoryImpl());
    Get.lazyPut(FiltersApiRepositoryInterface, () => new FiltersApiRepositoryImpl());
    Get.lazyPut(ProjectStatusApiRepositoryInterface, () => new ProjectStatusApiRepositoryImpl());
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
