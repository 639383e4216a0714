/*
 * Shows the paged list of updates and turns clicks into controller operations. The controller owns
 * the rows, the loading flag and the permission to create; as an observer the tab redraws when
 * those change. Each operation returns a promise nobody awaits here, so failures end in a log
 * line.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { HelperFunctions, useScreenSize, type SizeQuadruple } from '@/core/utils';
import { FeedItemCard, type FeedItem } from '@/presentation/widgets/feed-item';
import { ListFailure } from '@/presentation/widgets/list-states';
import { PagedList } from '@/presentation/widgets/paged-list';
import type { SingleSubmissionController } from './single-submission.controller';
import './updates-tab.css';

const SIZES = {
  button: [14, 15, 18, 21],
  buttonHeight: [40, 44, 54, 60],
  pad: [10, 12, 18, 22],
} satisfies Record<string, SizeQuadruple>;

/**
 * An id of 7 gives the key "7", and 0 is a valid id too. A row without a usable id falls back to
 * its position, and the prefix keeps "row-7" apart from id 7.
 */
const itemKey = (item: FeedItem, index: number) =>
  typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : `row-${index}`;

/**
 * Returns a handler for catch; without it, a rejected click operation would become an unhandled
 * rejection.
 */
const log = (what: string) => (error: unknown) => console.log(`updates: ${what} failed: ${String(error)}`);

/** The Updates tab of the project page: "Create Update" above the file's update cards. */
export const UpdatesTab = observer(function UpdatesTab({
  controller,
}: {
  controller: SingleSubmissionController;
}) {
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // Keeps the same function between renders until the controller changes, so the list is not
  // handed a new builder each time.
  const itemBuilder = useCallback(
    (item: FeedItem, index: number) => (
      <FeedItemCard
        item={item}
        index={index}
        onOpen={(opened) => void controller.goToUpdateDetails(opened).catch(log('opening an update'))}
      />
    ),
    [controller],
  );
  // "Try Again" drops the loaded cards and loads page 1 again, as on entering the tab.
  const retry = () => void controller.reloadUpdates().catch(log('reloading the updates'));
  // The button disappears only for false, so null still shows it. The list is mounted only while
  // updatesLoaded is true. Both error indicators ignore the retry they are handed, so a failure on
  // a later page also starts over through reloadUpdates.
  return (
    <div className="feed-tab" style={{ padding: s.pad }}>
      {controller.submission.canCreateFeed !== false && (
        <button
          type="button"
          className="feed-tab__create gl-touch-target"
          style={{ fontSize: s.button, height: s.buttonHeight }}
          onClick={() => void controller.addUpdates().catch(log('the composer'))}
        >
          Create Update
        </button>
      )}
      <div className="feed-tab__list" data-testid="updates-list">
        {controller.updatesLoaded && (
          <PagedList
            pagingController={controller.updatesPagedList}
            itemBuilder={itemBuilder}
            itemKey={itemKey}
            firstPageProgressIndicator={null}
            newPageProgressIndicator={null}
            noMoreItemsIndicator={null}
            noItemsFoundIndicator={<div className="feed-tab__empty">No updates found.</div>}
            firstPageErrorIndicator={(_retry, error) => <ListFailure error={error} onTryAgain={retry} />}
            newPageErrorIndicator={(_retry, error) => <ListFailure error={error} onTryAgain={retry} />}
            className="feed-tab__paged"
          />
        )}
      </div>
    </div>
  );
});
