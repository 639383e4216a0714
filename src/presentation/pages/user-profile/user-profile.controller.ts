import { ServerException } from '@/core/errors/server-exception';
import { observable, reaction, type IObservableValue } from 'mobx';
import { Controller, Nav, backStepWhile, makeControllerObservable } from '@/core/framework';
import { AppException } from '@/core/errors/exceptions';
import { globals } from '@/core/settings/globals';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { NumberTextInputFormatter } from '@/core/utils/phone-number-formatter';
import { ShowMessage } from '@/core/utils/show-message';
import { signOutAndShowLogin } from '@/data/datasource/remote/api_service/sign-out';
import { User } from '@/domain/entities';
import type {
  JsonMap,
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  UserApiRepositoryInterface,
} from '@/domain/repository';
import { FetchCompanyInfo, FetchCompanyUsers, RetrieveUser, SaveCompanyInfo } from '@/domain/usecases';
import { platform } from '@/platform';
import { AppColors } from '@/presentation/styles';
import {
  FocusNode,
  GravLinKeyboardActions,
  type KeyboardActionsConfig,
} from '@/presentation/widgets/keyboard-actions';
import { PagingController, PagingStatus, type PageLoad } from '@/presentation/widgets/paged-list';
import type { AddressSearch, PlacePrediction } from './address-search';
import { ADDRESS_SEARCH_FAILED } from './places-address-search';
import { TextFieldController, removeKeyboardFocus } from './form-field';
import { argumentMap } from './route-args';
import {
  USERS_PAGE_QUERY,
  USERS_PAGE_SIZE,
  accountManagerMailUrl,
  accountManagerOf,
  buildCompanyBody,
  companyCodeOf,
  hasCompanyAdminRole,
  isPhoneFieldValid,
  phoneCallUrl,
  tabsFor,
  textOf,
  type ProfileTab,
} from './user-profile-rules';

export type ObservableUser = IObservableValue<User>;

export const USER_PROFILE_TEXTS = {
  pageFailed: 'Something went wrong while fetching a new page.',
  profileNotLoaded: 'Your profile could not be loaded.',
  noCompanyCode: 'Your account has no company code.',
  companyNotLoaded: 'The company details could not be loaded.',
  invalidName: 'Please enter full name.',
  invalidPointOfContact: 'Please enter point of contact.',
  invalidEmail: 'Please enter a valid email.',
  invalidAddress: 'Please enter address.',
  invalidPhone: 'Please enter a valid phone number.',
  invalidMobile: 'Please enter a valid mobile number.',
  invalidWebsite: 'Please enter a valid website.',
} as const;

/** The App Info dialog's values; absent ones show as empty text. */
export interface AppInfoValues {
  appName: string;
  appVersion: string;
  deviceName: string;
  osVersion: string;
}

/** One address search on screen: its session token and the text it starts with. */
export interface AddressSearchSession {
  readonly sessionToken: string;
  readonly startText: string;
  /** Settles the search: the pick, or none when it closed without one. */
  finish(pick: PlacePrediction | null): void;
}

function newSessionToken(): string {
  return crypto.randomUUID();
}

export class UserProfileController extends Controller {
  /** The caller's observable signed-in user; what this page puts in it, the caller sees too. */
  user: ObservableUser = observable.box(User.empty(), { deep: false });

  /* the Users tab */
  readonly usersPagingController = new PagingController<number, User>({ firstPageKey: 1 });
  companyUsers: User[] = [];
  readonly pageSizeQuery = USERS_PAGE_QUERY;

  /* the Company Info tab */
  companyDetails: JsonMap = {};
  /** The form is edited and sent only over the record it loaded. */
  isCompanyLoaded = false;
  /** Why the company record did not load; shown with "Try Again". */
  companyLoadFailure: string | null = null;
  readonly nameController = new TextFieldController();
  readonly pointOfContactController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly addressController = new TextFieldController();
  readonly mobileController = new TextFieldController();
  readonly websiteController = new TextFieldController();
  isNameValid = true;
  isPointOfContactValid = true;
  isPhoneValid = true;
  isEmailValid = true;
  isAddressValid = true;
  isMobileValid = true;
  isWebsiteValid = true;
  readonly nameFocusNode = new FocusNode();
  readonly pointOfContactFocusNode = new FocusNode();
  readonly phoneFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  readonly addressFocusNode = new FocusNode();
  readonly mobileFocusNode = new FocusNode();
  readonly websiteFocusNode = new FocusNode();
  isEditingCompany = false;
  /** The Company Info tab's scrolling area, set by the view. */
  companyScrollElement: HTMLElement | null = null;
  companyKeyboardConfig: KeyboardActionsConfig | null = null;
  readonly phoneNumberFormatter = new NumberTextInputFormatter(1);
  addressSearch: AddressSearchSession | null = null;

  /* the frame */
  /** The position of the selected tab among the tabs the current user has. */
  tabIndex = 0;
  isLoaded = false;
  /** Starts the fade-in (the ready hook). */
  isFadedIn = false;
  appInfo: AppInfoValues | null = null;

  #disposers: (() => void)[] = [];
  /** While the company form is in its editing mode, the system back leaves that mode. */
  #releaseEditingBack: (() => void) | undefined;
  #releaseBack: (() => void) | undefined;
  #isReloadingCompany = false;

  constructor(
    readonly localRepository: LocalRepositoryInterface,
    readonly loginRepository: LoginApiRepositoryInterface,
    readonly projectRepository: ProjectApiRepositoryInterface,
    readonly userRepository: UserApiRepositoryInterface,
    /** The address search's services (autocomplete and place details). */
    readonly places: AddressSearch,
  ) {
    super();
    makeControllerObservable(this, {
      localRepository: false,
      loginRepository: false,
      projectRepository: false,
      userRepository: false,
      places: false,
      user: observable.ref,
      usersPagingController: false,
      pageSizeQuery: false,
      companyUsers: observable.ref,
      companyDetails: observable.ref,
      nameController: false,
      pointOfContactController: false,
      phoneController: false,
      emailController: false,
      addressController: false,
      mobileController: false,
      websiteController: false,
      nameFocusNode: false,
      pointOfContactFocusNode: false,
      phoneFocusNode: false,
      emailFocusNode: false,
      addressFocusNode: false,
      mobileFocusNode: false,
      websiteFocusNode: false,
      companyScrollElement: false,
      companyKeyboardConfig: false,
      phoneNumberFormatter: false,
      addressSearch: observable.ref,
      appInfo: observable.ref,
    });
  }

  /* ---------- what the view reads ---------- */

  get currentUser(): User {
    return this.user.get();
  }

  /** The tabs, and so their count, from the one rule over the current user. */
  get tabs(): ProfileTab[] {
    return tabsFor(this.currentUser);
  }

  get currentTab(): ProfileTab {
    const tabs = this.tabs;
    return tabs[Math.min(this.tabIndex, tabs.length - 1)];
  }

  get isCompanyAdmin(): boolean {
    return hasCompanyAdminRole(this.currentUser);
  }

  /** The company fields take input only for an admin in editing mode, over the loaded record. */
  get areCompanyFieldsEnabled(): boolean {
    return this.isCompanyAdmin && this.isEditingCompany && this.isCompanyLoaded;
  }

  get isInternal(): boolean {
    return this.currentUser.isInternalUser === true;
  }

  /* ---------- start ---------- */

  override async onInit(): Promise<void> {
    const args = argumentMap(Nav.arguments);
    const given = args.user as ObservableUser | undefined;
    if (given !== undefined && given !== null && typeof given.get === 'function') {
      this.setUserBox(given);
    } else {
      // Opened by name without a user: start from the signed-in user saved on the device.
      try {
        this.user.set(await this.localRepository.getUser());
      } catch (error) {
        console.log(`userProfile: no saved user: ${String(error)}`);
      }
    }
    this.setLoaded(this.isInternal);
    // The system back leaves the company form's editing mode as the on-screen "Back" does.
    this.#releaseEditingBack?.();
    this.#releaseEditingBack = backStepWhile(
      () => this.isEditingCompany && this.currentTab === 'companyInfo',
      () => this.goBack(),
    );
    this.companyKeyboardConfig = GravLinKeyboardActions.buildConfigKeyboard([
      this.nameFocusNode,
      this.pointOfContactFocusNode,
      this.emailFocusNode,
      this.addressFocusNode,
      this.phoneFocusNode,
      this.mobileFocusNode,
      this.websiteFocusNode,
    ]);
    await this.doInitializations();
  }

  override onReady(): void {
    this.setFadedIn();
  }

  override onClose(): void {
    this.#releaseEditingBack?.();
    this.#releaseEditingBack = undefined;
    this.#disposers.forEach((dispose) => dispose());
    this.#disposers = [];
    this.usersPagingController.dispose();
    this.closeAppInfo();
    this.addressSearch?.finish(null);
  }

  async doInitializations(): Promise<void> {
    const internal = this.isInternal;
    EasyLoading.show({ maskColor: internal ? AppColors.transparent : AppColors.background });
    this.attachPagingListeners();
    try {
      if (!internal) await this.loadCompany();
      await this.getUserProfileDetails(false);
      await this._fetchUsersPage(1, { showLoader: false });
      EasyLoading.dismiss();
      this.setLoaded(true);
    } catch (error) {
      console.log(`userProfile start: ${String(error)}`);
      EasyLoading.dismiss();
      this.setLoaded(true);
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  private attachPagingListeners(): void {
    if (this.#disposers.length > 0) return;
    const paging = this.usersPagingController;
    this.#disposers.push(
      paging.addPageRequestListener((pageKey, load) => this._fetchUsersPage(pageKey, { load })),
      reaction(
        () => paging.status,
        (status) => {
          if (status === PagingStatus.SubsequentPageError) {
            ShowMessage.showFlushBarMessage(USER_PROFILE_TEXTS.pageFailed);
          }
        },
      ),
    );
  }

  /**
   * Reloads the signed-in user into the shared observable. A reload that fails, or that brings no
   * user back, keeps the user the page has and fails with a message: it never empties the user.
   */
  async getUserProfileDetails(refresh: boolean): Promise<void> {
    const token = await this.localRepository.getToken();
    if (token === null) return;
    const user = await new RetrieveUser(this.loginRepository, this.localRepository).call();
    if (user === null) throw new AppException(USER_PROFILE_TEXTS.profileNotLoaded);
    // A new value always notifies, which is what a refresh asks for.
    void refresh;
    this.user.set(user);
  }

  /* ---------- the Profile tab ---------- */

  async logOut(): Promise<void> {
    EasyLoading.show({ maskColor: AppColors.background });
    try {
      await signOutAndShowLogin();
      EasyLoading.dismiss();
    } catch (error) {
      console.log(`logOut(): ${String(error)}`);
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  resetPassword(): void {
    const user = this.currentUser;
    void Nav.toNamed('/resetPasswordForUser', {
      arguments: { userId: user.id, companyCode: companyCodeOf(user.company) },
    });
  }

  /** Edit Profile: the own profile page; on return the card shows what the service now holds. */
  async editProfile(): Promise<void> {
    const user = this.currentUser;
    await Nav.toNamed('/addEditCompanyUser', {
      arguments: {
        isEdit: true,
        isCalledFromProfile: true,
        companyCode: companyCodeOf(user.company),
        userId: user.id,
      },
    });
    if (this.isClosed) return;
    try {
      await this.getUserProfileDetails(true);
    } catch (error) {
      console.log(`getUserProfileDetails(): ${String(error)}`);
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  async showAppInfo(): Promise<void> {
    let deviceName = '';
    let osVersion = '';
    try {
      const device = await platform.device.getInfo();
      deviceName = `${device.manufacturer.toUpperCase()} ${device.model}`;
      osVersion = device.osVersion;
    } catch (error) {
      console.log(`App Info: device information not read: ${String(error)}`);
    }
    this.setAppInfo({
      appName: globals.appName ?? '',
      appVersion: globals.appVersion ?? '',
      deviceName,
      osVersion,
    });
    this.#releaseBack?.();
    this.#releaseBack = Nav.addBackHandler(() => {
      this.closeAppInfo();
      return true;
    });
  }

  closeAppInfo(): void {
    this.#releaseBack?.();
    this.#releaseBack = undefined;
    this.setAppInfo(null);
  }

  /* ---------- the frame ---------- */

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  /** "Back": in the company form's editing mode it only leaves that mode. */
  goBack(): void {
    if (this.isEditingCompany && this.currentTab === 'companyInfo') {
      this.isEditingCompany = false;
      return;
    }
    Nav.back();
  }

  /* ---------- the Company Info tab ---------- */

  /** The company code by the one rule; the company requests cannot go without one. */
  private requireCompanyCode(): string {
    const code = companyCodeOf(this.currentUser.company);
    if (code === null) throw new AppException(USER_PROFILE_TEXTS.noCompanyCode);
    return code;
  }

  /** The record and its fields; a failure is kept for the tab and passes to the caller. */
  private async loadCompany(): Promise<void> {
    try {
      await this.getCompanyDetails();
      await this.populateControls();
      this.setCompanyLoad(null);
    } catch (error) {
      this.setCompanyLoad(ServerException.messageOf(error));
      throw error;
    }
  }

  /** "Try Again" on the tab: the record once more; a second tap while it runs does nothing. */
  async reloadCompany(): Promise<void> {
    if (this.#isReloadingCompany) return;
    this.#isReloadingCompany = true;
    EasyLoading.show({ maskColor: AppColors.background });
    try {
      await this.loadCompany();
    } catch (error) {
      console.log(`reloadCompany(): ${String(error)}`);
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    } finally {
      EasyLoading.dismiss();
      this.#isReloadingCompany = false;
    }
  }

  async getCompanyDetails(): Promise<JsonMap> {
    const details = await new FetchCompanyInfo(this.userRepository).call(this.requireCompanyCode());
    this.setCompanyDetails(details);
    return details;
  }

  async populateControls(): Promise<void> {
    const details = this.companyDetails;
    const phone = (key: string) => {
      const text = textOf(details, key);
      return text === '' ? '' : HelperFunctions.getPhoneNumberFormattedText(text);
    };
    this.nameController.setText(textOf(details, 'full_name'));
    this.pointOfContactController.setText(textOf(details, 'point_of_contact'));
    this.phoneController.setText(phone('phone'));
    this.emailController.setText(textOf(details, 'email'));
    this.addressController.setText(textOf(details, 'business_address'));
    this.mobileController.setText(phone('mobile_phone'));
    this.websiteController.setText(textOf(details, 'website'));
  }

  /** The tab's button: switches editing on, or saves. */
  async onCompanyButton(): Promise<void> {
    if (!this.isCompanyLoaded) return;
    if (this.isEditingCompany) await this.saveCompanyDetails();
    else this.setEditingCompany(true);
  }

  /** Checks run bottom up, so the highest failing field is the last to ask for the focus. */
  async saveCompanyDetails(): Promise<void> {
    // Never over fields the user could not see filled from the stored record.
    if (!this.isCompanyLoaded) return;
    removeKeyboardFocus();
    const checks: [boolean, (valid: boolean) => void, FocusNode][] = [
      [
        !HelperFunctions.isFieldBlank(this.websiteController.text),
        (v) => (this.isWebsiteValid = v),
        this.websiteFocusNode,
      ],
      [isPhoneFieldValid(this.mobileController.text), (v) => (this.isMobileValid = v), this.mobileFocusNode],
      [isPhoneFieldValid(this.phoneController.text), (v) => (this.isPhoneValid = v), this.phoneFocusNode],
      [
        !HelperFunctions.isFieldBlank(this.addressController.text),
        (v) => (this.isAddressValid = v),
        this.addressFocusNode,
      ],
      [
        HelperFunctions.checkValidEmail(this.emailController.text),
        (v) => (this.isEmailValid = v),
        this.emailFocusNode,
      ],
      [
        !HelperFunctions.isFieldBlank(this.pointOfContactController.text),
        (v) => (this.isPointOfContactValid = v),
        this.pointOfContactFocusNode,
      ],
      [
        !HelperFunctions.isFieldBlank(this.nameController.text),
        (v) => (this.isNameValid = v),
        this.nameFocusNode,
      ],
    ];
    let allValid = true;
    for (const [valid, setFlag, node] of checks) {
      setFlag(valid);
      if (!valid) {
        allValid = false;
        node.requestFocus();
      }
    }
    if (!allValid) return;

    const body = buildCompanyBody(
      {
        name: this.nameController.text,
        pointOfContact: this.pointOfContactController.text,
        email: this.emailController.text,
        address: this.addressController.text,
        phone: this.phoneController.text,
        mobile: this.mobileController.text,
        website: this.websiteController.text,
      },
      this.companyDetails,
    );
    EasyLoading.show({ maskColor: AppColors.background });
    try {
      await new SaveCompanyInfo(this.userRepository).call(this.requireCompanyCode(), body);
      EasyLoading.dismiss();
      this.setEditingCompany(false);
    } catch (error) {
      console.log(`saveCompanyDetails(): ${String(error)}`);
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  /** A tap on Website also brings the end of the tab into view. */
  scrollCompanyToEnd(): void {
    const el = this.companyScrollElement;
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }

  /** A tap on Address: the search opens only while the field is empty. */
  onAddressTap(): void {
    this.markCompanyFieldValid('address');
    if (this.addressController.text === '') {
      this.callGooglePlacesApi(this.addressController.text).catch((error: unknown) =>
        console.log(`address search: ${String(error)}`),
      );
    }
  }

  /**
   * The address search: a dialog of suggestions, each search with a token of its own; the pick's
   * description (or else the place's formatted address) goes into Address.
   */
  async callGooglePlacesApi(startText: string): Promise<void> {
    this.markCompanyFieldValid('address');
    await this.places.ensureReady();
    this.addressSearch?.finish(null);
    const sessionToken = newSessionToken();
    const pick = await new Promise<PlacePrediction | null>((resolve) => {
      const session: AddressSearchSession = {
        sessionToken,
        startText,
        finish: (value) => {
          if (this.addressSearch === session) this.setAddressSearch(null);
          resolve(value);
        },
      };
      this.setAddressSearch(session);
    });
    if (pick === null || this.isClosed) return;
    let formattedAddress: string | null = null;
    try {
      await this.places.ensureReady();
      formattedAddress = (await this.places.placeDetails(pick.placeId)).formattedAddress;
    } catch (error) {
      // The field stays as it was; the user is told the pick could not be used.
      console.log(`address search: the place details failed: ${String(error)}`);
      if (!this.isClosed) this.onError(ADDRESS_SEARCH_FAILED);
      return;
    }
    const text = pick.description ?? formattedAddress ?? '';
    this.addressController.setText(text, text.length);
  }

  /** The autocomplete's error callback. */
  onError(message: string): void {
    ShowMessage.showFlushBarMessage(message);
  }

  /** "Send Email": a mail link built here, the address encoded, with the subject. */
  async sendEmailToAccountManager(): Promise<void> {
    const email = accountManagerOf(this.companyDetails)?.email ?? null;
    if (email === null) return;
    await platform.urlLauncher.open(accountManagerMailUrl(email));
  }

  /** "Call". */
  async callAccountManager(): Promise<void> {
    const phone = accountManagerOf(this.companyDetails)?.phoneNumber ?? null;
    if (phone === null) return;
    await this._makePhoneCall(phone);
  }

  async _makePhoneCall(phoneNumber: string): Promise<void> {
    await platform.urlLauncher.open(phoneCallUrl(phoneNumber));
  }

  markCompanyFieldValid(
    field: 'name' | 'pointOfContact' | 'email' | 'address' | 'phone' | 'mobile' | 'website',
  ): void {
    switch (field) {
      case 'name':
        this.isNameValid = true;
        break;
      case 'pointOfContact':
        this.isPointOfContactValid = true;
        break;
      case 'email':
        this.isEmailValid = true;
        break;
      case 'address':
        this.isAddressValid = true;
        break;
      case 'phone':
        this.isPhoneValid = true;
        break;
      case 'mobile':
        this.isMobileValid = true;
        break;
      case 'website':
        this.isWebsiteValid = true;
        break;
    }
  }

  /* ---------- the Users tab ---------- */

  /** One page into the list; failures stay with the list, the overlay is hidden in every case. */
  async _fetchUsersPage(
    page: number,
    options: { showLoader?: boolean; load?: PageLoad<number, User> } = {},
  ): Promise<void> {
    const showLoader = options.showLoader ?? true;
    const load = options.load ?? this.usersPagingController.beginLoad(page);
    if (showLoader) EasyLoading.show({ maskColor: AppColors.transparent });
    try {
      const code = companyCodeOf(this.currentUser.company);
      if (code === null) throw new AppException(USER_PROFILE_TEXTS.noCompanyCode);
      const users = await this.getAllCompanyUsers(code, String(page));
      if (users.length >= USERS_PAGE_SIZE) load.appendPage(users, page + 1);
      else load.appendLastPage(users);
      EasyLoading.dismiss();
    } catch (error) {
      console.log(`_fetchUsersPage(${page}): ${String(error)}`);
      EasyLoading.dismiss();
      load.fail(error);
    }
  }

  async getAllCompanyUsers(companyCode: string, page: string): Promise<User[]> {
    const users = await new FetchCompanyUsers(this.projectRepository).call(
      this.pageSizeQuery,
      companyCode,
      page,
    );
    this.setCompanyUsers(users);
    return users;
  }

  async goToAddCompanyUser(): Promise<void> {
    await Nav.toNamed('/addEditCompanyUser', { arguments: { isEdit: false } });
    if (!this.isClosed) this.usersPagingController.refresh();
  }

  async goToEditCompanyUser(companyCode: string | null, userId: number | string): Promise<void> {
    await Nav.toNamed('/addEditCompanyUser', { arguments: { isEdit: true, companyCode, userId } });
    if (!this.isClosed) this.usersPagingController.refresh();
  }

  /* ---------- small state changes ---------- */

  setUserBox(box: ObservableUser): void {
    this.user = box;
  }

  setLoaded(loaded: boolean): void {
    this.isLoaded = loaded;
  }

  setFadedIn(): void {
    this.isFadedIn = true;
  }

  setCompanyDetails(details: JsonMap): void {
    this.companyDetails = details;
  }

  /** Loaded when no failure is given. */
  setCompanyLoad(failure: string | null): void {
    this.isCompanyLoaded = failure === null;
    this.companyLoadFailure = failure;
  }

  setCompanyUsers(users: User[]): void {
    this.companyUsers = users;
  }

  setEditingCompany(editing: boolean): void {
    this.isEditingCompany = editing;
  }

  setAppInfo(values: AppInfoValues | null): void {
    this.appInfo = values;
  }

  setAddressSearch(session: AddressSearchSession | null): void {
    this.addressSearch = session;
  }

  setCompanyScrollElement(element: HTMLElement | null): void {
    this.companyScrollElement = element;
  }
}
