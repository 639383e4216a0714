import { Get, type Bindings } from '@/core/framework';
import { TradesInfoApiRepositoryInterfaceImpl } from '@/data/datasource/remote/trades-info-api-repository-interface-impl';
import { TradesInfoApiRepositoryInterface } from '@/domain/repository';
import { AllTradesController } from './all-trades.controller';

export class AllTradesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(TradesInfoApiRepositoryInterface, () => new TradesInfoApiRepositoryInterfaceImpl());
    Get.lazyPut(
      AllTradesController,
      () => new AllTradesController(Get.find(TradesInfoApiRepositoryInterface)),
    );
  }
}
