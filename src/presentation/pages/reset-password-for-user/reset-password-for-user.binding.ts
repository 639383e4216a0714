import { Get, type Bindings } from '@/core/framework';
import { UserApiRepositoryImpl } from '@/data/datasource/remote/user-api-repository-impl';
import { LocalRepositoryInterface, UserApiRepositoryInterface } from '@/domain/repository';
import { ResetPasswordForUserController } from './reset-password-for-user.controller';

export class ResetPasswordForUserBinding implements Bindings {
  dependencies(): void {
    // The page below (profile or company user) has registered the user repository; opened by
    // name alone, the page registers one of its own rather than failing to build.
    if (!Get.isRegistered(UserApiRepositoryInterface)) {
      Get.lazyPut(UserApiRepositoryInterface, () => new UserApiRepositoryImpl());
    }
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
