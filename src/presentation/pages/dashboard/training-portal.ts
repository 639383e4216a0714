// The training portal's root page, a build setting (VITE_TRAINING_PORTAL_URL); no path or query is added.
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export const TRAINING_PORTAL_URL: string =
  env.VITE_TRAINING_PORTAL_URL ||
  (typeof process !== 'undefined' ? process.env?.VITE_TRAINING_PORTAL_URL : undefined) ||
  'https://training.example.com/';
