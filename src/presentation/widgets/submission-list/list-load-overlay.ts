import { createElement } from 'react';
import { EasyLoading, LoadingIndicator } from '@/core/utils/loading';

/**
 * The compact overlay of a list of files while its pages load. The last load to end closes it,
 * so a superseded load leaves it to the load that replaced it; it holds the overlay, so the end
 * of another page's load does not hide it either.
 */
export class ListLoadOverlay {
  /** Page loads on their way. */
  private loadsInFlight = 0;
  /** Gives up the overlay held here; null while it holds none. */
  private release: (() => void) | null = null;

  show(): void {
    const previous = this.release;
    this.release = EasyLoading.hold({ content: createElement(LoadingIndicator, { isCompact: true }) });
    previous?.();
  }

  loadStarted(): void {
    this.loadsInFlight++;
  }

  loadEnded(): void {
    this.loadsInFlight = Math.max(0, this.loadsInFlight - 1);
    if (this.loadsInFlight === 0) this.hide();
  }

  /** The page closes: closed before its page arrived (during a wait, say), nothing else hides it. */
  close(): void {
    this.loadsInFlight = 0;
    this.hide();
  }

  private hide(): void {
    this.release?.();
    this.release = null;
  }
}
