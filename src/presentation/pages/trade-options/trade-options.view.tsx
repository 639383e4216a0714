/*
 * Draws the sections of one trade as tiles, with a "Next" button beneath them, from the state of a
 * controller looked up at render. A tile opens its section's form through the controller, which
 * may then read the sections again and so redraw this page. "Next" and the app bar's back action
 * both end in the same return to the previous page.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { TileGrid } from '@/presentation/widgets/get-block-widget/get-block-widget';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { TradeOptionsController } from './trade-options.controller';
import '../selected-trades/trade-pages.css';

/**
 * Four alternatives per entry, one picked for the screen. The two space entries are used as vh, so
 * 3 and 3 give a margin of "3vh 0 3vh"; the other numbers are pixels.
 */
const SIZES = {
  spaceAbove: [3, 8, 0, 0],
  spaceBelow: [3, 5, 3, 3],
  header: [16, 20, 24, 28],
  bottomArea: [120, 180, 180, 180],
  nextHeight: [50, 50, 70, 74],
  nextText: [16, 20, 24, 28],
  belowNext: [5, 15, 15, 15],
} satisfies Record<string, SizeQuadruple>;

export const TradeOptionsView = observer(function TradeOptionsView() {
  const controller = useFind(TradeOptionsController);
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // Only marks the button as disabled for assistive technology; aria-disabled does not stop
  // clicks, so the controller checks the same condition again on a tap.
  const active = controller.anyCompleted;
  // Failure and sections are independent conditions: after a failed reload the message appears
  // above the tiles loaded earlier.
  return (
    <>
      {GravLinAppBarNavigation.buildTradesAppBar(
        'Editing ' + controller.tradeName,
        () => controller.goBackToSelectedTrades(),
        'Trades',
      )}
      <main className="trade-page">
        {controller.loadFailure !== null && (
          <LoadFailureView message={controller.loadFailure} onTryAgain={() => void controller.load()} />
        )}
        {controller.isLoaded && (
          <>
            <div
              className="trade-page__heading"
              style={{ fontSize: size.header, margin: `${size.spaceAbove}vh 0 ${size.spaceBelow}vh` }}
            >
              <div>Click On Applicable Details</div>
              <div>To Complete This Trade</div>
            </div>
            <TileGrid label="Sections">{controller.childrenBlocks()}</TileGrid>
          </>
        )}
      </main>
      <footer
        className="trade-page__footer"
        style={{ height: size.bottomArea, justifyContent: 'flex-end', paddingBottom: size.belowNext }}
      >
        <button
          type="button"
          className="trade-page__next"
          aria-disabled={!active}
          style={{ height: size.nextHeight, fontSize: size.nextText }}
          onClick={() => controller.onNextTapped()}
        >
          Next
        </button>
      </footer>
    </>
  );
});
