/*
 * Registers how the structure list's controller is built; the repository is looked up only when
 * that factory runs, not at registration.
 */
import { Get, type Bindings } from '@/core/framework';
import { StructureInfoApiRepositoryInterface } from '@/domain/repository';
import { StructureListController } from './structure-list.controller';

export class StructureListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      StructureListController,
      () => new StructureListController(Get.find(StructureInfoApiRepositoryInterface)),
    );
  }
}
