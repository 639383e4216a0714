/*
 * Adapts the platform's places service to the address search interface, turning loosely typed
 * reply bodies into small typed answers. The adapter holds no state. Autocomplete reports a bad
 * reply as a message beside the suggestions, whereas details throws.
 */
import { searchErrorOf, suggestionsOf } from '@/presentation/widgets/place-search/place-replies';
import { platform } from '@/platform';
import type {
  AddressSearch,
  AutocompleteAnswer,
  PlaceDetailsAnswer,
  PlacePrediction,
} from './address-search';

/**
 * Arrays and null also have typeof "object", so both are ruled out before fields are read.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function predictionsOf(body: Record<string, unknown>): PlacePrediction[] {
  // `||` turns an empty description into null as well as a missing one.
  return suggestionsOf(body).map((s) => ({ placeId: s.placeId, description: s.description || null }));
}

/** What the user reads when the places service fails without a message of its own. */
export const ADDRESS_SEARCH_FAILED = 'The address search is not available right now. Please try again.';

/** The company address search over the places service of the platform. */
export function placesAddressSearch(): AddressSearch {
  return {
    async ensureReady(): Promise<void> {
      await platform.places.ready();
    },

    async autocomplete(input: string, sessionToken: string): Promise<AutocompleteAnswer> {
      const body = await platform.places.autocomplete(input, sessionToken, { region: 'us' });
      // Suggestions and message come from the same body. A rejected platform call is not caught
      // here and reaches the caller.
      return { predictions: predictionsOf(body), errorMessage: searchErrorOf(body, ADDRESS_SEARCH_FAILED) };
    },

    async placeDetails(placeId: string): Promise<PlaceDetailsAnswer> {
      const body = await platform.places.details(placeId);
      // A NOT_FOUND reply throws "No place details (NOT_FOUND)". An OK reply whose address is not
      // a string passes this check and gives null below.
      if (body.status !== 'OK' || !isMap(body.result))
        throw new Error(`No place details (${String(body.status)})`);
      const address = body.result.formatted_address;
      return { formattedAddress: typeof address === 'string' ? address : null };
    },
  };
}
