import { useContext, useEffect } from 'react';
import { reaction } from 'mobx';
import { Nav, type RouteEntry } from '@/core/framework';
import { RouteContext } from '@/core/framework/route-context';

/** A controller that one or more stacked pages of the same kind share. */
export interface RecordOwner {
  /** The page of `entry` is on top: its record is shown (and loaded first when another was). */
  showRecordOf(entry: RouteEntry): unknown;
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
        if (top === route.id) void owner.showRecordOf(route);
      },
      { fireImmediately: true },
    );
  }, [owner, route]);
}
