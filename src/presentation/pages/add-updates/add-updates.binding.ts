/*
 * Registers a lazy factory for the update composer's controller, which gets a new observable flag
 * and the user held by the dashboard.
 */
import { observable } from 'mobx';
import { Get, type Bindings } from '@/core/framework';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { AddUpdatesController } from './add-updates.controller';

export class AddUpdatesBinding implements Bindings {
  dependencies(): void {
    // Looked up at once and not inside the factory, so the dashboard controller must be obtainable
    // when dependencies runs.
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      AddUpdatesController,
      () =>
        new AddUpdatesController(
          observable.box(false),
          Get.find(SubmissionApiRepositoryInterface),
          dashboard.user,
        ),
    );
  }
}
