import { Get, type Bindings } from '@/core/framework';
import { CustomerApiRepositoryImpl } from '@/data/datasource/remote/customer-api-repository-impl';
import { CustomerApiRepositoryInterface } from '@/domain/repository';
import { ClaimInfoController } from './claim-info.controller';

export class ClaimInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CustomerApiRepositoryInterface, () => new CustomerApiRepositoryImpl());
    Get.lazyPut(ClaimInfoController, () => new ClaimInfoController(Get.find(CustomerApiRepositoryInterface)));
  }
}
