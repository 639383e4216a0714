import { Get, type Bindings } from '@/core/framework';
import { TradesInfoApiRepositoryInterfaceImpl } from '@/data/datasource/remote/trades-info-api-repository-interface-impl';
import { TradesInfoApiRepositoryInterface } from '@/domain/repository';
import { SelectedTradesController } from './selected-trades.controller';

export class SelectedTradesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(TradesInfoApiRepositoryInterface, () => new TradesInfoApiRepositoryInterfaceImpl());
    Get.lazyPut(
      SelectedTradesController,
      () => new SelectedTradesController(Get.find(TradesInfoApiRepositoryInterface)),
    );
  }
}
