/*
 * Registers a factory for the page's controller, keyed by the controller's class.
 */
import { Get, type Bindings } from '@/core/framework';
import { FinalDocumentsController } from './final-documents.controller';

export class FinalDocumentsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FinalDocumentsController, () => new FinalDocumentsController());
  }
}
