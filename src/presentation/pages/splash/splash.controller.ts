import { ServerException } from '@/core/errors/server-exception';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { cleanMessage } from '@/core/utils/show-message';
import type { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { RetrieveUser } from '@/domain/usecases';

/** The text a person reads for a failure ("No Internet connection.", "Bad response format.", ...). */
function userMessageOf(error: unknown): string {
  let mapped: unknown = error;
  try {
    ServerException.GetServerException(error);
  } catch (userFacing) {
    mapped = userFacing;
  }
  return cleanMessage(String(mapped));
}

const logNavigation = (route: string) => (error: unknown) =>
  console.log(`validateSession(): opening ${route} failed: ${String(error)}`);

/** Decides at start between the sign-in page and the dashboard. */
export class SplashController extends Controller {
  /** True while the check runs. */
  isChecking = false;
  /** Why the last check could not decide (no connection, time-out); the page offers a retry. */
  failureMessage: string | null = null;

  constructor(
    readonly localRepository: LocalRepositoryInterface,
    readonly loginApiRepository: LoginApiRepositoryInterface,
  ) {
    super();
    makeControllerObservable(this, { localRepository: false, loginApiRepository: false });
  }

  override async onReady(): Promise<void> {
    await this.validateSession();
  }

  async validateSession(): Promise<void> {
    console.log('validateSession(): reading the stored token');
    this.setState(true, null);
    try {
      const token = await this.localRepository.getToken();
      // Only a missing token counts: a stored empty one is still sent.
      if (token === null || token === undefined) {
        console.log('validateSession(): no token stored');
        this.replaceStack('/login');
        return;
      }
      console.log('validateSession(): asking the service for the signed-in user');
      // The dashboard's code travels while the check runs.
      Nav.fetchAhead('/');
      const user = await new RetrieveUser(this.loginApiRepository, this.localRepository).call();
      if (user === null) {
        console.log('validateSession(): the service gave no user');
        this.replaceStack('/login');
        return;
      }
      if (!this.replaceStack('/')) return;
      const pending = globals.pendingDeepLinkRoute;
      if (globals.isFromDeepLink && pending) {
        console.log('validateSession(): opening the launch link above the dashboard');
        Nav.toNamed(pending).catch(logNavigation('the launch link'));
        globals.pendingDeepLinkRoute = undefined;
        globals.isFromDeepLink = false;
      }
    } catch (error) {
      console.log('Error : ' + String(error));
      this.setState(false, userMessageOf(error));
    }
  }

  /** Replaces the stack unless the splash has left it already (a sign-out may have done so). */
  private replaceStack(route: string): boolean {
    if (this.isClosed) return false;
    this.setState(false, null);
    Nav.offAllNamed(route).catch(logNavigation(route));
    return true;
  }

  private setState(checking: boolean, failure: string | null): void {
    this.isChecking = checking;
    this.failureMessage = failure;
  }
}
