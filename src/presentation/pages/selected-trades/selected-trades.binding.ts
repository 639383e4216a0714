/*
 * Registers a factory for the page's controller, which looks up the trades repository only when
 * the controller is first built.
 */
import { Get, type Bindings } from '@/core/framework';
import { TradesInfoApiRepositoryInterface } from '@/domain/repository';
import { SelectedTradesController } from './selected-trades.controller';

export class SelectedTradesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      SelectedTradesController,
      () => new SelectedTradesController(Get.find(TradesInfoApiRepositoryInterface)),
    );
  }
}
