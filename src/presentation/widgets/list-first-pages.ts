import { isBoxedObservable, type IObservableValue } from 'mobx';
import { Get, Nav, type Preloaded, type RouteEntry } from '@/core/framework';
import type { User } from '@/domain/entities';
import { ProjectApiRepositoryInterface, type JsonMap } from '@/domain/repository';
import { FetchIncompleteProjects, SearchSubmissions } from '@/domain/usecases';

// The lists the dashboard opens and the page each asks for first. The list's controller and its
// route both read them here: the route asks for the very page the controller would, as it is
// pushed, and the controller takes that answer only for that same request.

/** How long a list waits before its first page while the dashboard's totals are not in. */
export const DASHBOARD_TOTALS_WAIT_MS = 1500;

/** The three tabs of the projects list, by index. */
export enum FilesTab {
  All = 0,
  Pending = 1,
  Claims = 2,
}

/** The keys of the projects list's search body, in the order they are sent. */
const FILES_REQUEST_KEYS = [
  'date_range',
  'has_scope',
  'has_estimate',
  'is_pending',
  'is_signed',
  'is_archived',
  'company_type',
  'state',
  'status',
  'account_manager',
  'app_pending_intake',
  'is_claim_phase',
] as const;

/**
 * A projects-list tab's search body in its starting form. A map built when the page is created
 * also carries claim_is_rejected; one rebuilt because the filters were emptied does not.
 */
export function startingRequest(tab: FilesTab, withClaimIsRejected: boolean): JsonMap {
  const request: JsonMap = {};
  for (const key of FILES_REQUEST_KEYS) request[key] = null;
  if (tab === FilesTab.Pending) request.app_pending_intake = true;
  if (tab === FilesTab.Claims) request.is_claim_phase = true;
  if (withClaimIsRejected) request.claim_is_rejected = null;
  return request;
}

/** The request body of every archived-files page, before any filter is chosen. */
export function newArchivedFilesRequest(): JsonMap {
  return {
    date_range: null,
    has_scope: null,
    has_estimate: null,
    is_pending: null,
    is_signed: null,
    is_archived: true,
    company_type: null,
    state: null,
    status: null,
    account_manager: null,
  };
}

/** The fixed request body of the action items: pending-intake files in "Action Required". */
export function newActionItemsRequest(): JsonMap {
  return {
    date_range: null,
    has_scope: null,
    has_estimate: null,
    is_pending: null,
    is_signed: null,
    is_archived: null,
    company_type: null,
    state: null,
    status: 'Action Required',
    account_manager: null,
    app_pending_intake: true,
    is_claim_phase: null,
    claim_is_rejected: null,
  };
}

/** The fixed request body of the incomplete projects; the page number goes in the query. */
export function newIncompleteProjectsRequest(): JsonMap {
  return {
    date_range: null,
    has_customer: true,
    has_scope: null,
    has_estimate: null,
    paginator: { per_page: 25 },
  };
}

/** How the projects list starts, read from its route's arguments; null counts as absent. */
export interface FilesStart {
  tab: FilesTab;
  /** Opened by the dashboard's search: its flag and text. The list then asks for page 1 itself. */
  search?: { flag: boolean; query: string };
}

export function filesStartOf(args: unknown): FilesStart {
  const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const index = map.tabIndex;
  const tab = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= 2 ? index : 0;
  const flag = map.isCalledFromDashboardSearch;
  if (flag === undefined || flag === null) return { tab };
  const query = map.queryParams;
  return { tab, search: { flag: flag === true, query: typeof query === 'string' ? query : '' } };
}

/** A request as a key: the call's arguments as they are sent, keys of the body in their order. */
export function requestKey(...call: unknown[]): string {
  return JSON.stringify(call);
}

/**
 * The answer the list's route started for exactly this call, while that route is the one
 * showing; otherwise undefined, and the list asks itself.
 */
export function takeFirstPage<T>(route: string, ...call: unknown[]): Promise<T> | undefined {
  return Nav.currentRoute === route ? Nav.takePreloaded<T>(requestKey(...call)) : undefined;
}

function search(body: JsonMap, query: string): Preloaded {
  return {
    key: requestKey(body, query, '1'),
    answer: new SearchSubmissions(Get.find(ProjectApiRepositoryInterface)).call(body, query, '1'),
  };
}

/**
 * The first page of a list opened from the dashboard, started as its route is pushed. A list that
 * first waits for the dashboard's totals starts nothing here, so its request leaves no earlier.
 */
export function firstListPage(entry: RouteEntry, totalsLoaded: boolean): Preloaded | undefined {
  switch (entry.pattern) {
    case '/files': {
      const start = filesStartOf(entry.arguments);
      const body = startingRequest(start.tab, false);
      if (start.search) return search(body, start.search.query);
      return totalsLoaded ? search(body, '') : undefined;
    }
    case '/archived':
      return totalsLoaded ? search(newArchivedFilesRequest(), '') : undefined;
    case '/actionRequiredFiles':
      return search(newActionItemsRequest(), '');
    case '/incompleteProjects': {
      const user = entry.arguments;
      const id = isBoxedObservable(user) ? (user as IObservableValue<User>).get().id : null;
      if (id === null || id === undefined) return undefined;
      const body = newIncompleteProjectsRequest();
      return {
        key: requestKey(id, body, '1'),
        answer: new FetchIncompleteProjects(Get.find(ProjectApiRepositoryInterface)).call(id, body, '1'),
      };
    }
  }
  return undefined;
}
