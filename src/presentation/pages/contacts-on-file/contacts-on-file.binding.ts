/*
 * Registers the contacts controller to be built on first use; DashboardController must already be
 * findable, because it is looked up at once and its user is passed on.
 */
import { Get, type Bindings } from '@/core/framework';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { ContactsOnFileController } from './contacts-on-file.controller';

export class ContactsOnFileBinding implements Bindings {
  dependencies(): void {
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      ContactsOnFileController,
      () => new ContactsOnFileController(Get.find(SubmissionApiRepositoryInterface), dashboard.user),
    );
  }
}
