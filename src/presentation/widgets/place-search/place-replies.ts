// Reading the autocomplete replies of the address searches.

/** What the user reads when suggestions cannot be had. */
export const ADDRESS_SEARCH_UNAVAILABLE = 'The address search is not available right now.';
/** What the user reads when the service refuses a search without saying why. */
export const ADDRESS_SEARCH_REFUSED = 'The address search was refused.';

/** One suggestion of a place search. */
export interface PlaceSuggestion {
  placeId: string;
  description: string;
  /** The first line of the suggestion (its street), empty when the reply has none. */
  mainText: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function suggestionsOf(body: Record<string, unknown>): PlaceSuggestion[] {
  const list = Array.isArray(body.predictions) ? body.predictions : [];
  return list.filter(isMap).flatMap((p) => {
    if (typeof p.place_id !== 'string') return [];
    const formatting = isMap(p.structured_formatting) ? p.structured_formatting : {};
    return [
      {
        placeId: p.place_id,
        description: typeof p.description === 'string' ? p.description : '',
        mainText: typeof formatting.main_text === 'string' ? formatting.main_text : '',
      },
    ];
  });
}

/**
 * The service's error for a search as a sentence, or null: its own message, else a sentence for
 * a refusal or for a reply that is no list of suggestions (a failure page, another error status).
 */
export function searchErrorOf(
  body: Record<string, unknown>,
  unavailable: string = ADDRESS_SEARCH_UNAVAILABLE,
): string | null {
  if (typeof body.error_message === 'string' && body.error_message !== '') return body.error_message;
  if (body.status === 'REQUEST_DENIED') return ADDRESS_SEARCH_REFUSED;
  if (body.status === 'ZERO_RESULTS') return null;
  if (body.status === 'OK' && Array.isArray(body.predictions)) return null;
  console.log('address search: not a places answer: ' + JSON.stringify(body).slice(0, 200));
  return unavailable;
}
