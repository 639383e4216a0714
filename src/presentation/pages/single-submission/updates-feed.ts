import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { Nav } from '@/core/framework';
import { EasyLoading, LoadingIndicator } from '@/core/utils/loading';
import type { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { FetchUpdates } from '@/domain/usecases';
import { OverlayPageLoads } from '@/presentation/widgets/overlay-page-loads';
import { PagingController, type PageLoad } from '@/presentation/widgets/paged-list';
import type { FeedItem } from '@/presentation/widgets/feed-item';

/** Updates per page; a page of more than 24 rows has a next one. */
export const UPDATES_PAGE_SIZE = 25;

export const ADD_UPDATES_ROUTE = '/addUpdates';
export const UPDATE_ROUTE = '/submission/:submissionId';

/** What the feed needs of the project page that hosts it. */
export interface UpdatesFeedHost {
  readonly submissionId: string;
  readonly repository: SubmissionApiRepositoryInterface;
  /** The file's insured name, once the file has loaded. */
  insuredName(): string | null | undefined;
  /** Pages after the first load only while the Updates tab is the settled, selected tab. */
  isUpdatesTabSettled(): boolean;
  /** The page has closed (it hid the overlay already). */
  isClosed(): boolean;
}

/**
 * The Updates tab's values and page loads, held by the project page's controller: the paged
 * list, whether the list area shows, and the two operations its button and cards start.
 */
export class UpdatesFeed {
  updatesLoaded = false;
  readonly pagingController = new PagingController<number, FeedItem>({ firstPageKey: 1 });
  private readonly overlayLoads: OverlayPageLoads;

  constructor(private readonly host: UpdatesFeedHost) {
    this.overlayLoads = new OverlayPageLoads(() => host.isClosed());
    makeObservable<UpdatesFeed, 'setLoaded'>(this, { updatesLoaded: observable, setLoaded: action });
    this.pagingController.addPageRequestListener((pageKey, load) => {
      if (pageKey > 1 && !this.host.isUpdatesTabSettled()) return;
      return this.fetchAllUpdatesPage(pageKey, load);
    });
  }

  /** The tab became the selected tab: empty list, area hidden, page 1 loaded. */
  enterTab(): Promise<void> {
    this.setLoaded(false);
    return this.reloadFirstPage();
  }

  /** "Try Again": the loaded rows go and page 1 loads again. */
  retry(): Promise<void> {
    return this.reloadFirstPage();
  }

  /** "Create Update": the composer, then the list again from page 1, posted or not. */
  async addUpdates(): Promise<void> {
    this.setLoaded(false);
    await Nav.toNamed(ADD_UPDATES_ROUTE, {
      arguments: { submissionId: this.host.submissionId, insuredName: this.host.insuredName() ?? '' },
    });
    await this.reloadFirstPage();
  }

  /** A card: the update's page; nothing is reloaded on return. */
  async goToUpdateDetails(item: FeedItem): Promise<void> {
    await Nav.toNamed(UPDATE_ROUTE, {
      arguments: {
        submissionId: this.host.submissionId,
        updateId: item.id,
        insuredName: this.host.insuredName() ?? '',
      },
    });
  }

  dispose(): void {
    this.overlayLoads.release();
    this.pagingController.dispose();
  }

  private reloadFirstPage(): Promise<void> {
    this.pagingController.refresh();
    return this.fetchAllUpdatesPage(1, this.pagingController.beginLoad(1));
  }

  private async fetchAllUpdatesPage(pageKey: number, load: PageLoad<number, FeedItem>): Promise<void> {
    await this.overlayLoads.load(load, {
      pageSize: UPDATES_PAGE_SIZE,
      show: () => EasyLoading.show({ content: createElement(LoadingIndicator, { isCompact: true }) }),
      rows: () => new FetchUpdates(this.host.repository).call(this.host.submissionId, String(pageKey)),
      onFailure: (error) => console.log(`updates: page ${pageKey} failed: ${String(error)}`),
    });
    if (load.isCurrent) this.setLoaded(true);
  }

  private setLoaded(value: boolean): void {
    this.updatesLoaded = value;
  }
}
