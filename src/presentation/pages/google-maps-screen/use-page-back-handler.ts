import { useEffect } from 'react';
import { Nav, useRoute } from '@/core/framework';

/**
 * A back handler that acts only while this page is on top: the map page stays mounted under the
 * company page and the hub, and its open popups must not take their back steps.
 */
export function usePageBackHandler(handler: () => boolean): void {
  const entry = useRoute();
  useEffect(
    () => Nav.addBackHandler(() => Nav.stack[Nav.stack.length - 1] === entry && handler()),
    [entry, handler],
  );
}
