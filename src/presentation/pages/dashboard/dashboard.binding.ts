import { Get, type Bindings } from '@/core/framework';
import { LoginApiRepositoryImpl } from '@/data/datasource/remote/login-api-repository-impl';
import { ProjectApiRepositoryInterfaceImpl } from '@/data/datasource/remote/project-api-repository-interface-impl';
import {
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  ProjectApiRepositoryInterface,
} from '@/domain/repository';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { DashboardController, newObservableUser } from './dashboard.controller';
import { DrawerController } from './drawer.controller';

export class DashboardBinding implements Bindings {
  dependencies(): void {
    // The bottom bar reaches the dashboard through the locator; it cannot import this page.
    GravlinBottomNavigationBar.dashboardKey ??= DashboardController;
    Get.lazyPut(LoginApiRepositoryInterface, () => new LoginApiRepositoryImpl(), { fenix: true });
    Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), {
      fenix: true,
    });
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
