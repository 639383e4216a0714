import { ok, type JsonReply } from './envelope';

export interface PageMeta {
  current_page: number;
  from: number | null;
  last_page: number;
  path: string;
  per_page: number;
  to: number | null;
  total: number;
}

/** One page of a list with the paging links and meta the service's lists carry. */
export function paged<T>(
  items: T[],
  page: number,
  perPage: number,
  path: string,
  message = 'Success.',
): JsonReply {
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const rows = items.slice(start, start + perPage);
  const link = (p: number) => `${path}?page=${p}`;
  const meta: PageMeta = {
    current_page: page,
    from: rows.length ? start + 1 : null,
    last_page: lastPage,
    path,
    per_page: perPage,
    to: rows.length ? start + rows.length : null,
    total,
  };
  const links = {
    first: link(1),
    last: link(lastPage),
    prev: page > 1 ? link(page - 1) : null,
    next: page < lastPage ? link(page + 1) : null,
  };
  return ok(rows, message, { links, meta });
}

/** "page" from the query: a whole number from 1; anything else reads as 1. */
export function pageParam(query: URLSearchParams): number {
  const n = Number(query.get('page'));
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** "paginator[per_page]" from the query, between 1 and 100. */
export function perPageParam(query: URLSearchParams, fallback: number): number {
  const n = Number(query.get('paginator[per_page]') ?? query.get('per_page'));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 100) : fallback;
}
