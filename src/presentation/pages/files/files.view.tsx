import { useCallback, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/framework';
import type { Submission } from '@/domain/entities';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { PagedList } from '@/presentation/widgets/paged-list/paged-list';
import { useSwipe } from '@/presentation/widgets/use-swipe';
import { hideKeyboardUnlessOn } from '@/presentation/widgets/hide-keyboard';
import { FilesController } from './files.controller';
import { FilesTab } from './files-request';
import { ProjectCard, projectCardHeight, useCardMetrics, type CardMetrics } from './project-card';
import './files.css';

const logFailure = (what: string) => (error: unknown) =>
  console.log(`files: ${what} failed: ${String(error)}`);

/** The row of one file; a tap opens the file's page. */
export function returnListItem(
  controller: FilesController,
  submission: Submission,
  metrics: CardMetrics,
): ReactElement {
  return (
    <ProjectCard
      submission={submission}
      metrics={metrics}
      showSearchResults={controller.showSearchResults}
      onTap={(id) => void controller.goToSingleSubmission(id).catch(logFailure('opening the file'))}
    />
  );
}

const submissionKey = (submission: Submission, index: number) => submission.id ?? `row-${index}`;

const FilesTabList = observer(function FilesTabList({
  controller,
  tab,
}: {
  controller: FilesController;
  tab: FilesTab;
}) {
  const showSearchResults = controller.showSearchResults;
  const metrics = useCardMetrics();
  const onTap = useCallback(
    (id: string) => void controller.goToSingleSubmission(id).catch(logFailure('opening the file')),
    [controller],
  );
  const itemBuilder = useCallback(
    (submission: Submission) => (
      <ProjectCard
        submission={submission}
        showSearchResults={showSearchResults}
        onTap={onTap}
        metrics={metrics}
      />
    ),
    [showSearchResults, onTap, metrics],
  );
  return (
    <PagedList
      pagingController={controller.pagedListOf(tab)}
      itemBuilder={itemBuilder}
      itemKey={submissionKey}
      fixedItemHeight={projectCardHeight(metrics.screen, showSearchResults)}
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
