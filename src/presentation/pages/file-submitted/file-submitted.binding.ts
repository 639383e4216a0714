/*
 * Registers a factory, so FileSubmittedController is built only when it is first looked up.
 */
import { Get, type Bindings } from '@/core/framework';
import { FileSubmittedController } from './file-submitted.controller';

export class FileSubmittedBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FileSubmittedController, () => new FileSubmittedController());
  }
}
