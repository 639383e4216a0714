/*
 * Registers a factory, so FileSavedController is built only when first looked up.
 */
import { Get, type Bindings } from '@/core/framework';
import { FileSavedController } from './file-saved.controller';

export class FileSavedBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FileSavedController, () => new FileSavedController());
  }
}
