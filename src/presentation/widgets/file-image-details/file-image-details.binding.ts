import type { Bindings } from '@/core/framework';

/** The caller registers the viewer's controller before it opens the page. */
export class FileImageDetailsBinding implements Bindings {
  dependencies(): void {}
}
