/*
 * Draws the Face ID settings page: an app bar, the enabling switch, a button for the about dialog
 * and the bottom navigation. The page finds its controller once and hands it to small components,
 * which send user actions back to it. The switch and the dialog are observers of their own, so
 * each redraws when the controller flag it reads changes. All measurements come from one size
 * table, resolved for the current screen and passed down as plain numbers.
 */
import type { CSSProperties } from 'react';
import { focusDialog } from '@/core/utils/dialog-focus';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonToggle } from '@ionic/react';
import { chevronBack, happyOutline, scanOutline } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { removeKeyboardFocus } from '../login/text-field-controller';
import { FaceIdSettingsController } from './face-id-settings.controller';
import './face-id-settings.css';

/**
 * The trailing space in the enable text survives on screen because its element uses white-space
 * "pre". Each paragraph also serves as its own React key, so no two may be equal.
 */
export const FACE_ID_TEXTS = {
  title: 'Face ID',
  enable: 'Enable Face ID ',
  caption: 'Select "Enable Face ID" to use facial recognition to log in',
  about: 'About Face ID',
  paragraphs: [
    'Face ID login allows you to use your facial recognition instead of entering youe QRN User ID and Password to log on to your QRN account.',
    'In order to use Face ID, you need to enable it on your device through your iOS Settings under the "Face ID & Passcode" section.',
    'QRN does not have access to your Face ID Data.',
    "For information on how Apple uses and stores your Face ID and Keychain data, please see Apple's Privacy Policy and iOS Security Guides.",
  ],
} as const;

/**
 * Each entry holds four candidates, and sizesFor picks one number per key for the current screen.
 * The satisfies clause checks that every entry is a quadruple while keeping the exact key names
 * for Sizes.
 */
const SIZES = {
  backFont: [15, 16, 19, 21],
  backIcon: [20, 22, 26, 28],
  padding: [14, 16, 28, 40],
  boxPadding: [12, 14, 20, 24],
  enableFont: [15, 16, 20, 22],
  captionFont: [12, 13, 16, 18],
  aboutFont: [14, 15, 18, 20],
  aboutGap: [14, 16, 22, 26],
  dialogIcon: [56, 64, 80, 92],
  dialogPadding: [18, 22, 30, 36],
  dialogFont: [13, 14, 17, 19],
  dialogWidth: [300, 340, 480, 560],
} satisfies Record<string, SizeQuadruple>;

/**
 * Derived from the table's keys, so a new row in SIZES is available to the components without a
 * second edit.
 */
type Sizes = Record<keyof typeof SIZES, number>;

const NAVY = AppColors.primary;
const TEXT_GREY = '#717171';

/**
 * Goes through Nav.back like the system back step, so a back handler registered by an open dialog
 * gets its turn first.
 */
function BackButton({ controller, size }: { controller: FaceIdSettingsController; size: Sizes }) {
  return (
    <button
      type="button"
      className="face-id-back"
      style={{ fontSize: size.backFont, color: NAVY }}
      onClick={() => controller.goBack()}
    >
      <IonIcon icon={chevronBack} style={{ fontSize: size.backIcon, color: NAVY }} aria-hidden="true" />
      <span>Back</span>
    </button>
  );
}

/** A face inside a viewfinder. */
function FaceViewfinderIcon({ size }: { size: number }) {
  // The face is drawn at half the frame's size: a 64 pixel frame holds a 32 pixel face. The whole
  // icon is hidden from screen readers because the dialog carries its own label.
  return (
    <span className="face-id-icon" style={{ width: size, height: size, color: NAVY }} aria-hidden="true">
      <IonIcon icon={scanOutline} style={{ fontSize: size }} />
      <IonIcon icon={happyOutline} className="face-id-icon__face" style={{ fontSize: size * 0.5 }} />
    </span>
  );
}

/**
 * A click on the barrier hides the dialog, while a click inside stops at the inner element and
 * never reaches the barrier. The negative tabIndex lets focusDialog put the focus on the box
 * without adding it to the tab order.
 */
const AboutDialog = observer(function AboutDialog({
  controller,
  size,
}: {
  controller: FaceIdSettingsController;
  size: Sizes;
}) {
  // Returning null removes the dialog from the page, so focusDialog receives a new element at the
  // next opening.
  if (!controller.isAboutShown) return null;
  return (
    <div
      className="face-id-dialog-barrier"
      data-testid="about-face-id-barrier"
      onClick={() => controller.hideAbout()}
    >
      <div
        className="face-id-dialog"
        role="dialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        aria-label={FACE_ID_TEXTS.about}
        style={{ width: `min(${size.dialogWidth}px, 88vw)`, padding: size.dialogPadding }}
        onClick={(event) => event.stopPropagation()}
      >
        <FaceViewfinderIcon size={size.dialogIcon} />
        <div className="face-id-dialog__text" style={{ fontSize: size.dialogFont, color: TEXT_GREY }}>
          {FACE_ID_TEXTS.paragraphs.map((text) => (
            <p key={text}>{text}</p>
          ))}
        </div>
      </div>
    </div>
  );
});

const FaceIdSwitch = observer(function FaceIdSwitch({
  controller,
}: {
  controller: FaceIdSettingsController;
}) {
  return (
    <IonToggle
      className="face-id-toggle"
      checked={controller.isFaceIdEnabled}
      aria-label="Enable Face ID"
      data-testid="face-id-switch"
      onIonChange={(event) => {
        const wanted = event.detail.checked;
        // The switch shows the stored value: it moves back until the new value is stored.
        event.target.checked = controller.isFaceIdEnabled;
        // With false stored, a tap gives wanted = true and the line above puts the switch back to
        // false. Once the write succeeds, isFaceIdEnabled becomes true and the observer redraws
        // the switch as on. If the write fails the flag keeps its value, and the switch stays off.
        void controller.changeFaceIdLogin(wanted);
      }}
    />
  );
});

/**
 * The dialog is rendered beside the main element, not inside it, so clicks in the dialog do not
 * bubble into the handler that removes the keyboard focus.
 */
export const FaceIdSettingsView = observer(function FaceIdSettingsView() {
  const controller = useFind(FaceIdSettingsController);
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  return (
    <>
      {GravLinAppBarNavigation.buildAppBar({
        backgroundColour: AppColors.background,
        leading: <BackButton controller={controller} size={size} />,
        leadingWidth: 110,
        title: FACE_ID_TEXTS.title,
      })}
      <main
        className="face-id-body"
        data-testid="face-id-body"
        style={{ padding: size.padding } as CSSProperties}
        onClick={() => removeKeyboardFocus()}
      >
        <div className="face-id-box" style={{ padding: size.boxPadding }}>
          <div className="face-id-box__texts">
            <div style={{ fontSize: size.enableFont, fontWeight: 700, color: TEXT_GREY, whiteSpace: 'pre' }}>
              {FACE_ID_TEXTS.enable}
            </div>
            <div style={{ fontSize: size.captionFont, color: TEXT_GREY }}>{FACE_ID_TEXTS.caption}</div>
          </div>
          <FaceIdSwitch controller={controller} />
        </div>
        <button
          type="button"
          className="face-id-about"
          style={{ fontSize: size.aboutFont, color: NAVY, marginTop: size.aboutGap }}
          onClick={() => controller.showAbout()}
        >
          {FACE_ID_TEXTS.about}
        </button>
      </main>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
      <AboutDialog controller={controller} size={size} />
    </>
  );
});
