import { Get, type Bindings } from '@/core/framework';
import { OptionsInfoApiRepositoryInterfaceImpl } from '@/data/datasource/remote/options-info-api-repository-interface-impl';
import { OptionsInfoApiRepositoryInterface } from '@/domain/repository';
import { TradeOptionsController } from './trade-options.controller';

export class TradeOptionsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(OptionsInfoApiRepositoryInterface, () => new OptionsInfoApiRepositoryInterfaceImpl());
    Get.lazyPut(
      TradeOptionsController,
      () => new TradeOptionsController(Get.find(OptionsInfoApiRepositoryInterface)),
    );
  }
}
