/*
 * Registers a factory for the trades page's controller; the repository must be findable by the
 * time that factory runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { TradesInfoApiRepositoryInterface } from '@/domain/repository';
import { AllTradesController } from './all-trades.controller';

export class AllTradesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      AllTradesController,
      () => new AllTradesController(Get.find(TradesInfoApiRepositoryInterface)),
    );
  }
}
