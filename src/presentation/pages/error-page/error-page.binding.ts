/*
 * Registers the error page's controller, which is built when first looked up.
 */
import { Get, type Bindings } from '@/core/framework';
import { ErrorPageController } from './error-page.controller';

export class ErrorPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ErrorPageController, () => new ErrorPageController());
  }
}
