/*
 * Registers how the trade options controller is built, with its repository looked up only when
 * that factory runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { OptionsInfoApiRepositoryInterface } from '@/domain/repository';
import { TradeOptionsController } from './trade-options.controller';

export class TradeOptionsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      TradeOptionsController,
      () => new TradeOptionsController(Get.find(OptionsInfoApiRepositoryInterface)),
    );
  }
}
