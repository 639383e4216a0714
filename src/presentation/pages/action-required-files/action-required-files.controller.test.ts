/*
 * Drives the controller against a repository whose replies each test settles by hand, so the state
 * can be checked while a page is still on its way. A test opens the route with its arguments, runs
 * the start, and then reads the recorded calls, the paging status or the navigation. The router,
 * the registry and the overlay are shared by the whole module, so they are reset both before and
 * after each test.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { User } from '@/domain/entities';
import type { JsonMap, ProjectApiRepositoryInterface } from '@/domain/repository';
import { newObservableUser, type ObservableUser } from '@/presentation/pages/dashboard/dashboard.controller';
import { PagingStatus } from '@/presentation/widgets/paged-list/paging-controller';
import { newActionItemsRequest } from '@/presentation/widgets/list-first-pages';
import { ActionRequiredFilesController } from './action-required-files.controller';

/**
 * One recorded search, together with the functions that settle its promise; the call stays pending
 * until a test uses one of them.
 */
interface Call {
  request: JsonMap;
  searchText: string;
  page: string;
  resolve: (reply: JsonMap) => void;
  reject: (error: unknown) => void;
}

let calls: Call[];
let controller: ActionRequiredFilesController;
/**
 * Whether the overlay was visible at the moment of each repository call, in the same order as
 * calls.
 */
let overlayDuringCall: boolean[];

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
/**
 * A zero timeout fires after the promise callbacks that are already queued, so all work that needs
 * no further reply is done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function userBox(roleNames: string[] | null): ObservableUser {
  const box = newObservableUser();
  box.set(new User(3, 'U', null, null, 'ACME', null, null, null, { roleNames }));
  return box;
}

/**
 * Must run before onInit, which reads the user from Nav.arguments.
 */
function open(args: unknown): void {
  void Nav.offAllNamed('/actionRequiredFiles', { arguments: args });
}

/**
 * onInit waits for page 1, so awaiting it straight away would never end. It is started, given time
 * to reach the repository, answered through calls[0] and only then awaited.
 */
async function start(first: JsonMap = { data: rows(2) }): Promise<void> {
  const started = controller.onInit();
  await flush();
  calls[0].resolve(first);
  await started;
  controller.actionItemsPagedList.attachView();
}

beforeEach(() => {
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  calls = [];
  overlayDuringCall = [];
  Nav.setRoutes(
    ['/', '/actionRequiredFiles', '/singleSubmission'].map((name) => ({
      name,
      page: () => createElement('div'),
    })),
    { name: '/error', page: () => createElement('div') },
  );
  const repository = {
    searchSubmissions: (request: JsonMap, searchText: string, page: string) =>
      new Promise<JsonMap>((resolve, reject) => {
        overlayDuringCall.push(EasyLoading.isShow);
        calls.push({ request, searchText, page, resolve, reject });
      }),
  } as unknown as ProjectApiRepositoryInterface;
  controller = new ActionRequiredFilesController(repository);
});

afterEach(() => {
  vi.restoreAllMocks();
  controller.onClose();
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
});

describe('loading', () => {
  it('takes the user from the argument map and sends the fixed request with an empty query', async () => {
    const user = userBox(['companyadmin']);
    open({ user });
    await start();
    // toBe checks identity: the controller has to keep the very box it was given, so that a later
    // change of the user is seen through it.
    expect(controller.user).toBe(user);
    expect(calls[0]).toMatchObject({ request: newActionItemsRequest(), searchText: '', page: '1' });
    expect(controller.actionItemsPagedList.itemList).toHaveLength(2);
  });

  it('shows the overlay for every page and hides it when the page has arrived or failed', async () => {
    open({ user: userBox([]) });
    // 25 rows fill a page of ACTION_ITEMS_PAGE_SIZE, so a page 2 is still expected; the default
    // two rows would already be the last page.
    await start({ data: rows(25) });
    expect(EasyLoading.isShow).toBe(false);
    controller.actionItemsPagedList.requestNextPage();
    await flush();
    expect(calls.map((c) => c.page)).toEqual(['1', '2']);
    expect(overlayDuringCall).toEqual([true, true]);
    calls[1].reject(new Error('Exception: No connection'));
    await flush();
    expect(EasyLoading.isShow).toBe(false);
    // Page 1 is already in the list, so the failure counts against the next page and not against
    // the whole list.
    expect(controller.actionItemsPagedList.status).toBe(PagingStatus.SubsequentPageError);
  });

  it('a failed first page does not stop the start; "Try Again" asks for page 1 again', async () => {
    open({ user: userBox([]) });
    const started = controller.onInit();
    await flush();
    calls[0].reject(new Error('Exception: Server Error'));
    // This await would throw if the failed load escaped from onInit.
    await started;
    controller.actionItemsPagedList.attachView();
    expect(controller.actionItemsPagedList.status).toBe(PagingStatus.FirstPageError);
    controller.actionItemsPagedList.refresh();
    await flush();
    // The second "1" arrives through the listener that onInit adds after its own load, so a start
    // that stopped at the failure would leave "Try Again" without an answer.
    expect(calls.map((c) => c.page)).toEqual(['1', '1']);
  });
});

describe('opening a file', () => {
  // An empty list opens the file while a missing list refuses. One "referralpartner" refuses even
  // next to "companyadmin", and the comparison minds the letter case.
  it.each([
    ['["companyadmin"]', ['companyadmin'], true],
    ['["referralpartner", "companyadmin"]', ['referralpartner', 'companyadmin'], false],
    ['an empty list', [], true],
    ['no list', null, false],
    ['"ReferralPartner" (another letter case)', ['ReferralPartner'], true],
  ])('role names %s: opens %s', async (_label, roleNames, opens) => {
    open({ user: userBox(roleNames) });
    await start();
    const flushBar = vi.spyOn(ShowMessage, 'showFlushBarMessage');
    // Replaced so that it resolves at once; the real promise stays pending while the opened page
    // is showing.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    await controller.goToSingleSubmission('12');
    if (opens) {
      expect(toNamed).toHaveBeenCalledWith('/singleSubmission', { arguments: { submissionId: '12' } });
      expect(flushBar).not.toHaveBeenCalled();
    } else {
      expect(toNamed).not.toHaveBeenCalled();
      expect(flushBar).toHaveBeenCalledWith('This action is unauthorized.');
    }
  });

  it('without a user argument refuses', async () => {
    open(undefined);
    await start();
    const flushBar = vi.spyOn(ShowMessage, 'showFlushBarMessage');
    await controller.goToSingleSubmission('12');
    expect(flushBar).toHaveBeenCalledWith('This action is unauthorized.');
  });

  it('coming back from the file reloads nothing', async () => {
    open({ user: userBox(['companyadmin']) });
    await start();
    // Not awaited yet, because the promise settles when the file page is left, which the next line
    // brings about.
    const opened = controller.goToSingleSubmission('1');
    Nav.back();
    await opened;
    await flush();
    expect(calls).toHaveLength(1);
    expect(controller.actionItemsPagedList.itemList).toHaveLength(2);
  });
});
