import type { Preloaded, RouteEntry } from '@/core/framework';

/**
 * The first page of a list the dashboard opens, asked for as the list's route is pushed. The
 * living dashboard sets it (only it knows whether its totals are in, and the lists open only from
 * it), so its code stays off the sign-in path; while it is unset a list asks itself.
 */
export const ListRequests: { firstPage?: (entry: RouteEntry) => Preloaded | undefined } = {};

export const preloadListPage = (entry: RouteEntry): Preloaded | undefined => ListRequests.firstPage?.(entry);
