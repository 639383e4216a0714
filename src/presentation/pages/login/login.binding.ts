/*
 * Registers how the login controller is built; both repositories are looked up inside the factory,
 * only when that runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { LoginController } from './login.controller';

export class LoginBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      LoginController,
      () => new LoginController(Get.find(LocalRepositoryInterface), Get.find(LoginApiRepositoryInterface)),
    );
  }
}
