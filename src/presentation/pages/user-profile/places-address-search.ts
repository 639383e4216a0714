import { platform } from '@/platform';
import type {
  AddressSearch,
  AutocompleteAnswer,
  PlaceDetailsAnswer,
  PlacePrediction,
} from './address-search';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

/** What the user reads when the places service fails without a message of its own. */
export const ADDRESS_SEARCH_FAILED = 'The address search is not available right now. Please try again.';

/**
 * A reply carrying an error message, or refused outright, is reported to the search's error
 * callback; so is one that is no places answer at all (an error page, other kinds of values).
 */
function errorOf(body: Record<string, unknown>): string | null {
  const message =
    typeof body.error_message === 'string' && body.error_message !== '' ? body.error_message : null;
  if (message !== null) return message;
  if (body.status === 'REQUEST_DENIED') return 'REQUEST_DENIED';
  if (body.status === 'ZERO_RESULTS') return null;
  if (body.status === 'OK' && Array.isArray(body.predictions)) return null;
  console.log('address search: not a places answer: ' + JSON.stringify(body).slice(0, 200));
  return ADDRESS_SEARCH_FAILED;
}

/** The company address search over the places service of the platform. */
export function placesAddressSearch(): AddressSearch {
  return {
    async ensureReady(): Promise<void> {
      await platform.places.ready();
    },

    async autocomplete(input: string, sessionToken: string): Promise<AutocompleteAnswer> {
      const body = await platform.places.autocomplete(input, sessionToken, { region: 'us' });
      return { predictions: predictionsOf(body), errorMessage: errorOf(body) };
    },

    async placeDetails(placeId: string): Promise<PlaceDetailsAnswer> {
      const body = await platform.places.details(placeId);
      if (body.status !== 'OK' || !isMap(body.result))
        throw new Error(`No place details (${String(body.status)})`);
      const address = body.result.formatted_address;
      return { formattedAddress: typeof address === 'string' ? address : null };
    },
  };
}
