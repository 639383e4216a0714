import { MAPS_API_BASE_URL } from '@/core/settings/config';
import type { PlacesAdapter } from '../types';

/** Name of the map key in the ".env" asset. */
export const MAP_KEY_NAME = 'GOOGLE_MAPS_JAVASCRIPT_API';

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
const DETAILS_PATH = '/maps/api/place/details/json';
const TIMEOUT_MS = 30_000;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Places autocomplete and place details on the map web services. The map key is read from the
 * environment file for each request and never kept; no authorization header is ever sent.
 */
export class BrowserPlaces implements PlacesAdapter {
  constructor(
    private readonly loadEnv: () => Promise<Record<string, string>>,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
    private readonly baseUrl = MAPS_API_BASE_URL,
  ) {}

  async ready(): Promise<void> {
    await this.mapKey();
  }

  async autocomplete(
    input: string,
    sessionToken: string,
    bias?: { language: string; radius: number },
  ): Promise<Record<string, unknown>> {
    const key = await this.mapKey();
    if (bias) {
      return this.get(AUTOCOMPLETE_PATH, {
        input,
        language: bias.language,
        radius: String(bias.radius),
        components: 'country:us',
        key,
        sessiontoken: sessionToken,
      });
    }
    return this.get(AUTOCOMPLETE_PATH, {
      input,
      key,
      components: 'country:us',
      region: 'us',
      sessiontoken: sessionToken,
    });
  }

  async details(placeId: string): Promise<Record<string, unknown>> {
    return this.get(DETAILS_PATH, { placeid: placeId, key: await this.mapKey() });
  }

  private async mapKey(): Promise<string> {
    const key = (await this.loadEnv())[MAP_KEY_NAME];
    if (!key) throw new Error(`The map key ${MAP_KEY_NAME} is not set in the environment file.`);
    return key;
  }

  /** The decoded reply whatever its status; a reply that is not a JSON map counts as empty. */
  private async get(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    const url = this.baseUrl.replace(/\/+$/, '') + path + '?' + new URLSearchParams(query).toString();
    const response = await this.fetchImpl(url, {
      method: 'GET',
      headers: { accept: 'application/json' },
      credentials: 'omit',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const text = await response.text();
    let body: unknown;
    try {
      body = text === '' ? {} : JSON.parse(text);
    } catch {
      throw new Error(`The map service sent no JSON (status ${response.status}).`);
    }
    return isMap(body) ? body : {};
  }
}
