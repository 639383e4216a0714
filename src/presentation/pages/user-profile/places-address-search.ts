import { Get } from '@/core/framework';
import { ApiService } from '@/data/datasource/remote/api_service';
import { MAP_KEY_NAME } from '@/data/datasource/remote/api_service/endpoints/maps';
import { platform } from '@/platform';
import type {
  AddressSearch,
  AutocompleteAnswer,
  PlaceDetailsAnswer,
  PlacePrediction,
} from './address-search';

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
const DETAILS_PATH = '/maps/api/place/details/json';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map key, read from the environment file for each request and never kept. */
async function mapKey(): Promise<string> {
  const key = (await platform.env.load())[MAP_KEY_NAME];
  if (!key) throw new Error(`The map key ${MAP_KEY_NAME} is not set in the environment file.`);
  return key;
}

function predictionsOf(body: Record<string, unknown>): PlacePrediction[] {
  const list = Array.isArray(body.predictions) ? body.predictions : [];
  return list
    .filter(isMap)
    .flatMap((p) =>
      typeof p.place_id === 'string'
        ? [{ placeId: p.place_id, description: typeof p.description === 'string' ? p.description : null }]
        : [],
    );
}

/** A reply carrying an error message, or refused outright, is reported to the search's error callback. */
function errorOf(body: Record<string, unknown>): string | null {
  const message =
    typeof body.error_message === 'string' && body.error_message !== '' ? body.error_message : null;
  if (message !== null) return message;
  return body.status === 'REQUEST_DENIED' ? 'REQUEST_DENIED' : null;
}

/**
 * The company address search over the map web services (MAPS_API_BASE_URL), on the service
 * client, which sends the bearer token to the claims service only.
 */
export function placesAddressSearch(): AddressSearch {
  const api = () => Get.find(ApiService);
  const get = async (path: string, query: Record<string, string>): Promise<Record<string, unknown>> => {
    const service = api();
    return service.call(
      { method: 'GET', path: service.mapsBaseUrl.replace(/\/+$/, '') + path, query },
      { success: 'none', failure: 'messageFailure', result: (body) => (isMap(body) ? body : {}) },
    );
  };
  return {
    async ensureReady(): Promise<void> {
      await mapKey();
    },

    async autocomplete(input: string, sessionToken: string): Promise<AutocompleteAnswer> {
      const body = await get(AUTOCOMPLETE_PATH, {
        input,
        key: await mapKey(),
        components: 'country:us',
        region: 'us',
        sessiontoken: sessionToken,
      });
      return { predictions: predictionsOf(body), errorMessage: errorOf(body) };
    },

    async placeDetails(placeId: string): Promise<PlaceDetailsAnswer> {
      const body = await get(DETAILS_PATH, { placeid: placeId, key: await mapKey() });
      if (body.status !== 'OK' || !isMap(body.result))
        throw new Error(`No place details (${String(body.status)})`);
      const address = body.result.formatted_address;
      return { formattedAddress: typeof address === 'string' ? address : null };
    },
  };
}
