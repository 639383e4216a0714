/*
 * Runs one form for three jobs: adding a company user, viewing and editing an existing one, and
 * editing the own profile. onInit turns the route arguments into flags and ids, then
 * doInitializations loads the saved user, the assignable roles and, where a company code is known,
 * the details that fill the inputs. The mode derived from the flags gives the title, the button
 * text and what a press does. Saving checks the inputs, then the role, then sends the request and
 * leaves editing or closes the page. Until isRecordLoaded is set, an existing user's form can be
 * neither edited nor sent.
 */
import { AppException } from '@/core/errors/exceptions';
import { ServerException } from '@/core/errors/server-exception';
import { observable } from 'mobx';
import { Controller, Nav, backStepWhile, makeControllerObservable } from '@/core/framework';
import { HelperFunctions, ScreenSize } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { NumberTextInputFormatter } from '@/core/utils/phone-number-formatter';
import { ShowMessage } from '@/core/utils/show-message';
import { Roles, User } from '@/domain/entities';
import type { JsonMap, LocalRepositoryInterface, UserApiRepositoryInterface } from '@/domain/repository';
import {
  CreateCompanyUser,
  EditCompanyUser,
  EditUser,
  FetchAssignableRoles,
  FetchCompanyUserInfo,
} from '@/domain/usecases';
import {
  FocusNode,
  GravLinKeyboardActions,
  type KeyboardActionsConfig,
} from '@/presentation/widgets/keyboard-actions';
import { TextFieldController, removeKeyboardFocus } from '../user-profile/form-field';
import { NO_USER_ID, argumentMap, flagArgument, idText, requireId } from '../user-profile/route-args';
import { companyCodeOf, isPhoneFieldValid, phoneFieldText } from '../user-profile/user-profile-rules';

export const ADD_EDIT_USER_TEXTS = {
  contactInfo: 'Contact Info',
  setPassword: 'Set Password',
  nameHint: 'Name',
  phoneHint: 'Phone',
  emailHint: 'Email',
  titleHint: 'Title',
  roleHint: 'Role',
  passwordHint: 'Enter Password',
  confirmHint: 'Confirm Password',
  invalidName: 'Please enter full name.',
  invalidPhone: 'Please enter a valid phone number.',
  invalidEmail: 'Please enter a valid email.',
  invalidTitle: 'Please enter a valid title.',
  invalidPassword: 'Invalid Password',
  confirmPassword: 'Please confirm password.',
  selectRole: 'Please select a role from the list.',
  mismatch: 'Passwords do not match.',
  resetPassword: 'Reset Password',
  rule: '*** Password should be atleast 8 characters, and contain atleast 1 Uppercase & 1 Lowercase & 1 numeric character & 1 special character.(! @ # $ & * ~) ',
  done: 'Done',
  noCompanyCode: 'This user has no company code; please open it again.',
  notLoaded: 'This user could not be loaded.',
} as const;

/** The page's job, from its three flags. */
export type AddEditMode = 'newUser' | 'viewing' | 'editing' | 'ownProfile';

/**
 * The order of the tests matters. The own profile also has isEditing set, so it must be recognised
 * before that flag is looked at, or it would count as 'editing' and "Back" would not close it.
 */
export function modeOf(isEdit: boolean, isCalledFromProfile: boolean, isEditing: boolean): AddEditMode {
  if (!isEdit) return 'newUser';
  if (isCalledFromProfile) return 'ownProfile';
  return isEditing ? 'editing' : 'viewing';
}

/**
 * Record asks for an entry per mode, so a mode added to the type without a title here does not
 * compile.
 */
export const MODE_TITLES: Record<AddEditMode, string> = {
  newUser: 'New User',
  viewing: 'View Profile',
  editing: 'Edit User',
  ownProfile: 'Edit Profile',
};

export const MODE_BUTTONS: Record<AddEditMode, string> = {
  newUser: 'Submit',
  viewing: 'Edit User',
  editing: 'Save Changes',
  ownProfile: 'Save Changes',
};

/**
 * limit is the longest name shown whole, kept what remains of a longer one. With the four
 * characters of ' ...' a cut name is one longer than its limit: 27 + 4 = 31 on Small.
 */
const ROLE_CUTS: Record<ScreenSize, { limit: number; kept: number }> = {
  [ScreenSize.Small]: { limit: 30, kept: 27 },
  [ScreenSize.Normal]: { limit: 35, kept: 32 },
  [ScreenSize.Large]: { limit: 50, kept: 47 },
  [ScreenSize.ExtraLarge]: { limit: 55, kept: 52 },
};

/** A role's display name as the wheel shows it. */
export function wheelRoleLabel(displayName: string | null, size: ScreenSize): string {
  const text = displayName ?? '';
  // On Normal a name of 35 characters stays whole and one of 36 is cut to 32 plus ' ...'.
  const { limit, kept } = ROLE_CUTS[size];
  return text.length > limit ? `${text.substring(0, kept)} ...` : text;
}

/** No role chosen: the placeholder role has position -1. */
export function isRoleChosen(role: Roles): boolean {
  return role.index !== -1;
}

/** The first role entry's "name" of a user's details, or none. */
function firstRoleName(details: JsonMap): string | null {
  // The details are unchecked JSON, so each level is tested before it is read; any other shape
  // counts as no role instead of throwing.
  const roles = details.roles;
  if (!Array.isArray(roles) || roles.length === 0) return null;
  const first: unknown = roles[0];
  if (first === null || typeof first !== 'object') return null;
  const name = (first as Record<string, unknown>).name;
  return typeof name === 'string' ? name : null;
}

/**
 * Reads one key of unchecked JSON as text for an input. A missing map, a missing key and null give
 * an empty text, and a number becomes its digits.
 */
function textIn(map: unknown, key: string): string {
  if (map === null || typeof map !== 'object') return '';
  const value = (map as Record<string, unknown>)[key];
  return value === null || value === undefined ? '' : String(value);
}

export class AddEditCompanyUserController extends Controller {
  isEdit = false;
  isCalledFromProfile = false;
  /**
   * Also true for the own profile, which has no viewing mode.
   */
  isEditing = false;
  /**
   * The start has ended, successfully or not; isRecordLoaded tells which.
   */
  isDataLoaded = false;
  /** The user shown and the roles loaded; until then an existing user's form is neither editable nor sent. */
  isRecordLoaded = false;
  /** Why an existing user's form did not load; shown with "Try Again". */
  loadFailure: string | null = null;
  companyCode: string | null = null;
  /**
   * The user the form is about. It stays null for a new user unless the route names one, and the
   * signed-in user's id is then used to ask for roles.
   */
  userId: string | null = null;
  /**
   * Empty means nothing was fetched, and populateControls then turns to the saved user.
   */
  userDetails: JsonMap = {};
  /**
   * The signed-in user from local storage, not necessarily the one shown.
   */
  user: User = User.empty();
  assignableRoles: Roles[] = [];
  /**
   * The role under the open wheel; it becomes selectedRole only when the wheel closes.
   */
  pendingRole: Roles = Roles.empty();
  selectedRole: Roles = Roles.empty();
  /**
   * The flags start as true, so a form that was not yet submitted shows no error.
   */
  isNameValid = true;
  isPhoneValid = true;
  isEmailValid = true;
  isTitleValid = true;
  isRoleValid = true;
  isPasswordValid = true;
  isConfirmPasswordValid = true;
  /** The role wheel is open. */
  isRolePickerOpen = false;

  readonly nameController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly titleController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly nameFocusNode = new FocusNode();
  readonly phoneFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  readonly titleFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly confirmPasswordFocusNode = new FocusNode();
  readonly phoneNumberFormatter = new NumberTextInputFormatter(1);
  readonly keyboardConfig: KeyboardActionsConfig;
  /**
   * Set only while the wheel is open.
   */
  #releaseBack: (() => void) | undefined;
  #releaseEditingBack: (() => void) | undefined;
  #isReloading = false;

  constructor(
    readonly localRepository: LocalRepositoryInterface,
    readonly userRepository: UserApiRepositoryInterface,
  ) {
    super();
    this.keyboardConfig = GravLinKeyboardActions.buildConfigKeyboard(this.focusNodes);
    // Entries with false are not observed. With observable.ref only a new assignment is noticed,
    // so a user, a role or a list must be replaced; changing one in place would not update the
    // page.
    makeControllerObservable(this, {
      localRepository: false,
      userRepository: false,
      nameController: false,
      phoneController: false,
      emailController: false,
      titleController: false,
      passwordController: false,
      confirmPasswordController: false,
      nameFocusNode: false,
      phoneFocusNode: false,
      emailFocusNode: false,
      titleFocusNode: false,
      passwordFocusNode: false,
      confirmPasswordFocusNode: false,
      phoneNumberFormatter: false,
      keyboardConfig: false,
      userDetails: observable.ref,
      user: observable.ref,
      assignableRoles: observable.ref,
      pendingRole: observable.ref,
      selectedRole: observable.ref,
    });
  }

  /**
   * Serves both the keyboard configuration and the clean-up in onClose, so the node of a new input
   * belongs in this list.
   */
  get focusNodes(): FocusNode[] {
    return [
      this.nameFocusNode,
      this.phoneFocusNode,
      this.emailFocusNode,
      this.titleFocusNode,
      this.passwordFocusNode,
      this.confirmPasswordFocusNode,
    ];
  }

  get mode(): AddEditMode {
    return modeOf(this.isEdit, this.isCalledFromProfile, this.isEditing);
  }

  get title(): string {
    return MODE_TITLES[this.mode];
  }

  get buttonLabel(): string {
    return MODE_BUTTONS[this.mode];
  }

  /** Inputs and the Role row take input for a new user and in edit mode over a loaded user. */
  get areInputsEnabled(): boolean {
    return !this.isEdit || (this.isEditing && this.isRecordLoaded);
  }

  /** An existing user's form whose user or roles did not load: it shows the failure instead. */
  get showsLoadFailure(): boolean {
    return this.isDataLoaded && this.isEdit && !this.isRecordLoaded;
  }

  /* ---------- start ---------- */

  override async onInit(): Promise<void> {
    // The arguments come first, since the back step depends on the mode and the loading on the
    // ids.
    this.readArguments(argumentMap(Nav.arguments));
    // The system back leaves the editing mode as the on-screen "Back" does, keeping what was typed.
    this.#releaseEditingBack = backStepWhile(
      () => this.mode === 'editing',
      () => this.goBack(),
    );
    await this.doInitializations();
  }

  override onClose(): void {
    // Without this the back step would outlive the page and still act on its controller.
    this.#releaseEditingBack?.();
    // Leaving the page drops the role under the wheel but still removes the wheel's back handler.
    this.closeRolePicker(false);
    for (const node of this.focusNodes) node.element = null;
  }

  readArguments(args: Record<string, unknown>): void {
    this.isDataLoaded = false;
    this.isEdit = flagArgument(args, 'isEdit');
    this.isCalledFromProfile = flagArgument(args, 'isCalledFromProfile');
    // Ids are taken over only from arguments that carry isEdit, and an absent id does not erase
    // one already known.
    if ('isEdit' in args) {
      const code = idText(args.companyCode);
      const id = idText(args.userId);
      if (code !== null) this.companyCode = code;
      if (id !== null) this.userId = id;
    }
    if (this.isCalledFromProfile) this.isEditing = true;
  }

  /**
   * Loads in a fixed order, each step using the one before. Any failure ends in the catch, which
   * still shows the page and removes the overlay.
   */
  async doInitializations(): Promise<void> {
    try {
      EasyLoading.show();
      await this.loadUser();
      // The saved user must be loaded by now, since its id steps in when the route gave none. With
      // user 12 from the route the roles are asked for 12; for a new user, for the saved id. The
      // overlay stays up because the details follow.
      await this.fetchAssignableRoles(requireId(this.userId ?? this.user.id, NO_USER_ID), true);
      // The own profile without a company code takes neither branch and is filled from the saved
      // user.
      if (this.isEdit && this.companyCode !== null) {
        await this.fetchCompanyUserDetails(this.companyCode, requireId(this.userId, NO_USER_ID));
      } else if (this.isEdit && !this.isCalledFromProfile) {
        // Without its company a company user cannot be read, and the form would show someone else.
        throw new AppException(ADD_EDIT_USER_TEXTS.noCompanyCode);
      }
      // The roles have to be there already, because the current role is looked up among them.
      if (this.isEdit) this.populateControls();
      // Set before isDataLoaded; the other way round showsLoadFailure would be true for a moment
      // after a successful first load.
      this.setRecordLoaded(null);
      this.setDataLoaded();
      EasyLoading.dismiss();
    } catch (error) {
      console.log(`addEditCompanyUser start: ${String(error)}`);
      const message = ServerException.messageOf(error);
      this.setRecordLoaded(message);
      this.setDataLoaded();
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(message);
    }
  }

  /** "Try Again": the whole start once more; a second tap while it runs does nothing. */
  async retryLoad(): Promise<void> {
    if (this.#isReloading) return;
    this.#isReloading = true;
    try {
      await this.doInitializations();
    } finally {
      // In a finally block, so that a failed attempt does not block the next one.
      this.#isReloading = false;
    }
  }

  async loadUser(): Promise<void> {
    this.setUser(await this.localRepository.getUser());
  }

  /**
   * When the request fails the overlay is left up, and both callers take it down in their catch.
   */
  async fetchAssignableRoles(userId: string, keepOverlay: boolean): Promise<void> {
    EasyLoading.show();
    const roles = await new FetchAssignableRoles(this.userRepository).call(userId);
    this.setAssignableRoles(roles);
    if (!keepOverlay) EasyLoading.dismiss();
  }

  async fetchCompanyUserDetails(companyCode: string, userId: string): Promise<void> {
    // Emptied first, so a failed request does not leave the details of an earlier load behind.
    this.setUserDetails({});
    this.setUserDetails(await new FetchCompanyUserInfo(this.userRepository).call(companyCode, userId));
  }

  populateControls(): void {
    const details = this.userDetails;
    // Fetched details win over the saved user; the part after this block runs only when there are
    // none.
    if (Object.keys(details).length > 0) {
      this.nameController.setText(textIn(details, 'name'));
      this.phoneController.setText(phoneFieldText(textIn(details.profile, 'phone_number')));
      this.emailController.setText(textIn(details, 'email'));
      this.titleController.setText(textIn(details.profile, 'title'));
      const roleName = firstRoleName(details);
      // A role that is not assignable is not found, and the selection stays as it was, without a
      // message.
      const role = roleName === null ? undefined : this.assignableRoles.find((r) => r.name === roleName);
      if (role !== undefined) {
        this.pendingRole = role;
        this.selectedRole = role;
      }
      return;
    }
    const saved = this.user;
    this.nameController.setText(saved.name ?? '');
    this.phoneController.setText(phoneFieldText(saved.profile?.phoneNumber));
    this.emailController.setText(saved.email ?? '');
    this.titleController.setText(saved.profile?.title ?? '');
  }

  /* ---------- the role wheel ---------- */

  async showRolePicker(): Promise<void> {
    if (!this.areInputsEnabled || this.isRolePickerOpen) return;
    // The list is empty when the start failed to load it or the service had none, so opening the
    // wheel asks once more, this time for the signed-in user.
    if (this.assignableRoles.length === 0) {
      try {
        await this.fetchAssignableRoles(requireId(this.user.id, NO_USER_ID), false);
      } catch (error) {
        EasyLoading.dismiss();
        ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
        return;
      }
      // With no role at all, the first entry used below would be undefined.
      if (this.assignableRoles.length === 0) return;
    }
    // Opens at the current choice, or at the first role when there is none, so closing at once
    // already chooses that first role.
    this.pendingRole = isRoleChosen(this.selectedRole) ? this.selectedRole : this.assignableRoles[0];
    this.isRolePickerOpen = true;
    // The system back step closes the wheel first, keeping the role under it.
    this.#releaseBack = Nav.addBackHandler(() => {
      this.closeRolePicker();
      return true;
    });
  }

  /** The wheel turned to row `position`. */
  setPendingRole(position: number): void {
    // An unknown position keeps the role that was under the wheel before.
    const role = this.assignableRoles.find((r) => r.index === position);
    if (role !== undefined) this.pendingRole = role;
  }

  setSelectedRoleValue(): void {
    this.selectedRole = this.pendingRole;
    // Choosing a role also clears the mark left by an attempt without one.
    this.isRoleValid = true;
  }

  /** However the wheel closes, the role under it is chosen. */
  closeRolePicker(commit = true): void {
    // Keeps a second close from taking over the pending role again.
    if (!this.isRolePickerOpen) return;
    this.#releaseBack?.();
    this.#releaseBack = undefined;
    this.isRolePickerOpen = false;
    if (commit) this.setSelectedRoleValue();
  }

  /* ---------- the main button and Back ---------- */

  async onMainButton(): Promise<void> {
    // Stops both steps, switching to editing and saving, while there is no loaded user behind the
    // form.
    if (this.isEdit && !this.isRecordLoaded) return;
    // For a viewed company user the first press only switches to editing and the next one saves;
    // the own profile saves at once.
    if (!this.isEdit) await this.addCompanyUser();
    else if (this.isCalledFromProfile || this.isEditing) await this.editCompanyUser();
    else this.isEditing = true;
  }

  goBack(): void {
    // Only editing a company user has a mode to return to. The inputs are not reset, so typed text
    // is still there in viewing mode.
    if (this.mode === 'editing') {
      this.isEditing = false;
      return;
    }
    Nav.back();
  }

  /* ---------- validation ---------- */

  /** Each check sets its flag; a failing input asks for the focus, so the topmost failing one keeps it. */
  private check(valid: boolean, setFlag: (value: boolean) => void, node: FocusNode): boolean {
    setFlag(valid);
    if (!valid) node.requestFocus();
    return valid;
  }

  /**
   * Runs from the lowest input to the topmost, so with title and name both failing the name gets
   * the focus last and keeps it. The results are stored before they are combined, because a direct
   * && chain would skip checks and leave old flags standing.
   */
  private validateContactInputs(): boolean {
    const title = this.check(
      !HelperFunctions.isFieldBlank(this.titleController.text),
      (v) => (this.isTitleValid = v),
      this.titleFocusNode,
    );
    const email = this.check(
      HelperFunctions.checkValidEmail(this.emailController.text),
      (v) => (this.isEmailValid = v),
      this.emailFocusNode,
    );
    const phone = this.check(
      isPhoneFieldValid(this.phoneController.text),
      (v) => (this.isPhoneValid = v),
      this.phoneFocusNode,
    );
    const name = this.check(
      !HelperFunctions.isFieldBlank(this.nameController.text),
      (v) => (this.isNameValid = v),
      this.nameFocusNode,
    );
    return title && email && phone && name;
  }

  /** The saved user's company code, or none when it has no usable one. */
  private async savedCompanyCode(): Promise<string | null> {
    // Read again at each save, so the company is the one stored now and not the one from the
    // start.
    await this.loadUser();
    const code = companyCodeOf(this.user.company);
    // A code of blanks only counts as none.
    return code === null || code.trim() === '' ? null : code;
  }

  async addCompanyUser(): Promise<void> {
    removeKeyboardFocus();
    const confirmation = this.confirmPasswordController.text;
    const password = this.passwordController.text;
    // The confirmation and the password are checked before the contact inputs, which continues the
    // order from bottom to top.
    const confirmOk = this.check(
      !HelperFunctions.isFieldBlank(confirmation),
      (v) => (this.isConfirmPasswordValid = v),
      this.confirmPasswordFocusNode,
    );
    const passwordOk = this.check(
      HelperFunctions.isValidPassword(password),
      (v) => (this.isPasswordValid = v),
      this.passwordFocusNode,
    );
    const contactOk = this.validateContactInputs();
    const allValid = confirmOk && passwordOk && contactOk;
    // The role is asked for only once the inputs are valid. Otherwise its flag goes back to true,
    // and the message waits for a later attempt.
    if (!isRoleChosen(this.selectedRole) && allValid) {
      this.isRoleValid = false;
      ShowMessage.showFlushBarMessage(ADD_EDIT_USER_TEXTS.selectRole);
    } else {
      this.isRoleValid = true;
    }
    // Outer blanks do not count: 'Secret@123' and ' Secret@123 ' match, and both are sent as
    // typed.
    const passwordsMatch = password.trim() === confirmation.trim();
    // A mismatch is reported only when both inputs passed their own checks, as a failing one
    // already has its message.
    if (this.isPasswordValid && this.isConfirmPasswordValid && !passwordsMatch) {
      ShowMessage.showFlushBarMessage(ADD_EDIT_USER_TEXTS.mismatch);
    }
    if (!this.isRoleValid || !allValid || !passwordsMatch) return;

    try {
      const companyCode = await this.savedCompanyCode();
      // Ends before the overlay is shown, so there is nothing to take down.
      if (companyCode === null) return;
      const form: JsonMap = {
        companyCode,
        name: this.nameController.text,
        email: this.emailController.text,
        password,
        passwordConfirmation: confirmation,
        role: this.selectedRole.name,
        title: this.titleController.text,
        phoneNumber: this.phoneController.text,
      };
      EasyLoading.show();
      await new CreateCompanyUser(this.userRepository).call(form);
      EasyLoading.dismiss();
      // Reached only after a successful request; messages of earlier attempts go before the page
      // closes.
      ShowMessage.closeAll();
      Nav.back();
    } catch (error) {
      console.log(`addCompanyUser(): ${String(error)}`);
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  async editCompanyUser(): Promise<void> {
    // A second guard behind the one in onMainButton, for callers that come here directly.
    if (!this.isRecordLoaded) return;
    removeKeyboardFocus();
    const contactOk = this.validateContactInputs();
    // The own profile is exempt, because its request carries no role.
    if (!isRoleChosen(this.selectedRole) && contactOk && !this.isCalledFromProfile) {
      this.isRoleValid = false;
      ShowMessage.showFlushBarMessage(ADD_EDIT_USER_TEXTS.selectRole);
    } else {
      this.isRoleValid = true;
    }
    if (!this.isRoleValid || !contactOk) return;
    if (this.isCalledFromProfile) await this.saveOwnProfile();
    else await this.saveCompanyUser();
  }

  private async saveCompanyUser(): Promise<void> {
    try {
      // Only tests that the signed-in user has a company; the code sent comes from the route.
      if ((await this.savedCompanyCode()) === null) return;
      // A missing id throws here, and the catch shows its text before anything is sent.
      const companyCode = requireId(this.companyCode, ADD_EDIT_USER_TEXTS.noCompanyCode);
      const userId = requireId(this.userId, NO_USER_ID);
      const roleName = this.selectedRole.name ?? '';
      const form: JsonMap = {
        companyCode,
        name: this.nameController.text,
        email: this.emailController.text,
        role: roleName,
        title: this.titleController.text,
        phoneNumber: this.phoneController.text,
      };
      EasyLoading.show();
      const editCompanyUser = new EditCompanyUser(this.userRepository);
      // The details first; the role has a request of its own, sent only after they are saved.
      await editCompanyUser.call(form, userId);
      await editCompanyUser.updateCompanyUserRole(companyCode, userId, roleName);
      EasyLoading.dismiss();
      // Reached only when both requests succeeded. After a failed role change the page stays in
      // editing mode, and another press sends the details again as well.
      this.isEditing = false;
    } catch (error) {
      console.log(`editCompanyUser(): ${String(error)}`);
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  private async saveOwnProfile(): Promise<void> {
    const form: JsonMap = {
      name: this.nameController.text,
      email: this.emailController.text,
      title: this.titleController.text,
      phoneNumber: this.phoneController.text,
    };
    EasyLoading.show();
    try {
      // The id is checked inside the try, so a missing one takes the overlay down and shows its
      // message like a refused request.
      await new EditUser(this.userRepository).call(form, requireId(this.userId, NO_USER_ID));
      EasyLoading.dismiss();
      this.isEditing = false;
      ShowMessage.closeAll();
      Nav.back();
    } catch (error) {
      console.log(`editUser(): ${String(error)}`);
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  /** Opens the password page for the user shown, through the signed-in user's company. */
  resetPassword(): void {
    void Nav.toNamed('/resetPasswordForUser', {
      arguments: { userId: this.userId, companyCode: companyCodeOf(this.user.company) ?? '' },
    });
  }

  /* ---------- small state changes ---------- */

  markValid(flag: 'name' | 'phone' | 'email' | 'title' | 'password' | 'confirmPassword'): void {
    switch (flag) {
      case 'name':
        this.isNameValid = true;
        break;
      case 'phone':
        this.isPhoneValid = true;
        break;
      case 'email':
        this.isEmailValid = true;
        break;
      case 'title':
        this.isTitleValid = true;
        break;
      case 'password':
        this.isPasswordValid = true;
        break;
      case 'confirmPassword':
        this.isConfirmPasswordValid = true;
        break;
    }
  }

  setUser(user: User): void {
    this.user = user;
  }

  setAssignableRoles(roles: Roles[]): void {
    this.assignableRoles = roles;
  }

  setUserDetails(details: JsonMap): void {
    this.userDetails = details;
  }

  setDataLoaded(): void {
    this.isDataLoaded = true;
  }

  /** Loaded when no failure is given. */
  setRecordLoaded(failure: string | null): void {
    this.isRecordLoaded = failure === null;
    // A new user's form needs no loaded record, so its failure is not kept and the form stays on
    // screen; the start has only the passing message for it.
    this.loadFailure = this.isEdit ? failure : null;
  }
}
