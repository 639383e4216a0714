/*
 * Draws the action items page. The controller supplies the paged list, each submission becomes a
 * row with its texts, and a tap hands the id back to the controller, which decides whether the
 * file opens. BackListPage provides the frame around the rows. Sizes are chosen once for the
 * screen and passed down, so the rows do no measuring of their own.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import type { Submission } from '@/domain/entities';
import { AppColors } from '@/presentation/styles';
import { submissionKey } from '@/presentation/widgets/submission-list/submission-cards';
import { actionItemTexts } from './action-items-request';
import { ActionRequiredFilesController } from './action-required-files.controller';
import { BackListPage, TapRow } from './back-list-page';
import './action-required-files.css';

/**
 * Each part lists four sizes in ascending order and sizesFor picks one of them for the screen, so
 * the smallest set has a bar of 16 and a circle of 34. "satisfies" checks the shape but keeps the
 * exact key names, from which Sizes is built.
 */
const SIZES = {
  bar: [16, 17, 20, 22],
  circle: [34, 38, 48, 56],
  mark: [18, 20, 26, 30],
  name: [14, 15, 18, 21],
  text: [12, 13, 16, 19],
  chevron: [14, 16, 20, 24],
  gap: [10, 12, 16, 18],
} satisfies Record<string, SizeQuadruple>;

type Sizes = Record<keyof typeof SIZES, number>;

/**
 * Takes the label first and returns the handler, so the result can be passed straight to catch.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.log(`action items: ${what} failed: ${String(error)}`);

function ActionItemRow({
  file,
  size,
  onTap,
}: {
  file: Submission;
  size: Sizes;
  onTap: (id: string) => void;
}) {
  const texts = actionItemTexts(file);
  const id = file.id ?? '';
  return (
    <TapRow className="action-row" data={{ 'submission-id': id }} onTap={() => onTap(id)}>
      <span
        className="action-row__circle"
        style={{ width: size.circle, height: size.circle, fontSize: size.mark, marginRight: size.gap }}
        aria-hidden="true"
      >
        !
      </span>
      <span className="action-row__lines">
        <span className="action-row__first">
          <span className="action-row__name" style={{ fontSize: size.name }} data-testid="action-name">
            {texts.insuredName}
          </span>
          <span className="action-row__status" style={{ fontSize: size.text }} data-testid="action-status">
            {texts.processStatus}
            <IonIcon
              icon={chevronForward}
              style={{ fontSize: size.chevron, color: AppColors.grey }}
              aria-hidden="true"
            />
          </span>
        </span>
        <span className="action-row__reason" style={{ fontSize: size.text }} data-testid="action-reason">
          {texts.onHoldReason}
        </span>
      </span>
    </TapRow>
  );
}

/** The page "/actionRequiredFiles". */
export const ActionrequiredFilesView = observer(function ActionrequiredFilesView() {
  const controller = useFind(ActionRequiredFilesController);
  const screen = useScreenSize();
  // itemBuilder depends on this object, so it is made anew whenever sizesFor returns a different
  // one.
  const size = HelperFunctions.sizesFor(SIZES, screen);
  // The row ignores the promise, so a failed navigation is caught and logged here; otherwise it
  // would surface as an unhandled rejection.
  const onTap = useCallback(
    (id: string) => void controller.goToSingleSubmission(id).catch(logFailure('opening the file')),
    [controller],
  );
  // Memoised so that the list gets the same function on a redraw that changes neither the sizes
  // nor the controller.
  const itemBuilder = useCallback(
    (file: Submission) => <ActionItemRow file={file} size={size} onTap={onTap} />,
    [size, onTap],
  );
  return (
    <BackListPage
      title="Action Items"
      onBack={() => controller.goBackToDashboard()}
      barSize={size.bar}
      screen={screen}
      backgroundColour={AppColors.background}
      pagingController={controller.actionItemsPagedList}
      itemBuilder={itemBuilder}
      itemKey={submissionKey}
      user={controller.user}
    />
  );
});
