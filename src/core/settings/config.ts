// Build settings. Vite replaces import.meta.env at build time; tests run under Node
// where the same names may come from process.env.
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const fromBuild = env[name];
  if (fromBuild) return fromBuild;
  const fromProcess = typeof process !== 'undefined' ? process.env?.[name] : undefined;
  return fromProcess || fallback;
}

/** Builds with test hooks may be pointed at another claims service per browser test worker. */
function forTests(name: string): string | undefined {
  if (env.VITE_TEST_HOOKS !== '1' || typeof window === 'undefined') return undefined;
  const value = (window as unknown as { __testSettings?: Record<string, unknown> }).__testSettings?.[name];
  return typeof value === 'string' && value ? value : undefined;
}

/** REST base URL: an origin followed by "/api/v1". Default: the local claims service. */
export const API_BASE_URL =
  forTests('API_BASE_URL') ?? setting('API_BASE_URL', 'http://127.0.0.1:8787/api/v1');

/** Base of the map web services (geocoding, places). The token never goes there. */
export const MAPS_API_BASE_URL =
  forTests('MAPS_API_BASE_URL') ?? setting('MAPS_API_BASE_URL', 'https://maps.googleapis.com');

/** Android application id; the native camera channel is named after it. */
export const APP_ID = setting('APP_ID', 'com.claims.fieldapp');

/** Optional address probed for reachability; default is the claims service's origin. */
export const REACHABILITY_URL = setting('REACHABILITY_URL', '');

/**
 * How long a request waits for the status line and headers, in milliseconds (30 s). Browser
 * tests of builds with test hooks may shorten it for a page load with `window.__requestTimeoutMs`,
 * so a service that never answers is seen in seconds.
 */
export function requestTimeoutMs(): number {
  const built = Number(setting('REQUEST_TIMEOUT_MS', '30000'));
  const testHooks = env.VITE_TEST_HOOKS === '1';
  if (testHooks && typeof window !== 'undefined') {
    const forTests = Number((window as unknown as { __requestTimeoutMs?: unknown }).__requestTimeoutMs);
    if (Number.isFinite(forTests) && forTests > 0) return forTests;
  }
  return Number.isFinite(built) && built > 0 ? built : 30_000;
}
