/*
 * Draws the grid of trades for a structure, with a hint and a "Next" button in the footer. All
 * state sits in the controller: tiles flip marks there, and the observer redraws the hint and
 * button from the result. The failure view and the grid have separate conditions, so a failed
 * reload can show its message above trades loaded earlier.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { TileGrid } from '@/presentation/widgets/get-block-widget/get-block-widget';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { AllTradesController } from './all-trades.controller';
import '../selected-trades/trade-pages.css';

export const AllTradesView = observer(function AllTradesView() {
  const controller = useFind(AllTradesController);
  // noneSelected is already true before anything has loaded, so isLoaded is needed to keep the
  // hint from appearing while the trades are still on their way. "Next" checks noneSelected alone
  // and is therefore disabled during that time as well.
  const showHint = controller.isLoaded && controller.noneSelected;
  return (
    <>
      {GravLinAppBarNavigation.buildTradesAppBar(
        'Select Trades',
        () => controller.goBackToStructures(),
        'Structures',
      )}
      <main className="trade-page">
        {controller.loadFailure !== null && (
          <LoadFailureView message={controller.loadFailure} onTryAgain={() => void controller.load()} />
        )}
        {controller.isLoaded && (
          <>
            <div className="trade-page__heading">
              <div>Select All The Trades</div>
              <div>That Apply To This Scope</div>
            </div>
            <TileGrid label="Trades">{controller.childrenBlocks()}</TileGrid>
          </>
        )}
      </main>
      <footer className="trade-page__footer">
        {showHint && (
          <div className="trade-page__hint" role="status">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>
              {'Please add at least one trade to ' + (controller.structureInfo.structureType ?? '') + '.'}
            </span>
          </div>
        )}
        <button
          type="button"
          className="trade-page__next"
          disabled={controller.noneSelected}
          onClick={() => void controller.goToSelectedTrades()}
        >
          Next
        </button>
      </footer>
    </>
  );
});
