/*
 * Registers the splash controller as a factory, so both repositories are looked up when it runs,
 * not when dependencies() does.
 */
import { Get, type Bindings } from '@/core/framework';
import { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { SplashController } from './splash.controller';

export class SplashBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      SplashController,
      () => new SplashController(Get.find(LocalRepositoryInterface), Get.find(LoginApiRepositoryInterface)),
    );
  }
}
