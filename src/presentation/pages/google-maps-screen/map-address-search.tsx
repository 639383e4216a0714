import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, locationOutline } from 'ionicons/icons';
import { platform } from '@/platform';
import { usePageBackHandler } from './use-page-back-handler';

/** How long typing must pause before suggestions are asked for. */
const TYPING_PAUSE_MS = 300;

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
 * The search overlay over the map: a search box and the suggestions for what is typed. Only the
 * newest request's suggestions show. A pick, the back arrow, a tap outside or the system back closes it.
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
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => input.current?.focus(), []);
  usePageBackHandler(
    useCallback(() => {
      onClose();
      return true;
    }, [onClose]),
  );

  useEffect(() => {
    if (text.trim() === '') {
      setSuggestions([]);
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      platform.places
        .autocomplete(text, sessionToken, MAP_SEARCH_BIAS)
        .then((body) => {
          if (!live) return;
          const error = autocompleteError(body);
          if (error !== null) onError(error);
          setSuggestions(suggestionsOf(body));
        })
        .catch((error: unknown) => console.log(`map search: suggestions failed: ${String(error)}`));
    }, TYPING_PAUSE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text, sessionToken, onError]);

  return (
    <div className="map-search-barrier" data-testid="map-search" onClick={onClose}>
      <div
        className="map-search"
        role="dialog"
        aria-modal="true"
        aria-label="Search an address"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="map-search__bar">
          <button type="button" className="map-search__close" aria-label="Close search" onClick={onClose}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <input
            ref={input}
            className="map-search__input"
            placeholder=""
            aria-label="Address"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
        <ul className="map-search__list">
          {suggestions.map((s) => (
            <li key={s.placeId}>
              <button type="button" className="map-search__item" onClick={() => onPick(s.description)}>
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span>{s.description}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
