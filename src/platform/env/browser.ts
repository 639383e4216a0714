import type { EnvAdapter } from '../types';
import { parseEnv } from './parse';

export const ENV_ASSET = '/.env';

/** Reads the ".env" asset that ships with the web build. */
export class BrowserEnv implements EnvAdapter {
  constructor(
    private readonly fetchImpl: (input: string) => Promise<Response> = (input) =>
      fetch(input, { cache: 'no-store' }),
    private readonly url = ENV_ASSET,
  ) {}

  async load(): Promise<Record<string, string>> {
    const response = await this.fetchImpl(this.url);
    if (!response.ok)
      throw new Error(`The environment file could not be loaded (status ${response.status}).`);
    const text = await response.text();
    // A missing file may come back as the app's own page (the dev server's fallback).
    const type = response.headers.get('content-type') ?? '';
    if (type.includes('text/html') || /^\s*</.test(text)) {
      throw new Error('The environment file could not be loaded (the server sent a web page).');
    }
    return parseEnv(text);
  }
}
