import { ServerException } from '@/core/errors/server-exception';
import { observable, type IObservableValue } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable, type RouteEntry } from '@/core/framework';
import { JsonTypeError } from '@/core/errors/exceptions';
import { PushNotificationService } from '@/core/services/push-notification-service';
import { EasyLoading } from '@/core/utils/loading';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { ShowMessage } from '@/core/utils/show-message';
import { StringConstants } from '@/core/utils/string-constants';
import { whenIdle } from '@/core/utils/when-idle';
import { User } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  type JsonMap,
} from '@/domain/repository';
import { FetchAllTotals, FetchTrainingInfo } from '@/domain/usecases';
import { platform, type Position } from '@/platform';
import { FocusNode } from '@/presentation/widgets/keyboard-actions';
import { firstListPage } from '@/presentation/widgets/list-first-pages';
import { ListRequests } from '@/presentation/routes/list-requests';
import { TextEditingController } from './text-editing-controller';
import { TRAINING_PORTAL_URL } from './training-portal';

/** The signed-in user as the dashboard holds it; other pages get this same box. */
export type ObservableUser = IObservableValue<User>;

export const UNAUTHORIZED_MESSAGE = 'This action is unauthorized.';
export const TRAINING_REQUIRED_MESSAGE = 'Please complete training before proceeding.';

/** Refused: no role names at all, or "referralpartner" (exact text) among them. An empty list passes. */
export function isRefusedByRole(user: User | null | undefined): boolean {
  const names = user?.roleNames;
  return names === null || names === undefined || names.includes('referralpartner');
}

/** Pushes a route over the dashboard: the test reads the current route, which is "/" while it runs. */
export function pushOverDashboard(name: string, args: unknown): Promise<unknown> {
  return Nav.offNamedUntil(name, () => Nav.currentRoute === '/', { arguments: args });
}

/** The program-wide training flag; anything but true counts as not completed. */
function isTrainingCompleted(): boolean {
  return StringConstants.isTrainingCompleted === true;
}

const logFailure = (what: string) => (error: unknown) =>
  console.log(`dashboard: ${what} failed: ${String(error)}`);

/** The lists of rows the dashboard's tiles open. */
const LISTS_FETCHED_AHEAD = ['/files', '/archived'];
const LISTS_AHEAD_LATEST_MS = 3000;

export class DashboardController extends Controller {
  readonly localRepository: LocalRepositoryInterface;
  readonly loginRepository: LoginApiRepositoryInterface;
  /** The signed-in user; the bindings of most pages hand this box to their controllers. */
  readonly user: ObservableUser;
  /** The summary totals ("active", "on_hold", "pending", "claims_open"); empty until loaded. */
  totals: JsonMap = {};
  /** The last totals request failed: the tiles stop waiting and offer "Try Again". */
  totalsFailed = false;
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  position: Position | null = null;
  isReady = false;
  isComingFromLogin = false;

  /** Ready steps the start has scheduled and not yet run (see onReady). */
  private pendingReadySteps = 0;

  /** The lists it opens ask for their first page as they are pushed: its totals decide which may. */
  private readonly listFirstPages = (entry: RouteEntry) =>
    firstListPage(entry, Object.keys(this.totals).length > 0);

  constructor(
    localRepository: LocalRepositoryInterface,
    loginRepository: LoginApiRepositoryInterface,
    user: ObservableUser,
  ) {
    super();
    this.localRepository = localRepository;
    this.loginRepository = loginRepository;
    this.user = user;
    makeControllerObservable(this, {
      localRepository: false,
      loginRepository: false,
      user: false,
      searchController: false,
      searchFocusNode: false,
      totals: observable.ref,
      position: observable.ref,
      listFirstPages: false,
    } as never);
  }

  /* ---------- start ---------- */

  override async onInit(): Promise<void> {
    ListRequests.firstPage = this.listFirstPages;
    const args = Nav.arguments;
    this.setComingFromLogin(
      typeof args === 'object' && args !== null && 'isComingFromLogin' in args
        ? (args as { isComingFromLogin: unknown }).isComingFromLogin === true
        : false,
    );
    await this.doInitializations();
    StringConstants.isTrainingCompleted = (await this.readStoredTrainingFlag()) === true;
    if (!isTrainingCompleted()) {
      await this.checkTrainingInfo(this.isComingFromLogin);
    } else if (this.isComingFromLogin) {
      // The sign-in page leaves its overlay up for the training check; with none to run, close it here.
      EasyLoading.dismiss();
    }
    this.setReady(true);
    this.scheduleReadyStep();
  }

  async doInitializations(): Promise<void> {
    try {
      await this.loadUser();
    } catch (error) {
      // Without a cached user the page still shows; the placeholder user sees no role block.
      logFailure('loading the cached user')(error);
    }
    await this.checkMultiplePermissions();
    await this.startPushNotificationService();
    HelperFunctions.locationPermissionGranted()
      .then((position) => this.setPosition(position))
      .catch(logFailure('the position request'));
  }

  /** Storage, location, camera, then photos and videos; the answers are not read. */
  async checkMultiplePermissions(): Promise<void> {
    const permissions = platform.permissions;
    try {
      await permissions.requestStorage();
      await permissions.requestLocationWhenInUse();
      await permissions.requestCamera();
      await permissions.requestPhotos();
    } catch (error) {
      logFailure('the permission request')(error);
    }
  }

  /** One service for the whole run; each start sets it up again, which adds no second listeners. */
  async startPushNotificationService(): Promise<void> {
    try {
      if (!Get.isRegistered(PushNotificationService)) {
        Get.put(PushNotificationService, new PushNotificationService(), { permanent: true });
      }
      await Get.find(PushNotificationService).setupInteractedMessage();
    } catch (error) {
      logFailure('starting the push service')(error);
    }
  }

  private async readStoredTrainingFlag(): Promise<boolean | null> {
    try {
      return await this.localRepository.getIsTrainingCompleted();
    } catch (error) {
      logFailure('reading the training flag')(error);
      return null;
    }
  }

  override onClose(): void {
    if (ListRequests.firstPage === this.listFirstPages) ListRequests.firstPage = undefined;
  }

  /**
   * The locator calls this once right after building, while the start is still running; the start
   * schedules it again when it has finished. Each finished start loads the totals once.
   */
  override async onReady(): Promise<void> {
    if (this.pendingReadySteps === 0) return;
    this.pendingReadySteps--;
    await this.fetchAllTotals();
  }

  private scheduleReadyStep(): void {
    this.pendingReadySteps++;
    setTimeout(() => {
      if (!this.isClosed) void this.onReady();
    }, 0);
  }

  /* ---------- data ---------- */

  async fetchAllTotals(): Promise<void> {
    try {
      this.setTotalsFailed(false);
      const totals = await new FetchAllTotals(Get.find(ProjectApiRepositoryInterface)).call();
      this.setTotals(totals);
      console.log('All Totals fetched');
      this.fetchListsAhead();
    } catch (error) {
      this.setTotalsFailed(true);
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  /**
   * With the totals shown, the lists' code is fetched while the page is idle: a list then sets up
   * its rows (styles, glyph bitmaps) before it is opened, and its first page, asked for as it is
   * pushed, finds the page ready to draw it.
   */
  private fetchListsAhead(): void {
    whenIdle(() => {
      if (!this.isClosed) for (const list of LISTS_FETCHED_AHEAD) Nav.fetchAhead(list);
    }, LISTS_AHEAD_LATEST_MS);
  }

  async loadUser(): Promise<void> {
    const user = await this.localRepository.getUser();
    this.setUser(user);
  }

  /* ---------- training ---------- */

  async checkTrainingInfo(isComingFromLogin: boolean): Promise<void> {
    const before = StringConstants.isTrainingCompleted;
    try {
      if (!isComingFromLogin) EasyLoading.show();
      const reply = await new FetchTrainingInfo(this.loginRepository).call();
      const value = reply['training_completed'];
      if (value !== undefined && value !== null && typeof value !== 'boolean') {
        throw new JsonTypeError(`"training_completed" is not a yes/no value`);
      }
      const completed = value === true;
      StringConstants.isTrainingCompleted = completed;
      await this.localRepository.setIsTrainingCompleted(completed);
      EasyLoading.dismiss();
    } catch (error) {
      StringConstants.isTrainingCompleted = before;
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  async goToTrainingPortal(): Promise<void> {
    await this._launchUrl(new URL(TRAINING_PORTAL_URL));
  }

  async _launchUrl(link: URL): Promise<void> {
    if (!(await platform.urlLauncher.open(link.toString()))) {
      throw new Error('Could not launch ' + link.toString());
    }
  }

  /* ---------- referral start ---------- */

  async goToGoogleMapsScreen(): Promise<void> {
    await this.loadUser();
    if (isRefusedByRole(this.user.get())) {
      ShowMessage.showFlushBarMessage(UNAUTHORIZED_MESSAGE);
      return;
    }
    if (!isTrainingCompleted()) {
      await this.checkTrainingInfo(false);
      if (!isTrainingCompleted()) {
        ShowMessage.showFlushBarMessage(TRAINING_REQUIRED_MESSAGE);
        return;
      }
    }
    await this.proceedToGoogleMapsScreen();
  }

  async proceedToGoogleMapsScreen(): Promise<void> {
    if (this.position === null) {
      this.setPosition(await HelperFunctions.locationPermissionGranted());
    }
    const position = this.position!;
    Nav.toNamed('/googleMapsScreen', {
      arguments: { currentLatLng: { latitude: position.latitude, longitude: position.longitude } },
    }).catch(logFailure('opening the map'));
  }

  /* ---------- navigation ---------- */

  goToFiles(tabIndex: number): void {
    pushOverDashboard('/files', { tabIndex }).catch(logFailure('opening the files'));
  }

  onSearchSubmitted(text: string): void {
    console.log('Searching for ' + text);
    console.log('Done button clicked.');
    this.searchFocusNode.element?.blur();
    pushOverDashboard('/files', {
      tabIndex: 0,
      isCalledFromDashboardSearch: true,
      queryParams: text,
    }).catch(logFailure('opening the search results'));
    this.searchController.clear();
  }

  goToArchived(): void {
    EasyLoading.show();
    pushOverDashboard('/archived', { tabIndex: 0 }).catch(logFailure('opening the archived files'));
  }

  async goToActionItems(): Promise<void> {
    if (!isTrainingCompleted()) {
      ShowMessage.showFlushBarMessage(TRAINING_REQUIRED_MESSAGE);
      return;
    }
    Nav.toNamed('/actionRequiredFiles', { arguments: { user: this.user } }).catch(
      logFailure('opening the action items'),
    );
  }

  async goToIncompleteProjects(): Promise<void> {
    if (!isTrainingCompleted()) {
      ShowMessage.showFlushBarMessage(TRAINING_REQUIRED_MESSAGE);
      return;
    }
    Nav.toNamed('/incompleteProjects', { arguments: this.user }).catch(
      logFailure('opening the incomplete projects'),
    );
  }

  /** The training card: opens the portal, then asks the service at once; a launch failure ends it. */
  async onTrainingCardTapped(): Promise<void> {
    await this.goToTrainingPortal();
    await this.checkTrainingInfo(false);
  }

  /* ---------- state changes ---------- */

  setUser(user: User): void {
    this.user.set(user);
  }

  setTotalsFailed(failed: boolean): void {
    this.totalsFailed = failed;
  }

  setTotals(totals: JsonMap): void {
    this.totals = totals;
  }

  setPosition(position: Position): void {
    this.position = position;
  }

  setReady(ready: boolean): void {
    this.isReady = ready;
  }

  setComingFromLogin(value: boolean): void {
    this.isComingFromLogin = value;
  }
}

/** A new observable holding the placeholder user, as the dashboard's binding gives it. */
export function newObservableUser(): ObservableUser {
  return observable.box(User.empty(), { deep: false });
}
