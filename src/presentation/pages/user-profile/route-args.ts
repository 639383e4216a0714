import { AppException } from '@/core/errors/exceptions';

/** Reading a route's argument map, whatever the caller passed. */
export function argumentMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/** True only for a true value; absent counts as false. */
export function flagArgument(args: Record<string, unknown>, key: string): boolean {
  return args[key] === true;
}

/** The text form of a present, non-null argument; none otherwise. */
export function textArgument(args: Record<string, unknown>, key: string): string | null {
  const value = args[key];
  return value === null || value === undefined ? null : String(value);
}

export const NO_USER_ID = 'This user has no id; please open it again.';

/** An id for a request path; absent, blank or written as "null"/"undefined" is none. */
export function idText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  const bare = text.trim();
  return bare === '' || bare === 'null' || bare === 'undefined' ? null : text;
}

/** The id, or a refusal with the user's message: nothing goes out with an absent id in its path. */
export function requireId(value: unknown, message: string): string {
  const id = idText(value);
  if (id === null) throw new AppException(message);
  return id;
}
