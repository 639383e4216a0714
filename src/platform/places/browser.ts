import { MAPS_API_BASE_URL } from '@/core/settings/config';
import type { PlaceSearchQuery, PlacesAdapter } from '../types';

/** Name of the map key in the ".env" asset. */
export const MAP_KEY_NAME = 'GOOGLE_MAPS_JAVASCRIPT_API';

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
const DETAILS_PATH = '/maps/api/place/details/json';
export const PLACES_TIMEOUT_MS = 30_000;

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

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
    query: PlaceSearchQuery,
  ): Promise<Record<string, unknown>> {
    const key = await this.mapKey();
    const params: [string, string][] = [['input', input]];
    if (query.language !== undefined) params.push(['language', query.language]);
    if (query.radius !== undefined) params.push(['radius', String(query.radius)]);
    params.push(['components', 'country:us']);
    if (query.region !== undefined) params.push(['region', query.region]);
    params.push(['key', key], ['sessiontoken', sessionToken]);
    return this.get(AUTOCOMPLETE_PATH, params, query.withAppIdentity ? await this.identityHeaders() : {});
  }

  async details(placeId: string): Promise<Record<string, unknown>> {
    const key = await this.mapKey();
    return this.get(
      DETAILS_PATH,
      [
        ['placeid', placeId],
        ['key', key],
      ],
      await this.identityHeaders(),
    );
  }

  /** Headers that name the app to the map services; a web page has none to give. */
  protected async identityHeaders(): Promise<Record<string, string>> {
    return {};
  }

  private async mapKey(): Promise<string> {
    const key = (await this.loadEnv())[MAP_KEY_NAME];
    if (!key) throw new Error(`The map key ${MAP_KEY_NAME} is not set in the environment file.`);
    return key;
  }

  /** The decoded reply whatever its status; a reply that is not a JSON map counts as empty. */
  private async get(
    path: string,
    query: [string, string][],
    headers: Record<string, string>,
  ): Promise<Record<string, unknown>> {
    const url = this.baseUrl.replace(/\/+$/, '') + path + '?' + new URLSearchParams(query).toString();
    const response = await this.fetchImpl(url, {
      method: 'GET',
      headers: { accept: 'application/json', ...headers },
      credentials: 'omit',
      signal: AbortSignal.timeout(PLACES_TIMEOUT_MS),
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
