import type { Bindings } from '@/core/framework';

/** The opener registers the carousel's controller. */
export class UploadedImageDetailsBinding implements Bindings {
  dependencies(): void {}
}
