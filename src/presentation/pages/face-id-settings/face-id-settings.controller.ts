import { ServerException } from '@/core/errors/server-exception';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { ShowMessage } from '@/core/utils/show-message';
import type { LocalRepositoryInterface } from '@/domain/repository';
import type { ObservableUser } from '../dashboard/dashboard.controller';

/** The biometric sign-in switch. */
export class FaceIdSettingsController extends Controller {
  isFaceIdEnabled = false;
  /** The "About Face ID" dialog is open. */
  isAboutShown = false;
  #releaseBack: (() => void) | undefined;

  constructor(
    readonly localRepository: LocalRepositoryInterface,
    /** The dashboard's signed-in user, for the bottom bar. */
    readonly user: ObservableUser,
  ) {
    super();
    makeControllerObservable(this, { localRepository: false, user: false });
  }

  override async onInit(): Promise<void> {
    this.setFaceIdEnabled((await this.localRepository.checkIfFaceIdLoginEnabled()) ?? false);
  }

  override onClose(): void {
    this.hideAbout();
  }

  /** The switch moves only once the new value is stored. */
  async changeFaceIdLogin(value: boolean): Promise<void> {
    try {
      await this.localRepository.enableFaceIdLogin(value);
      this.setFaceIdEnabled(value);
    } catch (error) {
      console.log(`changeFaceIdLogin(): ${String(error)}`);
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  showAbout(): void {
    if (this.isAboutShown) return;
    this.isAboutShown = true;
    // The system back step closes the dialog first.
    this.#releaseBack = Nav.addBackHandler(() => {
      this.hideAbout();
      return true;
    });
  }

  hideAbout(): void {
    this.#releaseBack?.();
    this.#releaseBack = undefined;
    this.isAboutShown = false;
  }

  goBack(): void {
    Nav.back();
  }

  private setFaceIdEnabled(value: boolean): void {
    this.isFaceIdEnabled = value;
  }
}
