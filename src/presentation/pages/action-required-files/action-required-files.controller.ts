/*
 * Loads the action items page by page and opens the file behind a tapped row. The start and the
 * list's own page requests end in the same load method, which runs under the overlay and reports
 * to the paging controller that the view draws. The user box from the route arguments is read at
 * each tap to decide whether the file may be opened. The page listener is added only after the
 * first load, and closing undoes it.
 */
import { createElement } from 'react';
import { isBoxedObservable } from 'mobx';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { LoadingIndicator } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { Submission } from '@/domain/entities';
import type { JsonMap, ProjectApiRepositoryInterface } from '@/domain/repository';
import { SearchSubmissions } from '@/domain/usecases';
import {
  UNAUTHORIZED_MESSAGE,
  isRefusedByRole,
  type ObservableUser,
} from '@/presentation/pages/dashboard/dashboard.controller';
import { submissionsOfReply } from '@/presentation/pages/archived/archived-request';
import { PagingController, type PageLoad } from '@/presentation/widgets/paged-list/paging-controller';
import { OverlayPageLoads } from '@/presentation/widgets/overlay-page-loads';
import { newActionItemsRequest, takeFirstPage } from '@/presentation/widgets/list-first-pages';

export const ACTION_ITEMS_PAGE_SIZE = 25;

/** The "user" of the route's argument map, when it is the dashboard's user box. */
function userArgument(args: unknown): ObservableUser | null {
  // The "in" operator throws on a primitive, so null and non-objects have to be turned away before
  // it is reached.
  if (args === null || typeof args !== 'object' || !('user' in args)) return null;
  const user = (args as { user: unknown }).user;
  return isBoxedObservable(user) ? (user as ObservableUser) : null;
}

export class ActionRequiredFilesController extends Controller {
  readonly projectRepository: ProjectApiRepositoryInterface;
  /**
   * Set in onInit before the first load. It stays null when the route brought no user box, and
   * opening a file is then refused.
   */
  user: ObservableUser | null = null;
  readonly actionItemsPagedList = new PagingController<number, Submission>({ firstPageKey: 1 });
  readonly actionItemsRequest: JsonMap = newActionItemsRequest();

  private readonly overlayLoads = new OverlayPageLoads();
  private detach: (() => void)[] = [];

  constructor(projectRepository: ProjectApiRepositoryInterface) {
    super();
    this.projectRepository = projectRepository;
    // False leaves a field out of MobX tracking. Replacing the user field would therefore notify
    // nobody, while a change inside the box still does, since the box is observable itself.
    makeControllerObservable(this, {
      projectRepository: false,
      user: false,
      actionItemsPagedList: false,
      actionItemsRequest: false,
      overlayLoads: false,
      detach: false,
    } as never);
  }

  override async onInit(): Promise<void> {
    const user = userArgument(Nav.arguments);
    if (user !== null) this.user = user;
    // Page 1 is loaded directly, before the listener exists, so a request made by the list in the
    // meantime cannot fetch it a second time.
    await this._fetchPendingFilesPage(1);
    // The page may have closed during the wait. onClose has then already run the undo functions,
    // and a listener added now would never be removed.
    if (this.isClosed) return;
    this.detach.push(
      this.actionItemsPagedList.addPageRequestListener((key, load) => this._fetchPendingFilesPage(key, load)),
    );
    await super.onInit();
  }

  /**
   * Removes the listener before disposing of the list it belongs to; emptying the array keeps a
   * second call from running the same undo twice.
   */
  override onClose(): void {
    this.detach.forEach((undo) => undo());
    this.detach = [];
    this.actionItemsPagedList.dispose();
    this.overlayLoads.release();
  }

  /** Loads one page under the overlay; never fails outward. A superseded load changes nothing. */
  async _fetchPendingFilesPage(pageKey: number, given?: PageLoad<number, Submission>): Promise<void> {
    // A request from the list brings its own load with it; the start has none, so one is begun
    // here for its page.
    await this.overlayLoads.load(given ?? this.actionItemsPagedList.beginLoad(pageKey), {
      pageSize: ACTION_ITEMS_PAGE_SIZE,
      overlay: { content: createElement(LoadingIndicator, { isCompact: true }) },
      rows: async () => {
        // The same three arguments go to both sources, so page 2 is the string "2" in either case.
        // The repository is asked only when takeFirstPage returns null or undefined, because ??
        // skips its right side otherwise.
        const call = [this.actionItemsRequest, '', String(pageKey)] as const;
        return submissionsOfReply(
          await (takeFirstPage<JsonMap>('/actionRequiredFiles', ...call) ?? this.getPendingFiles(...call)),
        );
      },
      onFailure: (error) => console.log(`action items: page ${pageKey} failed: ${String(error)}`),
    });
  }

  getPendingFiles(request: JsonMap, searchText: string, page: string): Promise<JsonMap> {
    return new SearchSubmissions(this.projectRepository).call(request, searchText, page);
  }

  /** Refuses a user without role names or with "referralpartner"; else opens the file. */
  async goToSingleSubmission(submissionId: string): Promise<void> {
    // The box is read at the tap, so a change of roles since the page opened counts. Without a box
    // the check gets undefined, which it refuses.
    if (isRefusedByRole(this.user?.get())) {
      ShowMessage.showFlushBarMessage(UNAUTHORIZED_MESSAGE);
      return;
    }
    await Nav.toNamed('/singleSubmission', { arguments: { submissionId } });
  }

  goBackToDashboard(): void {
    Nav.back();
  }
}
