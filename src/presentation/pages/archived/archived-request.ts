import { JsonTypeError } from '@/core/errors/exceptions';
import { Submission } from '@/domain/entities';
import type { JsonMap } from '@/domain/repository';
import { newArchivedFilesRequest } from '@/presentation/widgets/list-first-pages';

/** The rows of one search reply; a reply without a "data" list fails the page. */
export function submissionsOfReply(reply: JsonMap): Submission[] {
  const data = reply['data'];
  if (!Array.isArray(data)) throw new JsonTypeError('"data" is not a list');
  return data.map((row) => Submission.fromJson(row));
}

/** The filter keys of the request, is_archived left out. */
const FILTER_KEYS = [
  'date_range',
  'has_scope',
  'has_estimate',
  'is_pending',
  'is_signed',
  'company_type',
  'state',
  'status',
  'account_manager',
] as const;

/** Keys of the filter map that the request takes. */
const FILTER_MAP_KEYS = [
  'fromDate',
  'toDate',
  'status',
  'state',
  'scopes',
  'account_manager',
  'company_type',
];

const present = (value: unknown): boolean => value !== null && value !== undefined;

/** Writes the filter map's values into the request (in place); the other keys keep their values. */
export function writeFilterValues(request: JsonMap, filterMap: JsonMap): void {
  const { fromDate, toDate } = filterMap;
  request.date_range = present(fromDate) && present(toDate) ? `${String(fromDate)}-${String(toDate)}` : null;
  request.status = present(filterMap.status) ? filterMap.status : null;
  request.state = present(filterMap.state) ? filterMap.state : null;
  const scopes = filterMap.scopes;
  request.has_scope = !present(scopes) || scopes === '' ? null : scopes;
  request.account_manager = present(filterMap.account_manager) ? filterMap.account_manager : null;
  request.company_type = present(filterMap.company_type) ? filterMap.company_type : null;
}

/** The merge before each page: an empty filter map gives a fresh request, else the values are written in. */
export function mergeFilterMap(request: JsonMap, filterMap: JsonMap): JsonMap {
  if (Object.keys(filterMap).length === 0) return newArchivedFilesRequest();
  writeFilterValues(request, filterMap);
  return request;
}

/**
 * The mapping when the filter page returns. Gives whether the list must reload: always for an
 * empty map (every filter key becomes null, is_archived stays), else when any filter value is set.
 */
export function applyReturnedFilters(request: JsonMap, filterMap: JsonMap): boolean {
  if (Object.keys(filterMap).length === 0) {
    for (const key of FILTER_KEYS) request[key] = null;
    return true;
  }
  writeFilterValues(request, filterMap);
  return FILTER_MAP_KEYS.some((key) => present(filterMap[key]));
}

/** The badge's number: the filter map's entries, a date range counting once. */
export function filterBadgeCount(filterMap: JsonMap): number {
  const count = Object.keys(filterMap).length;
  return present(filterMap.fromDate) && present(filterMap.toDate) ? count - 1 : count;
}
