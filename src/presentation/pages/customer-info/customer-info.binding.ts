import { Get, type Bindings } from '@/core/framework';
import { StatesApiRepositoryImpl } from '@/data/datasource/remote/states-api-repository-impl';
import { StatesApiRepositoryInterface } from '@/domain/repository';
import { CustomerInfoController } from './customer-info.controller';

export class CustomerInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(StatesApiRepositoryInterface, () => new StatesApiRepositoryImpl(), { fenix: true });
    Get.lazyPut(
      CustomerInfoController,
      () => new CustomerInfoController(Get.find(StatesApiRepositoryInterface)),
    );
  }
}
