/*
 * Registers a lazy factory that hands ClaimInfoController the registered customer repository,
 * leaving its wheel presenter and starting date unset.
 */
import { Get, type Bindings } from '@/core/framework';
import { CustomerApiRepositoryInterface } from '@/domain/repository';
import { ClaimInfoController } from './claim-info.controller';

export class ClaimInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ClaimInfoController, () => new ClaimInfoController(Get.find(CustomerApiRepositoryInterface)));
  }
}
