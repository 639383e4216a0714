import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/framework';
import type { Submission } from '@/domain/entities';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { PagedList } from '@/presentation/widgets/paged-list/paged-list';
import { useSwipe } from '@/presentation/widgets/use-swipe';
import { hideKeyboardUnlessOn } from '@/presentation/widgets/hide-keyboard';
import {
  submissionCard,
  submissionKey,
  useSubmissionCards,
} from '@/presentation/widgets/submission-list/submission-cards';
import { FilesController } from './files.controller';
import { FilesTab } from '@/presentation/widgets/list-first-pages';
import {
  ProjectCard,
  prepareProjectCards,
  projectCardHeight,
  useCardMetrics,
  warmUpSubmissions,
  type CardMetrics,
} from './project-card';
import './files.css';

// With the list's code, while its first page is on the way: the rows then find their styles and
// glyph bitmaps ready in the frame that draws them.
prepareProjectCards();
const WARM_UP = warmUpSubmissions();

/** The row of one file; a tap opens the file's page. */
export function returnListItem(
  controller: FilesController,
  submission: Submission,
  metrics: CardMetrics,
): ReactElement {
  return submissionCard(ProjectCard, controller, submission, metrics, 'files');
}

const FilesTabList = observer(function FilesTabList({
  controller,
  tab,
}: {
  controller: FilesController;
  tab: FilesTab;
}) {
  const showSearchResults = controller.showSearchResults;
  const metrics = useCardMetrics();
  const itemBuilder = useSubmissionCards(ProjectCard, controller, 'files', showSearchResults, metrics);
  return (
    <PagedList
      pagingController={controller.pagedListOf(tab)}
      itemBuilder={itemBuilder}
      itemKey={submissionKey}
      fixedItemHeight={projectCardHeight(metrics.screen, showSearchResults)}
      warmUpItems={WARM_UP}
      onRetry={() => controller.reloadCurrentTab()}
    />
  );
});

/** The page "/files": header, the current tab's list, the bottom bar. */
export const FilesView = observer(function FilesView() {
  const controller = useFind(FilesController);
  const swipe = useSwipe((velocityX) => controller.onHorizontalDragEnd(velocityX));
  const tab = controller.currentTab;
  return (
    <div className="files-page" onClick={(event) => hideKeyboardUnlessOn(event.target)}>
      {controller.tabBarView}
      <div className="files-tabview" data-tab={tab} {...swipe}>
        <FilesTabList key={tab} controller={controller} tab={tab} />
      </div>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </div>
  );
});
