import { observable, runInAction, type IObservableValue } from 'mobx';
import { Controller, Get } from '@/core/framework';
import { User } from '@/domain/entities';
import { DashboardController } from './dashboard.controller';

/** The signed-in user as the bottom bar's menu shows it, read once from the local store. */
export class DrawerController extends Controller {
  readonly user: IObservableValue<User> = observable.box(User.empty(), { deep: false });
  readonly dashboardController: DashboardController = Get.find(DashboardController);

  override onReady(): void {
    void this.loadUser().catch((error: unknown) =>
      console.log(`DrawerController.loadUser: ${String(error)}`),
    );
  }

  async loadUser(): Promise<User> {
    const user = await this.dashboardController.localRepository.getUser();
    runInAction(() => this.user.set(user));
    return user;
  }
}
