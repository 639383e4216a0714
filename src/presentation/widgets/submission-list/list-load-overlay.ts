import { createElement } from 'react';
import { EasyLoading, LoadingIndicator } from '@/core/utils/loading';

/**
 * The compact overlay of a list of files while its pages load. The last load to end closes it,
 * so a superseded load leaves it to the load that replaced it.
 */
export class ListLoadOverlay {
  /** Page loads on their way. */
  private loadsInFlight = 0;
  /** Set while the overlay shown here is up. */
  private shown = false;

  show(): void {
    this.shown = true;
    EasyLoading.show({ content: createElement(LoadingIndicator, { isCompact: true }) });
  }

  loadStarted(): void {
    this.loadsInFlight++;
  }

  loadEnded(): void {
    this.loadsInFlight = Math.max(0, this.loadsInFlight - 1);
    if (this.loadsInFlight === 0) {
      this.shown = false;
      EasyLoading.dismiss();
    }
  }

  /** The page closes: closed before its page arrived (during a wait, say), nothing else hides it. */
  close(): void {
    if (this.loadsInFlight > 0 || this.shown) {
      this.loadsInFlight = 0;
      this.shown = false;
      EasyLoading.dismiss();
    }
  }
}
