/*
 * Registers a factory for the page's controller; the states repository must be registered by the
 * time the factory runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { StatesApiRepositoryInterface } from '@/domain/repository';
import { CustomerInfoController } from './customer-info.controller';

export class CustomerInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      CustomerInfoController,
      () => new CustomerInfoController(Get.find(StatesApiRepositoryInterface)),
    );
  }
}
