import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/framework';
import type { Submission } from '@/domain/entities';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { PagedList } from '@/presentation/widgets/paged-list/paged-list';
import { hideKeyboardUnlessOn } from '@/presentation/widgets/hide-keyboard';
import {
  submissionCard,
  submissionKey,
  useSubmissionCards,
} from '@/presentation/widgets/submission-list/submission-cards';
import {
  projectCardHeight,
  useCardMetrics,
  warmUpSubmissions,
  type CardMetrics,
} from '@/presentation/pages/files/project-card';
import { ArchivedCard, prepareArchivedCards } from './archived-card';
import { ArchivedController } from './archived.controller';
import './archived.css';

// With the list's code, while its first page is on the way: the rows then find their styles and
// glyph bitmaps ready in the frame that draws them.
prepareArchivedCards();
const WARM_UP = warmUpSubmissions();

/** The archived card of one file; a tap opens the file's page. */
export function returnListItem(
  controller: ArchivedController,
  submission: Submission,
  metrics: CardMetrics,
): ReactElement {
  return submissionCard(ArchivedCard, controller, submission, metrics, 'archived');
}

const ArchivedList = observer(function ArchivedList({ controller }: { controller: ArchivedController }) {
  const showSearchResults = controller.showSearchResults;
  const metrics = useCardMetrics();
  const itemBuilder = useSubmissionCards(ArchivedCard, controller, 'archived', showSearchResults, metrics);
  return (
    <PagedList
      pagingController={controller.archivedFilesPagedList}
      itemBuilder={itemBuilder}
      itemKey={submissionKey}
      // Search cards grow with a place line of two lines; list cards are all alike.
      fixedItemHeight={showSearchResults ? undefined : projectCardHeight(metrics.screen, false)}
      warmUpItems={WARM_UP}
    />
  );
});

/** The page "/archived": header, the one-page list, the bottom bar. */
export const ArchivedView = observer(function ArchivedView() {
  const controller = useFind(ArchivedController);
  return (
    <div className="archived-page" onClick={(event) => hideKeyboardUnlessOn(event.target)}>
      {controller.tabBarView}
      <div className="archived-tabview" data-tab={controller.tabBarViewController.index}>
        <ArchivedList controller={controller} />
      </div>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </div>
  );
});
