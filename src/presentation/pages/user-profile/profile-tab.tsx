/*
 * Shows the signed-in user's details with the account actions, and separately the App Info dialog.
 * Both read from and act through the same controller: the App Info action calls it, and the dialog
 * appears once the controller's appInfo is set and goes when it is null again. Neither component
 * keeps state, so the dialog can be rendered permanently beside the tab.
 */
import { observer } from 'mobx-react-lite';
import { focusDialog } from '@/core/utils/dialog-focus';
import { IonIcon } from '@ionic/react';
import { briefcaseOutline, callOutline, mailOutline, personOutline } from 'ionicons/icons';
import type { UserProfileController } from './user-profile.controller';
import type { ProfileSizes } from './user-profile.sizes';

/**
 * The App Info text serves as button label, dialog title and the dialog's accessible name, so a
 * change here shows in all three. `as const` keeps the entries read-only.
 */
export const PROFILE_TAB_TEXTS = {
  appInfo: 'App Info',
  editProfile: 'Edit Profile',
  resetPassword: 'Reset Password',
  signOut: 'Sign Out',
} as const;

/**
 * One icon and text line of the card. It is not an observer; the parent reads the user and passes
 * plain strings, so the parent's rerender is what updates it.
 */
function CardLine({
  icon,
  text,
  size,
  testId,
}: {
  icon: string;
  text: string;
  size: ProfileSizes;
  testId: string;
}) {
  return (
    <div className="profile-card__line" style={{ fontSize: size.bodyFont }}>
      <IonIcon
        icon={icon}
        className="profile-card__icon"
        style={{ fontSize: size.iconSize }}
        aria-hidden="true"
      />
      <span data-testid={testId}>{text}</span>
    </div>
  );
}

/** The signed-in user's card and the account actions. */
export const ProfileTab = observer(function ProfileTab({
  controller,
  size,
}: {
  controller: UserProfileController;
  size: ProfileSizes;
}) {
  const user = controller.currentUser;
  // The user's own number wins over the one in the profile. `??` falls through only on null or
  // undefined, so an empty string on the user is shown as blank and the profile number is not
  // used.
  const phone = user.phoneNumber ?? user.profile?.phoneNumber ?? '';
  // A plain function returning markup, not a component. A component defined inside the render
  // would have a new type each time, and React would remount the buttons on every update.
  const button = (label: string, onClick: () => void, danger = false) => (
    <button
      type="button"
      className={`profile-action${danger ? ' profile-action--danger' : ''}`}
      style={{ fontSize: size.buttonFont, height: size.buttonHeight }}
      onClick={onClick}
    >
      {label}
    </button>
  );
  // Missing details become empty strings, so the four lines of the card stay in place. Only Sign
  // Out passes true for `danger` and gets the extra class.
  return (
    <div className="profile-tab" style={{ padding: size.padding }}>
      <div className="account-card profile-card">
        <CardLine icon={personOutline} text={user.name ?? ''} size={size} testId="profile-name" />
        <CardLine icon={callOutline} text={phone} size={size} testId="profile-phone" />
        <CardLine icon={mailOutline} text={user.email ?? ''} size={size} testId="profile-email" />
        <CardLine
          icon={briefcaseOutline}
          text={user.profile?.title ?? ''}
          size={size}
          testId="profile-title"
        />
      </div>
      <div className="profile-actions">
        {button(PROFILE_TAB_TEXTS.appInfo, () => void controller.showAppInfo())}
        {button(PROFILE_TAB_TEXTS.editProfile, () => void controller.editProfile())}
        {button(PROFILE_TAB_TEXTS.resetPassword, () => controller.resetPassword())}
        {button(PROFILE_TAB_TEXTS.signOut, () => void controller.logOut(), true)}
      </div>
    </div>
  );
});

/** The App Info dialog: a tap outside or "OK" closes it. */
export const AppInfoDialog = observer(function AppInfoDialog({
  controller,
  size,
}: {
  controller: UserProfileController;
  size: ProfileSizes;
}) {
  const info = controller.appInfo;
  // A null appInfo means the dialog is closed, so closing it is left to the controller.
  if (info === null) return null;
  // The label is also the React key of its line, so two entries must not share one.
  const lines: [string, string][] = [
    ['App Name -', info.appName],
    ['App Version -', info.appVersion],
    ['Device Name -', info.deviceName],
    ['OS -', 'Android'],
    ['OS Version - ', info.osVersion],
  ];
  // A click on the barrier closes the dialog. Clicks inside are stopped at the dialog element;
  // without that they would bubble to the barrier and close it too. OK therefore calls
  // closeAppInfo itself. The tabIndex of -1 lets code focus the dialog without adding it to the
  // tab order.
  return (
    <div
      className="app-info-barrier"
      aria-label="Dismiss"
      data-testid="app-info-barrier"
      onClick={() => controller.closeAppInfo()}
    >
      <div
        className="app-info"
        role="dialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        aria-label={PROFILE_TAB_TEXTS.appInfo}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="app-info__title" style={{ fontSize: size.titleFont }}>
          {PROFILE_TAB_TEXTS.appInfo}
        </div>
        <div className="app-info__lines">
          {lines.map(([label, value]) => (
            <div key={label} className="app-info__line" style={{ fontSize: size.bodyFont }}>
              <span className="app-info__label">{label}</span>
              <span className="app-info__value">{value}</span>
            </div>
          ))}
        </div>
        <button
          type="button"
          className="account-button app-info__ok"
          style={{ fontSize: size.buttonFont, height: size.buttonHeight }}
          onClick={() => controller.closeAppInfo()}
        >
          OK
        </button>
      </div>
    </div>
  );
});
