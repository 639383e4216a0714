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
