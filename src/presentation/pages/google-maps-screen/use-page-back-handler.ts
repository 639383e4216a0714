import { useCallback, useEffect } from 'react';
import { Nav, useRoute } from '@/core/framework';

/**
 * Adds back handlers that act only while this page is on top: the map page stays mounted under the
 * company page and the hub, and its open popups must not take their back steps.
 */
export function usePageBackHandlers(): (handler: () => boolean) => () => void {
  const entry = useRoute();
  return useCallback(
    (handler: () => boolean) =>
      Nav.addBackHandler(() => Nav.stack[Nav.stack.length - 1] === entry && handler()),
    [entry],
  );
}

/** One such handler for as long as the calling view is mounted. */
export function usePageBackHandler(handler: () => boolean): void {
  const addBackHandler = usePageBackHandlers();
  useEffect(() => addBackHandler(handler), [addBackHandler, handler]);
}
