/*
 * Loads the signed-in user's incomplete projects page by page under a loading overlay and opens a
 * chosen one. onInit takes the user box from the navigation arguments and subscribes to the list's
 * page requests. Each request runs through _fetchPage to getAllIncompleteProjects, and what goes
 * wrong there ends up in the paging status instead of being thrown at the list. onInit has to run
 * before the list asks for its first page, and onClose undoes what it set up.
 */
import { createElement } from 'react';
import { isBoxedObservable, reaction } from 'mobx';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { AppException, JsonTypeError } from '@/core/errors/exceptions';
import { LoadingIndicator } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { AllProjectsResponse, AllProjectsResponseData } from '@/domain/entities';
import type { JsonMap, ProjectApiRepositoryInterface } from '@/domain/repository';
import { FetchIncompleteProjects } from '@/domain/usecases';
import type { ObservableUser } from '@/presentation/pages/dashboard/dashboard.controller';
import {
  PagingController,
  PagingStatus,
  type PageLoad,
} from '@/presentation/widgets/paged-list/paging-controller';
import { OverlayPageLoads } from '@/presentation/widgets/overlay-page-loads';
import { newIncompleteProjectsRequest, takeFirstPage } from '@/presentation/widgets/list-first-pages';

/**
 * A page with fewer rows ends the list: 24 rows complete it, 25 leave another page to ask for.
 */
export const INCOMPLETE_PAGE_SIZE = 25;
export const NEW_PAGE_FAILED_MESSAGE = 'Something went wrong while fetching a new page.';

export class IncompleteProjectsController extends Controller {
  readonly projectRepository: ProjectApiRepositoryInterface;
  user: ObservableUser | null = null;
  readonly incompleteProjectsPagedList = new PagingController<number, AllProjectsResponseData>({
    firstPageKey: 1,
  });
  /**
   * The same body goes out with every page; only the page number and the user id are passed beside
   * it.
   */
  readonly incompleteProjectsRequest: JsonMap = newIncompleteProjectsRequest();

  private readonly overlayLoads = new OverlayPageLoads();
  /**
   * Undo functions collected by onInit and run by onClose.
   */
  private detach: (() => void)[] = [];

  constructor(projectRepository: ProjectApiRepositoryInterface) {
    super();
    this.projectRepository = projectRepository;
    // These fields are left out of observation. What changes on screen lives inside the list and
    // the user box, which are observable themselves.
    makeControllerObservable(this, {
      projectRepository: false,
      user: false,
      incompleteProjectsPagedList: false,
      incompleteProjectsRequest: false,
      overlayLoads: false,
      detach: false,
    } as never);
  }

  override async onInit(): Promise<void> {
    const args = Nav.arguments;
    // Any argument other than a MobX box gives null. That does not fail here but at the first page
    // request, where the list can show the error.
    this.user = isBoxedObservable(args) ? (args as ObservableUser) : null;
    const list = this.incompleteProjectsPagedList;
    this.detach.push(
      list.addPageRequestListener((key, load) => this._fetchPage(key, load)),
      reaction(
        () => list.status,
        (status) => {
          // Only a later page raises the bar; a failed first page is left to the list's own
          // status.
          if (status === PagingStatus.SubsequentPageError)
            ShowMessage.showFlushBarMessage(NEW_PAGE_FAILED_MESSAGE);
        },
      ),
    );
    await super.onInit();
  }

  override onClose(): void {
    // The subscriptions go before the list is disposed of, so disposal cannot set them off.
    this.detach.forEach((undo) => undo());
    this.detach = [];
    this.incompleteProjectsPagedList.dispose();
    this.overlayLoads.release();
  }

  /** Loads one page under the overlay; never fails outward. A superseded load changes nothing. */
  async _fetchPage(pageKey: number, given?: PageLoad<number, AllProjectsResponseData>): Promise<void> {
    // The list's listener hands over the load it began; a direct call without one begins its own
    // for the same key.
    await this.overlayLoads.load(given ?? this.incompleteProjectsPagedList.beginLoad(pageKey), {
      pageSize: INCOMPLETE_PAGE_SIZE,
      overlay: { content: createElement(LoadingIndicator, { isCompact: true }) },
      rows: async () => {
        const reply = await this.getAllIncompleteProjects(this.incompleteProjectsRequest, String(pageKey));
        // Null data is a failure, whereas an empty array goes through as a page without rows.
        if (reply.data === null) throw new JsonTypeError('"data" is not a list');
        return reply.data;
      },
      onFailure: (error) => console.log(`incomplete projects: page ${pageKey} failed: ${String(error)}`),
    });
  }

  /** The page for the signed-in user; a missing user, user id or reply is a failure. */
  async getAllIncompleteProjects(request: JsonMap, page: string): Promise<AllProjectsResponse> {
    const id = this.user?.get().id;
    // Compares with null and undefined only, so an id of 0 is accepted.
    if (id === null || id === undefined) throw new AppException('No signed-in user to list projects for');
    const call = [id, request, page] as const;
    // The parentheses let ?? pick the source before await: the use case runs only if takeFirstPage
    // returns null or undefined. A promise from it that resolves to null is not retried but fails
    // the check below.
    const reply = await (takeFirstPage<AllProjectsResponse | null>('/incompleteProjects', ...call) ??
      new FetchIncompleteProjects(this.projectRepository).call(...call));
    if (reply === null) throw new AppException('No reply for the incomplete projects');
    return reply;
  }

  /** Resumes the project in the hub; the list is not reloaded on return. */
  goToProjectOptions(projectId: string): void {
    // Not awaited, so a tap returns at once; the catch keeps a failed navigation from becoming an
    // unhandled rejection.
    Nav.toNamed('/projectOptions', { arguments: { projectId, isNewProject: false } }).catch(
      (error: unknown) => console.log(`incomplete projects: opening the project failed: ${String(error)}`),
    );
  }

  goBackToDashboard(): void {
    Nav.back();
  }
}
