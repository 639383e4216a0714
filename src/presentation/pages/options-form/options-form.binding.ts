import { Get, type Bindings } from '@/core/framework';
import { ShingleTypesRepositoryInterfaceImpl } from '@/data/datasource/remote/shingle-types-repository-interface-impl';
import { TradeFieldValuesRepositoryInterfaceImpl } from '@/data/datasource/remote/trade-field-values-repository-interface-impl';
import { ShingleTypesRepositoryInterface, TradeFieldValuesRepositoryInterface } from '@/domain/repository';
import { OptionsController } from './options-form.controller';
import { showOptionWheel } from './option-value-wheel';

export class OptionsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(TradeFieldValuesRepositoryInterface, () => new TradeFieldValuesRepositoryInterfaceImpl(), {
      fenix: true,
    });
    Get.lazyPut(ShingleTypesRepositoryInterface, () => new ShingleTypesRepositoryInterfaceImpl());
    Get.lazyPut(
      OptionsController,
      () => new OptionsController(Get.find(TradeFieldValuesRepositoryInterface), showOptionWheel),
    );
  }
}
