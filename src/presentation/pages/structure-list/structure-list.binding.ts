import { Get, type Bindings } from '@/core/framework';
import { StructureInfoApiRepositoryInterfaceImpl } from '@/data/datasource/remote/structure-info-api-repository-interface-impl';
import { StructureInfoApiRepositoryInterface } from '@/domain/repository';
import { StructureListController } from './structure-list.controller';

export class StructureListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(StructureInfoApiRepositoryInterface, () => new StructureInfoApiRepositoryInterfaceImpl(), {
      fenix: true,
    });
    Get.lazyPut(
      StructureListController,
      () => new StructureListController(Get.find(StructureInfoApiRepositoryInterface)),
    );
  }
}
