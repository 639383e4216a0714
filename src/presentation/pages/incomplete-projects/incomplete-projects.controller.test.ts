/*
 * Drives the controller of the incomplete-projects list against a repository whose replies stay
 * pending until a test settles them. openWith puts the navigation argument in place, show starts
 * the controller and the list, and every repository call lands in calls with its own resolve and
 * reject. A test can therefore choose the order of replies and look at the paging status and the
 * overlay between steps. The controller and calls are rebuilt before each test, while Nav, Get and
 * EasyLoading are shared and reset on both sides.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { AllProjectsResponse, User } from '@/domain/entities';
import type { JsonMap, ProjectApiRepositoryInterface } from '@/domain/repository';
import { newObservableUser } from '@/presentation/pages/dashboard/dashboard.controller';
import { PagingStatus } from '@/presentation/widgets/paged-list/paging-controller';
import { newIncompleteProjectsRequest } from '@/presentation/widgets/list-first-pages';
import { IncompleteProjectsController } from './incomplete-projects.controller';

interface Call {
  request: JsonMap;
  page: string;
  resolve: (reply: AllProjectsResponse | null) => void;
  reject: (error: unknown) => void;
}

let calls: Call[];
let controller: IncompleteProjectsController;

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a settled reply has
 * worked its way through to the list by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Ids count from 1: page(3, 'old') holds old1, old2 and old3.
 */
const page = (count: number, prefix = 'p') =>
  AllProjectsResponse.fromJson({
    data: Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}` })),
    success: true,
  });

/**
 * Both odd values leave the controller without a user id, by different routes: null keeps a real
 * box around a user without id, while 'no box' wraps the box in a plain object, which fails the
 * isBoxedObservable check.
 */
function openWith(userId: number | null | 'no box'): void {
  const box = newObservableUser();
  box.set(
    new User(userId === 'no box' ? null : userId, 'U', null, null, null, null, null, null, { roleNames: [] }),
  );
  // Has to happen before show(), because onInit reads Nav.arguments once and keeps the result.
  void Nav.offAllNamed('/incompleteProjects', { arguments: userId === 'no box' ? { user: box } : box });
}

/** Starts the page as its view does: the list asks for page 1 once shown. */
async function show(): Promise<void> {
  // onInit must come first: it adds the page request listener that answers the request attachView
  // sets off.
  await controller.onInit();
  controller.incompleteProjectsPagedList.attachView();
  await flush();
}

beforeEach(() => {
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  calls = [];
  Nav.setRoutes(
    ['/', '/incompleteProjects', '/projectOptions'].map((name) => ({
      name,
      page: () => createElement('div'),
    })),
    { name: '/error', page: () => createElement('div') },
  );
  const repository = {
    fetchIncompleteProjects: (request: JsonMap, pageNumber: string) =>
      new Promise<AllProjectsResponse | null>((resolve, reject) => {
        // Nothing is answered here; the test settles the promise later through the stored
        // functions.
        calls.push({ request, page: pageNumber, resolve, reject });
      }),
  } as unknown as ProjectApiRepositoryInterface;
  controller = new IncompleteProjectsController(repository);
});

afterEach(() => {
  vi.restoreAllMocks();
  controller.onClose();
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
});

describe('loading', () => {
  it('asks for page 1 with the fixed body once the list is shown, under the overlay', async () => {
    openWith(7);
    await show();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ request: newIncompleteProjectsRequest(), page: '1' });
    expect(EasyLoading.isShow).toBe(true);
    // With a page size of 25, 24 rows are a short page, so the list counts as complete.
    calls[0].resolve(page(24));
    await flush();
    expect(EasyLoading.isShow).toBe(false);
    expect(controller.incompleteProjectsPagedList.status).toBe(PagingStatus.Completed);
  });

  it('a page of 25 rows is followed by page 2', async () => {
    openWith(7);
    await show();
    // A full page of 25 may have a successor, so the list stays open for page 2.
    calls[0].resolve(page(25));
    await flush();
    controller.incompleteProjectsPagedList.requestNextPage();
    await flush();
    expect(calls.map((c) => c.page)).toEqual(['1', '2']);
  });

  it.each([
    ['a missing reply', 7, null],
    ['a reply without rows', 7, new AllProjectsResponse({ success: true })],
  ])('%s fails the first page', async (_label, userId, reply) => {
    openWith(userId);
    await show();
    // A null reply is refused in getAllIncompleteProjects; a reply without rows passes that check
    // and fails in the rows callback of _fetchPage.
    calls[0].resolve(reply);
    await flush();
    expect(controller.incompleteProjectsPagedList.status).toBe(PagingStatus.FirstPageError);
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    ['a user without id', null],
    ['an argument that is not the user box', 'no box' as const],
  ])('%s fails the first page without asking the service', async (_label, userId) => {
    openWith(userId);
    await show();
    // The id is checked before the use case is built, so the repository is never reached.
    expect(calls).toHaveLength(0);
    expect(controller.incompleteProjectsPagedList.status).toBe(PagingStatus.FirstPageError);
  });

  it('a failed later page shows the message bar and the error below the rows', async () => {
    openWith(7);
    const flushBar = vi.spyOn(ShowMessage, 'showFlushBarMessage');
    await show();
    calls[0].resolve(page(25));
    await flush();
    controller.incompleteProjectsPagedList.requestNextPage();
    await flush();
    calls[1].reject(new Error('Exception: Server Error'));
    await flush();
    expect(controller.incompleteProjectsPagedList.status).toBe(PagingStatus.SubsequentPageError);
    expect(controller.incompleteProjectsPagedList.itemList).toHaveLength(25);
    expect(flushBar).toHaveBeenCalledWith('Something went wrong while fetching a new page.');
  });

  it('drops a page that "Try Again" replaced', async () => {
    openWith(7);
    await show();
    const stale = calls[0];
    controller.incompleteProjectsPagedList.refresh();
    await flush();
    calls[1].resolve(page(1, 'new'));
    // The replaced request answers last. If its rows were accepted, old1 to old3 would appear in
    // the list.
    stale.resolve(page(3, 'old'));
    await flush();
    expect(controller.incompleteProjectsPagedList.itemList?.map((p) => p.id)).toEqual(['new1']);
    expect(EasyLoading.isShow).toBe(false);
  });
});

it('a row opens the hub without waiting and the list is not reloaded on return', async () => {
  openWith(7);
  await show();
  calls[0].resolve(page(2));
  await flush();
  const toNamed = vi.spyOn(Nav, 'toNamed');
  controller.goToProjectOptions('p1');
  expect(toNamed).toHaveBeenCalledWith('/projectOptions', {
    arguments: { projectId: 'p1', isNewProject: false },
  });
  Nav.back();
  await flush();
  // Still the single call from opening the page.
  expect(calls).toHaveLength(1);
});
