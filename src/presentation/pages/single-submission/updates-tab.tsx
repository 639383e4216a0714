import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { HelperFunctions, useScreenSize, type SizeQuadruple } from '@/core/utils';
import { FeedItemCard, type FeedItem } from '@/presentation/widgets/feed-item';
import { FirstPageErrorIndicator } from '@/presentation/widgets/list-states';
import { PagedList } from '@/presentation/widgets/paged-list';
import type { UpdatesFeed } from './updates-feed';
import './updates-tab.css';

const SIZES = {
  button: [14, 15, 18, 21],
  buttonHeight: [40, 44, 54, 60],
  pad: [10, 12, 18, 22],
} satisfies Record<string, SizeQuadruple>;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

/** A failed page: its reason and "Try Again". */
function UpdatesError({ error, onTryAgain }: { error: unknown; onTryAgain: () => void }) {
  const reason = failureText(error);
  return (
    <div className="updates-tab__error">
      {reason && (
        <div className="updates-tab__reason" role="alert">
          {reason}
        </div>
      )}
      <FirstPageErrorIndicator onTryAgain={onTryAgain} />
    </div>
  );
}

const itemKey = (item: FeedItem, index: number) => String(item.id ?? `row-${index}`);

/** The Updates tab of the project page: "Create Update" above the file's update cards. */
export const UpdatesTab = observer(function UpdatesTab({
  feed,
  canCreateFeed,
}: {
  feed: UpdatesFeed;
  /** The file's `can_create_feed`; the button hides only when it is false. */
  canCreateFeed: boolean | null | undefined;
}) {
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const itemBuilder = useCallback(
    (item: FeedItem, index: number) => (
      <FeedItemCard
        item={item}
        index={index}
        onOpen={(opened) =>
          void feed
            .goToUpdateDetails(opened)
            .catch((error: unknown) => console.log(`updates: opening an update failed: ${String(error)}`))
        }
      />
    ),
    [feed],
  );
  const retry = () => void feed.retry();
  return (
    <div className="updates-tab" style={{ padding: s.pad }}>
      {canCreateFeed !== false && (
        <button
          type="button"
          className="updates-tab__create"
          style={{ fontSize: s.button, height: s.buttonHeight }}
          onClick={() =>
            void feed
              .addUpdates()
              .catch((error: unknown) => console.log(`updates: the composer failed: ${String(error)}`))
          }
        >
          Create Update
        </button>
      )}
      <div className="updates-tab__list">
        {feed.updatesLoaded && (
          <PagedList
            pagingController={feed.pagingController}
            itemBuilder={itemBuilder}
            itemKey={itemKey}
            firstPageProgressIndicator={null}
            newPageProgressIndicator={null}
            noMoreItemsIndicator={null}
            noItemsFoundIndicator={<div className="updates-tab__empty">No updates found.</div>}
            firstPageErrorIndicator={(_retry, error) => <UpdatesError error={error} onTryAgain={retry} />}
            newPageErrorIndicator={(_retry, error) => <UpdatesError error={error} onTryAgain={retry} />}
            className="updates-tab__paged"
          />
        )}
      </div>
    </div>
  );
});
