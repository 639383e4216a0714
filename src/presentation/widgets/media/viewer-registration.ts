import { Get, type Key } from '@/core/framework';

/**
 * Registers a viewer's controller before its page is pushed: a controller left from an earlier
 * opening is replaced, so the viewer always shows what it was opened with.
 */
export function registerViewer<T>(key: Key<T>, make: () => T): void {
  Get.delete(key, { force: true });
  Get.lazyPut(key, make);
}
