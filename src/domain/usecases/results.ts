import { JsonTypeError } from '@/core/errors/exceptions';
import type { JsonMap } from '@/domain/repository';

// Repositories hand back decoded JSON; a reply of the wrong kind must fail the call here
// rather than surface later as a crash in a page.

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  return Array.isArray(value) ? 'a list' : typeof value;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireMap(value: unknown): JsonMap {
  if (!isMap(value)) throw new JsonTypeError(`Expected a map, got ${kindOf(value)}`);
  return value;
}

export function optionalMap(value: unknown): JsonMap | null {
  return value === null || value === undefined ? null : requireMap(value);
}

export function requireList<T>(value: T[]): T[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`Expected a list, got ${kindOf(value)}`);
  return value;
}

/** Sets each item's picker position to its place in the list, in place. */
export function numbered<T extends { index: number }>(items: T[]): T[] {
  requireList(items).forEach((item, position) => {
    item.index = position;
  });
  return items;
}
