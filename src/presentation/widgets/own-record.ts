import { useContext, useEffect } from 'react';
import { reaction } from 'mobx';
import { Nav, type RouteEntry } from '@/core/framework';
import { RouteContext } from '@/core/framework/route-context';

/** A controller that one or more stacked pages of the same kind share. */
export interface RecordOwner {
  /** The route whose record the controller shows; null until its first page claims it. */
  shownRouteId: number | null;
  /** Drops what belongs to the record shown and loads the record of `entry`. */
  openRecordOf(entry: RouteEntry): unknown;
}

/** The page of `entry` is on top: the owner shows its record, loading it when another was shown. */
export function showRecordOf(owner: RecordOwner, entry: RouteEntry): void {
  const shown = owner.shownRouteId;
  owner.shownRouteId = entry.id;
  // The first page's record is the one the controller started with.
  if (shown !== null && shown !== entry.id) void owner.openRecordOf(entry);
}

/**
 * Pages of one kind opened over each other (a notification or link while one is open) share a
 * controller. Whenever this page is the top one, the controller is made to show this page's
 * record, so each page shows and writes to its own.
 */
export function useOwnRecord(owner: RecordOwner): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return;
    return reaction(
      () => Nav.stack[Nav.stack.length - 1]?.id,
      (top) => {
        if (top === route.id) showRecordOf(owner, route);
      },
      { fireImmediately: true },
    );
  }, [owner, route]);
}
