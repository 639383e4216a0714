/*
 * Draws the page that lists the selected trades as tiles and lets the user move on once they are
 * complete. It keeps no state of its own: load state, completion and tiles are read from the
 * controller found through useFind, and the observer wrapper renders again when those observables
 * change. Going back and submitting are handed to the same controller.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { TileGrid } from '@/presentation/widgets/get-block-widget/get-block-widget';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { SelectedTradesController } from './selected-trades.controller';
import './trade-pages.css';

export const SelectedTradesView = observer(function SelectedTradesView() {
  const controller = useFind(SelectedTradesController);
  // Gates both the Next button and the footer hint. The hint also waits for isLoaded, so a page
  // that is still loading with incomplete trades has a disabled button but no request to fill
  // anything out.
  const complete = controller.allCompleted;
  return (
    <>
      {GravLinAppBarNavigation.buildTradesAppBar(
        'Selected Trades',
        () => controller.goBackToAllTrades(),
        'All Trades',
      )}
      <main className="trade-page">
        {controller.isLoaded && (
          <>
            <div className="trade-page__heading">Click On A Trade To Continue Scoping</div>
            <TileGrid label="Selected trades">{controller.childrenBlocks()}</TileGrid>
          </>
        )}
      </main>
      <footer className="trade-page__footer">
        {controller.isLoaded && !complete && (
          <div className="trade-page__hint" role="status">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>Please Fill Out Selected Trades</span>
          </div>
        )}
        <button
          type="button"
          className="trade-page__next"
          disabled={!complete}
          onClick={() => controller.submitAndGoToStructures()}
        >
          Next
        </button>
      </footer>
    </>
  );
});
