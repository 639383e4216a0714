/*
 * Shows the Details tab: two tappable rows for contacts and claim history, and a button that leads
 * to the scope editor. DetailsTab picks one set of sizes for the current screen and passes it
 * down, so rows and button scale together. Taps go to the controller, and a row's rejected
 * navigation is logged.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, homeOutline, timeOutline } from 'ionicons/icons';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import type { SingleSubmissionController } from './single-submission.controller';

/**
 * Each entry offers four values, of which sizesFor picks one by screen size. Using satisfies
 * checks the tuples yet keeps the exact key names, on which the type of the size prop in
 * DetailsRow is built.
 */
const SIZES = {
  text: [14, 15, 18, 20],
  icon: [22, 24, 30, 34],
  padding: [14, 16, 20, 22],
  button: [44, 48, 56, 60],
} satisfies Record<string, SizeQuadruple>;

/**
 * Called in two stages: the first call fixes the description and returns the handler that catch
 * later runs with the error.
 */
const log = (what: string) => (error: unknown) =>
  console.log(`project page: ${what} failed: ${String(error)}`);

function DetailsRow({
  icon,
  colour,
  label,
  onTap,
  size,
}: {
  icon: string;
  colour: string;
  label: string;
  onTap: () => void;
  /**
   * Tied to the keys of SIZES, so a key added or renamed there changes what a row must be given.
   */
  size: Record<keyof typeof SIZES, number>;
}) {
  return (
    <button
      type="button"
      className="details-row"
      style={{ padding: size.padding, fontSize: size.text }}
      onClick={onTap}
    >
      <IonIcon icon={icon} style={{ color: colour, fontSize: size.icon }} aria-hidden="true" />
      <span className="details-row__label">{label}</span>
      <IonIcon
        icon={chevronForward}
        style={{ color: AppColors.grey, fontSize: size.icon }}
        aria-hidden="true"
      />
    </button>
  );
}

/** Contacts, claim history and the scope editor of the file. */
export function DetailsTab({ controller }: { controller: SingleSubmissionController }) {
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  return (
    <div className="details-tab">
      <div className="details-tab__rows">
        <DetailsRow
          icon={homeOutline}
          colour={AppColors.primary}
          label="View Contacts On File"
          size={size}
          onTap={() => void controller.openContactsOnFile().catch(log('opening the contacts'))}
        />
        <DetailsRow
          icon={timeOutline}
          colour={AppColors.accent}
          label="Claim History"
          size={size}
          onTap={() => void controller.goToTimeLine().catch(log('opening the claim history'))}
        />
      </div>
      <button
        type="button"
        className="details-tab__scope"
        style={{ height: size.button, fontSize: size.text }}
        onClick={() => void controller.goToProjectOptions()}
      >
        Add Or Edit Scope
      </button>
    </div>
  );
}
