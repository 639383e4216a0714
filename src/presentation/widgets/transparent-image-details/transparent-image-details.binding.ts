import type { Bindings } from '@/core/framework';

/** The opener registers the page's controller. */
export class TransparentImageDetailsBinding implements Bindings {
  dependencies(): void {}
}
