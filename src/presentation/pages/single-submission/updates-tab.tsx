import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { PagedList } from '@/presentation/widgets/paged-list';
import type { SingleSubmissionController, UpdateRecord } from './single-submission.controller';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A plain row: who wrote the update, when, and its text. */
function UpdateRow({ update, onOpen }: { update: UpdateRecord; onOpen: () => void }) {
  const user = (update.user ?? {}) as Record<string, unknown>;
  return (
    <button type="button" className="update-row" onClick={onOpen}>
      <span className="update-row__head">
        <span className="update-row__name">{textOf(user.name)}</span>
        <span className="update-row__date">{textOf(update.created_at_formatted ?? update.created_at)}</span>
      </span>
      <span className="update-row__text">{textOf(update.text)}</span>
    </button>
  );
}

const updateKey = (update: UpdateRecord, index: number) =>
  typeof update.id === 'string' || typeof update.id === 'number' ? String(update.id) : `row-${index}`;

const log = (error: unknown) => console.log(`project page: opening an update failed: ${String(error)}`);

/** The Updates tab: the file's updates, paged, with the list's empty, end and failure states. */
export const UpdatesTab = observer(function UpdatesTab({
  controller,
}: {
  controller: SingleSubmissionController;
}) {
  const itemBuilder = useCallback(
    (update: UpdateRecord) => (
      <UpdateRow update={update} onOpen={() => void controller.goToUpdateDetails(update).catch(log)} />
    ),
    [controller],
  );
  if (!controller.updatesLoaded) return null;
  return (
    <div className="updates-tab" data-testid="updates-list">
      <PagedList
        pagingController={controller.updatesPagedList}
        itemBuilder={itemBuilder}
        itemKey={updateKey}
        noItemsFoundIndicator={<div className="updates-tab__empty">No updates found.</div>}
        onRetry={() => void controller.reloadUpdates()}
      />
    </div>
  );
});
