import { useContext, useState } from 'react';
import { Get, type Key } from './locator';
import type { RouteEntry } from './navigation';
import { RouteContext } from './route-context';

/** A view's controller lookup, made once: the page keeps the same instance for its lifetime. */
export function useFind<T>(key: Key<T>): T {
  const [instance] = useState(() => Get.find(key));
  return instance;
}

/** The route entry of the page being rendered. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute: called outside a page rendered by RouterView');
  return entry;
}
