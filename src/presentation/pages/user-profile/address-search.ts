/** One suggestion of the address search. */
export interface PlacePrediction {
  placeId: string;
  /** The suggestion's text; may be absent. */
  description: string | null;
}

/** What an autocomplete request gave: the suggestions, or the service's error message. */
export interface AutocompleteAnswer {
  predictions: PlacePrediction[];
  /** Set when the service reported an error (its message, or its status). */
  errorMessage: string | null;
}

export interface PlaceDetailsAnswer {
  formattedAddress: string | null;
}

/** The services behind the company address search. */
export interface AddressSearch {
  /** Fails with the environment reader's error when the map key cannot be read. */
  ensureReady(): Promise<void>;
  autocomplete(input: string, sessionToken: string): Promise<AutocompleteAnswer>;
  /** The details request carries no session token. */
  placeDetails(placeId: string): Promise<PlaceDetailsAnswer>;
}
