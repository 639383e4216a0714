/*
 * Draws the claim history as a paged list between an app bar and the bottom navigation. The
 * controller supplies the records and the loaded flag; timelineRow turns a record into texts, a
 * payment flag and a height share, and the row builder makes the markup from these. Being an
 * observer, the page renders again when the loaded flag changes, and the list is mounted only once
 * that flag is set. Measurements follow the current screen size.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmark, logoUsd } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, ScreenSize, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import { CentredBackTitle } from '@/presentation/widgets/navigation/centred-back-title';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { PagedList } from '@/presentation/widgets/paged-list';
import { hideKeyboardUnlessOn } from '@/presentation/widgets/hide-keyboard';
import { ClaimTimelineController, type TimelineRecord } from './claim-timeline.controller';
import { timelineRow } from './timeline-row';
import './claim-timeline.css';

/**
 * Four values for each measurement, from which sizesFor takes the one for the current screen.
 */
const SIZES = {
  bar: [15, 16, 19, 21],
  circle: [26, 28, 36, 40],
  mark: [14, 15, 19, 21],
  text: [12, 13, 16, 18],
} satisfies Record<string, SizeQuadruple>;

/**
 * Colours the circle and line of payment rows; other rows use the primary colour.
 */
const GREEN = '#38975A';

function useScreenHeight(): number {
  // Read anew at each render; 640 is the height assumed where no window exists.
  return typeof window === 'undefined' ? 640 : window.innerHeight;
}

/** The page "/claimTimeline": one row per logged event, forming one timeline. */
export const ClaimTimelineView = observer(function ClaimTimelineView() {
  const controller = useFind(ClaimTimelineController);
  const screen = useScreenSize();
  const height = useScreenHeight();
  const size = HelperFunctions.sizesFor(SIZES, screen);
  // Decides the toolbar height: 72 on the two larger screen sizes, 56 on the others.
  const tall = screen === ScreenSize.Large || screen === ScreenSize.ExtraLarge;

  // Memoised so that the list gets the same builder while nothing a row depends on has changed.
  // The dependencies name single measurements, so a new size object holding equal numbers does not
  // produce a new builder.
  const itemBuilder = useCallback(
    (record: TimelineRecord) => {
      // The height share becomes a minimum height in pixels: a share of 0.1 on a screen 800 high
      // gives 80, and longer text can still stretch the row.
      const row = timelineRow(record, screen);
      const colour = row.isPayment ? GREEN : AppColors.primary;
      return (
        <div
          className="timeline-row"
          style={{ minHeight: height * row.heightShare }}
          data-testid="timeline-row"
          data-marker={row.isPayment ? 'payment' : 'event'}
          onClick={(event) => hideKeyboardUnlessOn(event.target)}
        >
          <span className="timeline-row__marker">
            <span
              className="timeline-row__circle"
              style={{ background: colour, width: size.circle, height: size.circle }}
            >
              <IonIcon
                icon={row.isPayment ? logoUsd : checkmark}
                style={{ color: '#FFFFFF', fontSize: size.mark }}
                aria-hidden="true"
              />
            </span>
            <span className="timeline-row__line" style={{ background: colour }} />
          </span>
          <span className="timeline-row__texts" style={{ fontSize: size.text }}>
            {row.header !== null && <span className="timeline-row__header">{row.header}</span>}
            <span className="timeline-row__title" data-testid="timeline-title">
              {row.title}
            </span>
            <span className="timeline-row__date">{row.date}</span>
          </span>
        </div>
      );
    },
    [screen, height, size.circle, size.mark, size.text],
  );

  // List keys come from the record's id when it is a string or a number, and otherwise from the
  // row's position. The position is stable as long as records are added at the end, which is how
  // further pages arrive.
  return (
    <div className="timeline-page">
      {GravLinAppBarNavigation.buildAppBar({
        backgroundColour: AppColors.background,
        toolbarHeight: tall ? 72 : 56,
        centerTitle: false,
        title: <CentredBackTitle title="Claim History" onBack={() => controller.goBack()} size={size.bar} />,
        user: controller.user,
      })}
      <div className="timeline-body">
        {controller.timelineLoaded && (
          <PagedList
            pagingController={controller.timelinePagedList}
            itemBuilder={itemBuilder}
            itemKey={(record, index) =>
              typeof record.id === 'number' || typeof record.id === 'string'
                ? String(record.id)
                : `row-${index}`
            }
          />
        )}
      </div>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </div>
  );
});
