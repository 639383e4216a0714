/*
 * Registers the web view's controller as a factory, so this binding itself constructs nothing.
 */
import { Get, type Bindings } from '@/core/framework';
import { InAppWebViewScreenController } from './in-app-webview.controller';

export class InAppWebViewBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(InAppWebViewScreenController, () => new InAppWebViewScreenController());
  }
}
