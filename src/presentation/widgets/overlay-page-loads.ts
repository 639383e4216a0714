import { EasyLoading } from '@/core/utils/loading';
import type { PageLoad } from './paged-list/paging-controller';

/**
 * The page loads of one page, each under the loading overlay: the overlay hides when the last
 * load ends, so a superseded load leaves it to the load that replaced it.
 */
export class OverlayPageLoads {
  private inFlight = 0;

  /** `isClosed`: the page has closed (and hidden the overlay already). */
  constructor(private readonly isClosed: () => boolean) {}

  /**
   * Loads one numbered page: a full page of `pageSize` rows has a next page, a shorter one is
   * the last. A failure goes to `onFailure` and to the list, never outward.
   */
  async load<T>(
    load: PageLoad<number, T>,
    options: {
      pageSize: number;
      show: () => void;
      rows: () => Promise<readonly T[]>;
      onFailure: (error: unknown) => void;
    },
  ): Promise<void> {
    this.inFlight++;
    options.show();
    try {
      const rows = await options.rows();
      if (rows.length >= options.pageSize) load.appendPage(rows, load.pageKey + 1);
      else load.appendLastPage(rows);
    } catch (error) {
      options.onFailure(error);
      load.fail(error);
    } finally {
      // Another page may own the overlay once this one has closed.
      if (!this.isClosed()) {
        this.inFlight = Math.max(0, this.inFlight - 1);
        if (this.inFlight === 0) EasyLoading.dismiss();
      }
    }
  }

  /** On close: hides the overlay while loads of this page hold it. */
  release(): void {
    if (this.inFlight > 0) {
      this.inFlight = 0;
      EasyLoading.dismiss();
    }
  }
}
