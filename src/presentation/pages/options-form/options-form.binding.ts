/*
 * Registers a lazy factory that builds the options controller from the registered repository and
 * the wheel popup, which serves as its presenter.
 */
import { Get, type Bindings } from '@/core/framework';
import { TradeFieldValuesRepositoryInterface } from '@/domain/repository';
import { OptionsController } from './options-form.controller';
import { showOptionWheel } from './option-value-wheel';

export class OptionsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      OptionsController,
      () => new OptionsController(Get.find(TradeFieldValuesRepositoryInterface), showOptionWheel),
    );
  }
}
