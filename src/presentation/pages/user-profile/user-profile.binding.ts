import { Get, type Bindings } from '@/core/framework';
import {
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  UserApiRepositoryInterface,
} from '@/domain/repository';
import { placesAddressSearch } from './places-address-search';
import { UserProfileController } from './user-profile.controller';

export class UserProfileBinding implements Bindings {
  dependencies(): void {
    // Stays while the page is on the stack: the password page opened from here finds it.
    Get.lazyPut(
      UserProfileController,
      () =>
        new UserProfileController(
          Get.find(LocalRepositoryInterface),
          Get.find(LoginApiRepositoryInterface),
          Get.find(ProjectApiRepositoryInterface),
          Get.find(UserApiRepositoryInterface),
          placesAddressSearch(),
        ),
    );
  }
}
