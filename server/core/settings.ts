/** Settings of the claims service; read once from the environment, changeable at run time by tests. */
export interface ServerSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Lifetime of an access token, in seconds. */
  tokenLifetime: number;
  /** How long after its expiry a token may still be renewed, in seconds. */
  refreshWindow: number;
  /** How long a renewed (replaced) token keeps working, so that concurrent renewals all succeed. */
  refreshGrace: number;
  /** Password of every seeded demo user. */
  demoPassword: string;
  /** Generated files added to the demo files, for load tests. */
  bulkFiles: number;
}

export const DEFAULT_DEMO_PASSWORD = 'Demo@1234';

export const DEFAULTS: ServerSettings = {
  host: '127.0.0.1',
  port: 8787,
  tokenLifetime: 3600,
  refreshWindow: 14 * 24 * 3600,
  refreshGrace: 30,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  bulkFiles: 0,
};

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}`);
  }
  return value;
}

/** Settings from the environment (CLAIMS_*), with explicit overrides winning. */
export function readSettings(env: Env, overrides: Partial<ServerSettings> = {}): ServerSettings {
  const fromEnv: ServerSettings = {
    host: env.CLAIMS_HOST?.trim() || DEFAULTS.host,
    port: intSetting(env, 'CLAIMS_PORT', DEFAULTS.port, 0),
    tokenLifetime: intSetting(env, 'CLAIMS_TOKEN_LIFETIME', DEFAULTS.tokenLifetime, 1),
    refreshWindow: intSetting(env, 'CLAIMS_REFRESH_WINDOW', DEFAULTS.refreshWindow, 0),
    refreshGrace: intSetting(env, 'CLAIMS_REFRESH_GRACE', DEFAULTS.refreshGrace, 0),
    demoPassword: env.CLAIMS_DEMO_PASSWORD || DEFAULTS.demoPassword,
    bulkFiles: intSetting(env, 'CLAIMS_BULK_FILES', DEFAULTS.bulkFiles, 0),
  };
  const merged = { ...fromEnv };
  for (const [key, value] of Object.entries(overrides) as [keyof ServerSettings, unknown][]) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
  );
}
