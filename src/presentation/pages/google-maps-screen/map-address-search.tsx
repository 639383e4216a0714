import { useMemo } from 'react';
import { platform } from '@/platform';
import {
  PlaceSearchPanel,
  type PlaceSearchAnswer,
  type PlaceSearchSession,
} from '@/presentation/widgets/place-search/place-search-panel';
import { usePageBackHandlers } from './use-page-back-handler';

/** Settings every suggestion request of the map page carries. */
export const MAP_SEARCH_BIAS = { language: 'en', radius: 10000000 } as const;

export interface Suggestion {
  placeId: string;
  description: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The suggestions of an autocomplete reply, in order. */
export function suggestionsOf(body: Record<string, unknown>): Suggestion[] {
  const list = Array.isArray(body.predictions) ? body.predictions : [];
  return list
    .filter(isMap)
    .flatMap((p) =>
      typeof p.place_id === 'string' && typeof p.description === 'string'
        ? [{ placeId: p.place_id, description: p.description }]
        : [],
    );
}

/** The error a reply reports: its message, or the refusal's status; none otherwise. */
export function autocompleteError(body: Record<string, unknown>): string | null {
  if (typeof body.error_message === 'string' && body.error_message !== '') return body.error_message;
  return body.status === 'REQUEST_DENIED' ? 'REQUEST_DENIED' : null;
}

/**
 * The search overlay over the map: the shared address search with the map page's labels. Its back
 * step acts only while the map page is on top (the page stays mounted under the pages it opens),
 * and a failed request goes to the log only.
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
  onError: (message: string | null) => void;
}) {
  const session = useMemo<PlaceSearchSession<Suggestion>>(
    () => ({
      sessionToken,
      startText: '',
      finish: (pick) => (pick ? onPick(pick.description) : onClose()),
    }),
    [sessionToken, onPick, onClose],
  );
  const addBackHandler = usePageBackHandlers();
  return (
    <PlaceSearchPanel<Suggestion>
      session={session}
      search={searchSuggestions}
      onError={onError}
      failureMessage={null}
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

async function searchSuggestions(text: string, sessionToken: string): Promise<PlaceSearchAnswer<Suggestion>> {
  const body = await platform.places.autocomplete(text, sessionToken, MAP_SEARCH_BIAS);
  return { items: suggestionsOf(body), errorMessage: autocompleteError(body) };
}
