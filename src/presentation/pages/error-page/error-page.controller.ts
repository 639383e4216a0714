import { Controller, Nav, type RouteEntry } from '@/core/framework';

/**
 * The page shown for a route name that is in no table entry, and in the place of a page whose
 * code could not be loaded; it holds no state of its own.
 */
export class ErrorPageController extends Controller {
  goBackToPreviousPage(): void {
    Nav.back();
  }

  /** Opens the page whose code failed again in this page's place, with its name and arguments. */
  tryAgain(failed: RouteEntry): void {
    Nav.offNamed(failed.name, { arguments: failed.arguments }).catch((error: unknown) =>
      console.log(`error page: opening ${failed.name} again failed: ${String(error)}`),
    );
  }
}
