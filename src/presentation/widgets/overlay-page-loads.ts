import { EasyLoading, type LoadingShowOptions } from '@/core/utils/loading';
import type { PageLoad } from './paged-list/paging-controller';

/**
 * The page loads of one page, each holding the loading overlay while it runs: the overlay hides
 * when the last load (of this page or any other) has ended, so a superseded load leaves it to
 * the load that replaced it.
 */
export class OverlayPageLoads {
  private readonly holds = new Set<() => void>();

  /**
   * Loads one numbered page: a full page of `pageSize` rows has a next page, a shorter one is
   * the last. A failure goes to `onFailure` and to the list, never outward.
   */
  async load<T>(
    load: PageLoad<number, T>,
    options: {
      pageSize: number;
      overlay?: LoadingShowOptions;
      rows: () => Promise<readonly T[]>;
      onFailure: (error: unknown) => void;
    },
  ): Promise<void> {
    const release = EasyLoading.hold(options.overlay);
    this.holds.add(release);
    try {
      const rows = await options.rows();
      if (rows.length >= options.pageSize) load.appendPage(rows, load.pageKey + 1);
      else load.appendLastPage(rows);
    } catch (error) {
      options.onFailure(error);
      load.fail(error);
    } finally {
      this.holds.delete(release);
      release();
    }
  }

  /** On close: the loads of this page still on their way give up the overlay. */
  release(): void {
    this.holds.forEach((release) => release());
    this.holds.clear();
  }
}
