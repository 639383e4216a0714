/*
 * Draws the form for setting a user's new password: an app bar with Back, two password rows, Save
 * and the bottom navigation. The texts, validity flags and focus nodes belong to
 * ResetPasswordForUserController. Typing in or tapping a row clears its flag, Save calls
 * resetPassword, and the flags that it sets return here as error texts because the component is an
 * observer.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import { KeyboardActions } from '@/presentation/widgets/keyboard-actions';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { closeKeyboardOnTapOutside } from '../user-profile/form-field';
import { FormRow } from '../user-profile/form-row';
import '../user-profile/form-row.css';
import {
  RESET_PASSWORD_TEXTS as TEXTS,
  ResetPasswordForUserController,
} from './reset-password-for-user.controller';
import './reset-password-for-user.css';

/**
 * Four values per entry, one for each screen size. Using satisfies makes a row of the wrong length
 * a compile error while the entry names stay known, so size.padding and the rest are typed.
 */
const SIZES = {
  padding: [14, 16, 32, 48],
  backFont: [15, 16, 19, 21],
  backIcon: [20, 22, 26, 28],
  headingFont: [18, 20, 26, 30],
  fieldFont: [14, 15, 18, 20],
  errorFont: [11, 12, 15, 16],
  iconSize: [20, 22, 26, 28],
  ruleFont: [12, 13, 16, 18],
  buttonFont: [15, 16, 20, 22],
  buttonHeight: [44, 48, 56, 62],
} satisfies Record<string, SizeQuadruple>;

/**
 * isPasswordValid steers two places: the error in the first row and the rule above Save. Saving
 * 'secret12' in both rows shows "Invalid Password" and the rule, and tapping the first row hides
 * both. A blank confirmation affects only the second row.
 */
export const ResetPasswordForUserView = observer(function ResetPasswordForUserView() {
  const controller = useFind(ResetPasswordForUserController);
  // Reduces each entry to the single value for this screen; a change of screen size brings a new
  // set.
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // React elements are immutable, so both rows can share this one.
  const chevron = <IonIcon icon={chevronForward} className="form-row__chevron" aria-hidden="true" />;
  // KeyboardActions gets the config built from the same focus nodes that the rows receive, so both
  // must keep coming from one controller. The click handler on main sees taps from the whole form
  // and passes on the element hit, from which the helper can tell a field from the space around
  // it. Differing passwords mark neither row, as resetPassword reports them in a message. The
  // bottom navigation starts with the placeholder user and is redrawn once the saved one is read.
  return (
    <>
      {GravLinAppBarNavigation.buildAppBar({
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
        title: TEXTS.title,
      })}
      <KeyboardActions config={controller.keyboardConfig}>
        <main
          className="reset-password-body"
          style={{ padding: size.padding }}
          onClick={(event) => closeKeyboardOnTapOutside(event.target)}
        >
          <h2 className="account-heading" style={{ fontSize: size.headingFont }}>
            {TEXTS.title}
          </h2>
          <div className="account-card">
            <FormRow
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
              fontSize={size.fieldFont}
              errorFontSize={size.errorFont}
              iconSize={size.iconSize}
              onTap={() => controller.markPasswordValid()}
              onChanged={() => controller.markPasswordValid()}
              trailing={chevron}
              testId="reset-password"
            />
            <FormRow
              icon={lockOpenOutline}
              field={controller.confirmPasswordController}
              focusNode={controller.confirmPasswordFocusNode}
              placeholder={TEXTS.confirmHint}
              kind="password"
              enterKeyHint="done"
              enabled
              error={controller.isConfirmPasswordValid ? null : TEXTS.confirmPassword}
              fontSize={size.fieldFont}
              errorFontSize={size.errorFont}
              iconSize={size.iconSize}
              onTap={() => controller.markConfirmPasswordValid()}
              onChanged={() => controller.markConfirmPasswordValid()}
              trailing={chevron}
              testId="reset-confirm-password"
            />
          </div>
          <div className="reset-password-foot">
            {!controller.isPasswordValid && (
              <p className="account-rule" style={{ fontSize: size.ruleFont }}>
                {TEXTS.rule}
              </p>
            )}
            <button
              type="button"
              className="account-button"
              style={{ fontSize: size.buttonFont, height: size.buttonHeight }}
              onClick={() => void controller.resetPassword()}
            >
              {TEXTS.save}
            </button>
          </div>
        </main>
      </KeyboardActions>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </>
  );
});
