import { Controller, Nav } from '@/core/framework';

export class FileSavedController extends Controller {
  /** The dashboard as the only page. */
  goToDashboard(): Promise<unknown> {
    return Nav.offAllNamed('/');
  }
}
