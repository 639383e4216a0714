/*
 * Registers a factory for the page's controller; the two repositories are looked up only when it
 * runs, so both must be registered by then.
 */
import { Get, type Bindings } from '@/core/framework';
import { LocalRepositoryInterface, UserApiRepositoryInterface } from '@/domain/repository';
import { ResetPasswordForUserController } from './reset-password-for-user.controller';

export class ResetPasswordForUserBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      ResetPasswordForUserController,
      () =>
        new ResetPasswordForUserController(
          Get.find(UserApiRepositoryInterface),
          Get.find(LocalRepositoryInterface),
        ),
    );
  }
}
