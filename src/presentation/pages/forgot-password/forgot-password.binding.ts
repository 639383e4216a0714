/*
 * Registers a factory for the reset page's controller, keyed by the controller's class.
 */
import { Get, type Bindings } from '@/core/framework';
import { ForgotPasswordController } from './forgot-password.controller';

export class ForgotPasswordBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
