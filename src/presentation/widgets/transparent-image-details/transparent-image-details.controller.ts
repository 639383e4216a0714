import { Controller, Nav } from '@/core/framework';

/** One picture shown full screen over a dimmed page; whoever opens the page registers it. */
export class TransparentImageDetailsController extends Controller {
  constructor(readonly imageUrl: string) {
    super();
  }

  close(): void {
    Nav.back();
  }
}
