/*
 * Registers the dashboard's two controllers with the locator as factories, and gives the bottom
 * bar the key it finds the dashboard by.
 */
import { Get, type Bindings } from '@/core/framework';
import { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { DashboardController, newObservableUser } from './dashboard.controller';
import { DrawerController } from './drawer.controller';

export class DashboardBinding implements Bindings {
  dependencies(): void {
    // The bottom bar reaches the dashboard through the locator; it cannot import this page.
    GravlinBottomNavigationBar.dashboardKey ??= DashboardController;
    // The repositories are looked up inside the factory, so they must be registered by the time
    // the controller is built, not when dependencies() runs.
    Get.lazyPut(
      DashboardController,
      () =>
        new DashboardController(
          Get.find(LocalRepositoryInterface),
          Get.find(LoginApiRepositoryInterface),
          newObservableUser(),
        ),
      { fenix: true },
    );
    Get.lazyPut(DrawerController, () => new DrawerController());
  }
}
