import { useCallback, useRef, type PointerEvent, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/framework';
import type { Submission } from '@/domain/entities';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { PagedList } from '@/presentation/widgets/paged-list/paged-list';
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

/** A sideways drag's end speed in px/s from its last samples; horizontal drags only. */
function useSwipe(onEnd: (velocityX: number) => void) {
  const samples = useRef<{ x: number; y: number; t: number }[]>([]);
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
    samples.current = [{ x: event.clientX, y: event.clientY, t: event.timeStamp }];
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === null) return;
    samples.current.push({ x: event.clientX, y: event.clientY, t: event.timeStamp });
    if (samples.current.length > 8) samples.current.shift();
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from === null) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    // Short or mostly vertical moves are taps and scrolls, not tab swipes.
    if (Math.abs(dx) < 24 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    const first = samples.current[0];
    const dt = Math.max(1, event.timeStamp - first.t);
    onEnd(((event.clientX - first.x) / dt) * 1000);
  };
  const onPointerCancel = () => {
    start.current = null;
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}

function blurUnlessControl(target: EventTarget): void {
  if (target instanceof Element && target.closest('input, textarea, button, a, form, [role="button"]'))
    return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The page "/files": header, the current tab's list, the bottom bar. */
export const FilesView = observer(function FilesView() {
  const controller = useFind(FilesController);
  const swipe = useSwipe((velocityX) => controller.onHorizontalDragEnd(velocityX));
  const tab = controller.currentTab;
  return (
    <div className="files-page" onClick={(event) => blurUnlessControl(event.target)}>
      {controller.tabBarView}
      <div className="files-tabview" data-tab={tab} {...swipe}>
        <FilesTabList key={tab} controller={controller} tab={tab} />
      </div>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </div>
  );
});
