/*
 * Lays out a project's folders as a grid of square cards, with two or three columns depending on
 * the screen. Column count and card side are computed from the screen size and width, while the
 * folders and any load failure come from the controller. A failure replaces the grid with a retry
 * message, and a tap passes the folder's key, label and permissions to the controller.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { folder } from 'ionicons/icons';
import { HelperFunctions, ScreenSize, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize, useScreenWidth } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import { FirstPageErrorIndicator } from '@/presentation/widgets/list-states';
import type { SingleSubmissionController } from './single-submission.controller';

const SIZES = {
  icon: [40, 46, 60, 68],
  label: [13, 14, 17, 19],
  total: [12, 13, 15, 17],
} satisfies Record<string, SizeQuadruple>;

/**
 * Used both as the CSS gap and in the card width below, so the two stay in step.
 */
const GRID_GAP = 20;

const log = (error: unknown) => console.log(`project page: opening a folder failed: ${String(error)}`);

/** The file's folders, one square card each; a tap opens the folder. */
export const FilesTab = observer(function FilesTab({
  controller,
}: {
  controller: SingleSubmissionController;
}) {
  const screen = useScreenSize();
  const width = useScreenWidth();
  const size = HelperFunctions.sizesFor(SIZES, screen);
  const perRow = screen === ScreenSize.Large || screen === ScreenSize.ExtraLarge ? 3 : 2;
  // The side is capped at 40% of the width and at what fits with a gap at both edges as well as
  // between cards. At 390 wide with two columns, 156 beats (390 - 60) / 2 = 165; at 800 with
  // three, (800 - 80) / 3 = 240 beats 320.
  const side = Math.min(width * 0.4, (width - GRID_GAP * (perRow + 1)) / perRow);
  // Read so that a folder page's return rebuilds the grid.
  void controller.tabBarRevision;
  const failure = controller.foldersFailureText;
  // Sits below the hooks, which React needs to run in the same order on each render. Only null
  // means no failure, so an empty message would still show the indicator.
  if (failure !== null) {
    return (
      <div className="files-tab" data-testid="folders-failure">
        <FirstPageErrorIndicator onTryAgain={() => void controller.reloadFolders()} reason={failure} />
      </div>
    );
  }
  return (
    <div className="files-tab">
      <div
        className="folder-grid"
        style={{ gridTemplateColumns: `repeat(${perRow}, ${side}px)`, gap: GRID_GAP }}
        data-testid="folder-grid"
      >
        {controller.folders.map((entry) => (
          <button
            type="button"
            key={entry.key}
            className="folder-card"
            style={{ width: side, height: side }}
            data-folder-key={entry.key}
            onClick={() =>
              void controller
                .goToUploadFiles(entry.key, entry.label, entry.allowFolderUpload, entry.allowFolderDelete)
                .catch(log)
            }
          >
            <IonIcon
              icon={folder}
              style={{ color: AppColors.primary, fontSize: size.icon }}
              aria-hidden="true"
            />
            <span className="folder-card__label" style={{ fontSize: size.label }}>
              {entry.label}
            </span>
            <span className="folder-card__total" style={{ fontSize: size.total }}>
              {`${entry.total} Files`}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});
