import { Controller, Nav } from '@/core/framework';

/** The page shown for a route name that is in no table entry; it holds no state of its own. */
export class ErrorPageController extends Controller {
  goBackToPreviousPage(): void {
    Nav.back();
  }
}
