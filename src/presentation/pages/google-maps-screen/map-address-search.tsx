import { useMemo } from 'react';
import { platform, type PlaceSearchQuery } from '@/platform';
import {
  PlaceSearchPanel,
  type PlaceSearchAnswer,
  type PlaceSearchSession,
} from '@/presentation/widgets/place-search/place-search-panel';
import {
  ADDRESS_SEARCH_UNAVAILABLE,
  searchErrorOf,
  suggestionsOf,
  type PlaceSuggestion,
} from '@/presentation/widgets/place-search/place-replies';
import { usePageBackHandlers } from './use-page-back-handler';

/** Settings every suggestion request of the map page carries. */
export const MAP_SEARCH_QUERY: PlaceSearchQuery = { language: 'en', radius: 10000000 };

/**
 * The search overlay over the map: the shared address search with the map page's labels. Its back
 * step acts only while the map page is on top (the page stays mounted under the pages it opens).
 */
export function MapAddressSearch({
  sessionToken,
  onPick,
  onClose,
  onError,
}: {
  sessionToken: string;
  onPick: (description: string) => void;
  onClose: () => void;
  onError: (message: string) => void;
}) {
  const session = useMemo<PlaceSearchSession<PlaceSuggestion>>(
    () => ({
      sessionToken,
      startText: '',
      finish: (pick) => (pick ? onPick(pick.description) : onClose()),
    }),
    [sessionToken, onPick, onClose],
  );
  const addBackHandler = usePageBackHandlers();
  return (
    <PlaceSearchPanel<PlaceSuggestion>
      session={session}
      search={searchSuggestions}
      onError={onError}
      failureMessage={ADDRESS_SEARCH_UNAVAILABLE}
      look="map-search"
      labels={MAP_SEARCH_LABELS}
      addBackHandler={addBackHandler}
    />
  );
}

const MAP_SEARCH_LABELS = {
  dialog: 'Search an address',
  close: 'Close search',
  input: 'Address',
  placeholder: '',
};

async function searchSuggestions(
  text: string,
  sessionToken: string,
): Promise<PlaceSearchAnswer<PlaceSuggestion>> {
  const body = await platform.places.autocomplete(text, sessionToken, MAP_SEARCH_QUERY);
  // A pick is looked up by its text: one without a text has nothing to look up.
  const items = suggestionsOf(body).filter((s) => s.description !== '');
  return { items, errorMessage: searchErrorOf(body) };
}
