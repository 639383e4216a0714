/*
 * Registers the page's controller under its class through a factory that looks up the local and
 * the user API repository, so both must be registered before the factory runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { LocalRepositoryInterface, UserApiRepositoryInterface } from '@/domain/repository';
import { AddEditCompanyUserController } from './add-edit-company-user.controller';

export class AddEditCompanyUserBinding implements Bindings {
  dependencies(): void {
    // Opened from the profile page, the one registered there is kept.
    Get.lazyPut(
      AddEditCompanyUserController,
      () =>
        new AddEditCompanyUserController(
          Get.find(LocalRepositoryInterface),
          Get.find(UserApiRepositoryInterface),
        ),
    );
  }
}
