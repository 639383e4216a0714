/*
 * Renders the page on which a company user is added, viewed or edited, with the controller as the
 * sole source of state. The page component finds the controller, resolves the font and spacing
 * sizes for the current screen, and hands both down to the form and the foot. Three outcomes are
 * tested in order: an empty page until the data is loaded, a retry page when loading failed, and
 * otherwise the form with its foot and the role picker. The controller's mode then decides which
 * rows, links and hints appear. Taps and typing go back as controller calls, and the observer
 * wrappers redraw whichever component read a changed observable.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  briefcaseOutline,
  callOutline,
  chevronBack,
  chevronDown,
  lockClosedOutline,
  lockOpenOutline,
  mailOutline,
  personOutline,
  ribbonOutline,
} from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import { KeyboardActions } from '@/presentation/widgets/keyboard-actions';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { closeKeyboardOnTapOutside } from '../user-profile/form-field';
import { FormRow } from '../user-profile/form-row';
import '../user-profile/form-row.css';
import {
  ADD_EDIT_USER_TEXTS as TEXTS,
  AddEditCompanyUserController,
  isRoleChosen,
} from './add-edit-company-user.controller';
import { RolePicker } from './role-picker';
import './add-edit-company-user.css';

/**
 * Each entry holds four numbers, which sizesFor reduces to one for the current screen. Using
 * satisfies checks every entry against SizeQuadruple yet keeps the exact key names; annotating the
 * constant as a Record over string would lose them, and a misspelt size name would then compile.
 */
const SIZES = {
  padding: [14, 16, 32, 48],
  backFont: [15, 16, 19, 21],
  backIcon: [20, 22, 26, 28],
  headingFont: [16, 18, 22, 26],
  fieldFont: [14, 15, 18, 20],
  errorFont: [11, 12, 15, 16],
  iconSize: [20, 22, 26, 28],
  ruleFont: [12, 13, 16, 18],
  linkFont: [14, 15, 18, 20],
  buttonFont: [15, 16, 20, 22],
  buttonHeight: [44, 48, 56, 62],
} satisfies Record<string, SizeQuadruple>;

/**
 * The resolved form of SIZES, with one number per key. The keys are derived, so a new entry in
 * SIZES becomes available to the components below without a change here.
 */
type Sizes = Record<keyof typeof SIZES, number>;

/**
 * The role is picked from a wheel and not typed, so this row is a button styled like the form
 * rows. It shows selectedRole and asks the controller to open the picker.
 */
const RoleRow = observer(function RoleRow({
  controller,
  size,
}: {
  /**
   * Passed whole, not as separate values, so that the observables are read inside this observer
   * and a change to them redraws this row without relying on the parent.
   */
  controller: AddEditCompanyUserController;
  size: Sizes;
}) {
  // Picks both the text and its style: a chosen role shows its display name, or nothing if it has
  // none, while no choice shows the hint in the placeholder style.
  const chosen = isRoleChosen(controller.selectedRole);
  const enabled = controller.areInputsEnabled;
  return (
    <button
      type="button"
      className="form-row role-row"
      data-testid="role-row"
      aria-disabled={!enabled}
      onClick={() => {
        // The guard is needed because aria-disabled only informs assistive technology; the button
        // still receives focus and clicks.
        if (enabled) void controller.showRolePicker();
      }}
    >
      <IonIcon
        icon={ribbonOutline}
        className="form-row__icon"
        style={{ fontSize: size.iconSize }}
        aria-hidden="true"
      />
      <span
        className={`role-row__text${chosen ? '' : ' role-row__text--placeholder'}`}
        style={{ fontSize: size.fieldFont }}
      >
        {chosen ? (controller.selectedRole.displayName ?? '') : TEXTS.roleHint}
      </span>
      {enabled && <IonIcon icon={chevronDown} className="form-row__chevron" aria-hidden="true" />}
    </button>
  );
});

/**
 * Lays out the contact rows, then the role row, then the password card for a new user. Each row
 * shows its error text while its validity flag in the controller is false, and both tapping and
 * typing call markValid with that field's own key. A new row therefore needs a matching flag and
 * key in the controller.
 */
const Form = observer(function Form({
  controller,
  size,
}: {
  controller: AddEditCompanyUserController;
  size: Sizes;
}) {
  const mode = controller.mode;
  // Governs the contact rows and the role row. The password rows are always enabled, since they
  // exist only in newUser mode.
  const enabled = controller.areInputsEnabled;
  // Without the role row the title row is the last in the card, so it also drops its divider.
  const ownProfile = mode === 'ownProfile';
  // On the user's own profile an empty field stays blank: hint(TEXTS.nameHint) gives an empty
  // string there and the hint text in other modes. The label still carries the text in every mode.
  const hint = (text: string) => (ownProfile ? '' : text);
  const rowSizes = { fontSize: size.fieldFont, errorFontSize: size.errorFont, iconSize: size.iconSize };
  return (
    <>
      <h2 className="account-heading" style={{ fontSize: size.headingFont }}>
        {TEXTS.contactInfo}
      </h2>
      <div className="account-card">
        <FormRow
          {...rowSizes}
          icon={personOutline}
          field={controller.nameController}
          focusNode={controller.nameFocusNode}
          placeholder={hint(TEXTS.nameHint)}
          label={TEXTS.nameHint}
          enterKeyHint="next"
          enabled={enabled}
          divider
          error={controller.isNameValid ? null : TEXTS.invalidName}
          onTap={() => controller.markValid('name')}
          onChanged={() => controller.markValid('name')}
          testId="user-name"
        />
        <FormRow
          {...rowSizes}
          icon={callOutline}
          field={controller.phoneController}
          focusNode={controller.phoneFocusNode}
          placeholder={hint(TEXTS.phoneHint)}
          label={TEXTS.phoneHint}
          kind="tel"
          enterKeyHint="next"
          enabled={enabled}
          divider
          error={controller.isPhoneValid ? null : TEXTS.invalidPhone}
          onTap={() => controller.markValid('phone')}
          onChanged={() => controller.markValid('phone')}
          testId="user-phone"
        />
        <FormRow
          {...rowSizes}
          icon={mailOutline}
          field={controller.emailController}
          focusNode={controller.emailFocusNode}
          placeholder={hint(TEXTS.emailHint)}
          label={TEXTS.emailHint}
          enterKeyHint="next"
          enabled={enabled}
          divider
          error={controller.isEmailValid ? null : TEXTS.invalidEmail}
          onTap={() => controller.markValid('email')}
          onChanged={() => controller.markValid('email')}
          testId="user-email"
        />
        <FormRow
          {...rowSizes}
          icon={briefcaseOutline}
          field={controller.titleController}
          focusNode={controller.titleFocusNode}
          placeholder={hint(TEXTS.titleHint)}
          label={TEXTS.titleHint}
          enterKeyHint={mode === 'newUser' ? 'next' : 'done'}
          enabled={enabled}
          divider={!ownProfile}
          error={controller.isTitleValid ? null : TEXTS.invalidTitle}
          onTap={() => controller.markValid('title')}
          onChanged={() => controller.markValid('title')}
          testId="user-title"
        />
        {!ownProfile && <RoleRow controller={controller} size={size} />}
      </div>
      {mode === 'newUser' && (
        <>
          <h2 className="account-heading" style={{ fontSize: size.headingFont }}>
            {TEXTS.setPassword}
          </h2>
          <div className="account-card">
            <FormRow
              {...rowSizes}
              icon={lockClosedOutline}
              field={controller.passwordController}
              focusNode={controller.passwordFocusNode}
              placeholder={TEXTS.passwordHint}
              kind="password"
              enterKeyHint="next"
              enabled
              divider
              error={controller.isPasswordValid ? null : TEXTS.invalidPassword}
              errorLines={3}
              onTap={() => controller.markValid('password')}
              onChanged={() => controller.markValid('password')}
              testId="user-password"
            />
            <FormRow
              {...rowSizes}
              icon={lockOpenOutline}
              field={controller.confirmPasswordController}
              focusNode={controller.confirmPasswordFocusNode}
              placeholder={TEXTS.confirmHint}
              kind="password"
              enterKeyHint="done"
              enabled
              error={controller.isConfirmPasswordValid ? null : TEXTS.confirmPassword}
              onTap={() => controller.markValid('confirmPassword')}
              onChanged={() => controller.markValid('confirmPassword')}
              testId="user-confirm-password"
            />
          </div>
        </>
      )}
    </>
  );
});

/**
 * Offers the reset link only while viewing or editing, and shows the password rule whenever
 * isPasswordValid is false. The main button makes the same onMainButton call in every mode, so
 * what it does and how it is labelled are both decided in the controller.
 */
const Foot = observer(function Foot({
  controller,
  size,
}: {
  controller: AddEditCompanyUserController;
  size: Sizes;
}) {
  const mode = controller.mode;
  return (
    <div className="add-edit-user-foot">
      {(mode === 'viewing' || mode === 'editing') && (
        <button
          type="button"
          className="add-edit-user-link"
          style={{ fontSize: size.linkFont }}
          onClick={() => controller.resetPassword()}
        >
          {TEXTS.resetPassword}
        </button>
      )}
      {!controller.isPasswordValid && (
        <p className="account-rule" style={{ fontSize: size.ruleFont }}>
          {TEXTS.rule}
        </p>
      )}
      <button
        type="button"
        className="account-button"
        data-testid="add-edit-user-button"
        style={{ fontSize: size.buttonFont, height: size.buttonHeight }}
        onClick={() => void controller.onMainButton()}
      >
        {controller.buttonLabel}
      </button>
    </div>
  );
});

export const AddEditCompanyUserView = observer(function AddEditCompanyUserView() {
  const controller = useFind(AddEditCompanyUserController);
  // This hook call, like useFind above, must stay ahead of the early returns below, because React
  // needs the same hooks to run in the same order on every render.
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // Built once, ahead of the branches, so the failure page and the form share the same bar and
  // back button.
  const appBar = GravLinAppBarNavigation.buildAppBar({
    backgroundColour: AppColors.background,
    leadingWidth: 110,
    leading: (
      <button
        type="button"
        className="account-back"
        style={{ fontSize: size.backFont, color: AppColors.primary }}
        onClick={() => controller.goBack()}
      >
        <IonIcon icon={chevronBack} style={{ fontSize: size.backIcon }} aria-hidden="true" />
        <span>Back</span>
      </button>
    ),
    title: controller.isDataLoaded ? controller.title : '',
  });
  // Until start-up has ended the page is empty.
  if (!controller.isDataLoaded) return <div className="add-edit-user-empty" />;
  // A new user's form scrolls; the other forms are short and stay put.
  const scrolls = controller.mode === 'newUser';
  // Tested only after isDataLoaded, so a failure shows once start-up has ended. The back button
  // and bottom navigation stay, leaving a way out besides retrying.
  if (controller.showsLoadFailure) {
    // No form over a user it could not load: nothing to edit or send until "Try Again" loads it.
    return (
      <>
        {appBar}
        <main className="add-edit-user-body" style={{ padding: size.padding }}>
          <LoadFailureView
            message={controller.loadFailure}
            fallback={TEXTS.notLoaded}
            onTryAgain={() => void controller.retryLoad()}
          />
        </main>
        {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
      </>
    );
  }
  // RolePicker sits beside main and not inside it, so taps on the wheel don't reach the handler
  // that closes the keyboard. It stays mounted and renders nothing while closed; on opening it
  // scrolls to the pending role's row, for example index 3 at 3 × 36 = 108 pixels. That relies on
  // a role's index matching its position in the list.
  return (
    <>
      {appBar}
      <KeyboardActions config={controller.keyboardConfig}>
        <main
          className={`add-edit-user-body${scrolls ? ' add-edit-user-body--scrolls' : ''}`}
          style={{ padding: size.padding }}
          onClick={(event) => closeKeyboardOnTapOutside(event.target)}
        >
          <Form controller={controller} size={size} />
          <Foot controller={controller} size={size} />
        </main>
      </KeyboardActions>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
      <RolePicker controller={controller} />
    </>
  );
});
