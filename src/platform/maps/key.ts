/** Name of the map key in the ".env" asset. */
export const MAP_KEY_NAME = 'GOOGLE_MAPS_JAVASCRIPT_API';

/**
 * The map key when it is a real one. The placeholder of the demo environment file ("demo-…")
 * counts as none: with it the map services answer only on the local claims service.
 */
export function usableMapKey(env: Record<string, string>): string | null {
  const key = (env[MAP_KEY_NAME] ?? '').trim();
  if (key === '' || key.toLowerCase().startsWith('demo-')) return null;
  return key;
}

/** For log lines: never the key itself. */
export function maskKey(text: string, key: string | null): string {
  return key ? text.split(key).join('***') : text;
}
