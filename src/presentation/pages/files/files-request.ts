import { isObservableMap } from 'mobx';
import type { JsonMap } from '@/domain/repository';
import { FilesTab, startingRequest } from '@/presentation/widgets/list-first-pages';

export const FILES_TAB_LABELS = ['All', 'Pending', 'Claims'] as const;

/** Rows per page that the search asks for; a shorter page is the last. */
export const FILES_PAGE_SIZE = 25;

/** The filter map's entries, from the editor's map (observable or not) or a plain object. */
export type FilterEntries = ReadonlyMap<string, unknown>;

export function filterEntriesOf(value: unknown): Map<string, unknown> | null {
  if (value instanceof Map || isObservableMap(value)) {
    return new Map((value as ReadonlyMap<string, unknown>).entries());
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return new Map(Object.entries(value as Record<string, unknown>));
  }
  return null;
}

export interface MergeResult {
  /** The three tabs' maps; the current one may be a new map. */
  requests: [JsonMap, JsonMap, JsonMap];
  /** Whether a chosen filter was written into the current tab's map. */
  wroteFilter: boolean;
}

const COPIED_KEYS = ['status', 'state'] as const;
const COPIED_AFTER_SCOPES = ['account_manager', 'company_type'] as const;

/**
 * Brings the current tab's search body up to date with the filter map: a chosen value goes into the
 * current tab only, a filter that is not set clears its key in all three. An empty filter map puts
 * the current tab back into its starting form (without claim_is_rejected).
 */
export function mergeFilterMap(
  filters: FilterEntries,
  requests: readonly [JsonMap, JsonMap, JsonMap],
  current: FilesTab,
): MergeResult {
  const out: [JsonMap, JsonMap, JsonMap] = [requests[0], requests[1], requests[2]];
  if (filters.size === 0) {
    out[current] = startingRequest(current, false);
    return { requests: out, wroteFilter: false };
  }
  const target = out[current];
  const clearEverywhere = (key: string) => out.forEach((request) => (request[key] = null));
  let wroteFilter = false;

  const from = filters.get('fromDate');
  const to = filters.get('toDate');
  if (from !== undefined && from !== null && to !== undefined && to !== null) {
    target.date_range = `${String(from)}-${String(to)}`;
    wroteFilter = true;
  } else {
    clearEverywhere('date_range');
  }

  const copy = (key: string) => {
    if (filters.has(key)) {
      target[key] = filters.get(key);
      wroteFilter = true;
    } else {
      clearEverywhere(key);
    }
  };
  COPIED_KEYS.forEach(copy);

  if (!filters.has('scopes')) {
    clearEverywhere('has_scope');
  } else {
    const scopes = filters.get('scopes');
    target.has_scope = scopes === '' ? null : scopes;
    wroteFilter = true;
  }

  COPIED_AFTER_SCOPES.forEach(copy);
  return { requests: out, wroteFilter };
}

/** The badge's number: the entries, the date range counted once. */
export function filterBadgeCount(filters: FilterEntries): number {
  const bothDates =
    filters.get('fromDate') !== undefined &&
    filters.get('fromDate') !== null &&
    filters.get('toDate') !== undefined &&
    filters.get('toDate') !== null;
  return filters.size - (bothDates ? 1 : 0);
}
