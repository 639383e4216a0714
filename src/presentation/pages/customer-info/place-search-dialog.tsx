import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowBack, locationOutline } from 'ionicons/icons';
import { Nav } from '@/core/framework';
import type { CustomerInfoController } from './customer-info.controller';
import type { PlaceSuggestion } from './place-address';
import './place-search-dialog.css';

const TYPING_PAUSE_MS = 300;

/** The place search over the page; a pick, the back arrow, a tap outside or the system back closes it. */
export const PlaceSearchDialog = observer(function PlaceSearchDialog({
  controller,
}: {
  controller: CustomerInfoController;
}) {
  const session = controller.placeSearch;
  if (session === null) return null;
  return <SearchPanel key={session.sessionToken} controller={controller} />;
});

function SearchPanel({ controller }: { controller: CustomerInfoController }) {
  const session = controller.placeSearch!;
  const [text, setText] = useState(session.startText);
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    input.current?.focus();
    return Nav.addBackHandler(() => {
      session.finish(null);
      return true;
    });
  }, [session]);

  // Only the answer to the latest text is shown.
  useEffect(() => {
    if (text.trim() === '') {
      setSuggestions([]);
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      controller
        .searchPlaces(text, session.sessionToken)
        .then((found) => {
          if (live) setSuggestions(found);
        })
        .catch((error: unknown) => {
          console.log(`place search: suggestions failed: ${String(error)}`);
          if (live) controller.onError('The address search is not available right now.');
        });
    }, TYPING_PAUSE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text, controller, session]);

  return (
    <div className="place-search-barrier" data-testid="place-search" onClick={() => session.finish(null)}>
      <div
        className="place-search"
        role="dialog"
        aria-modal="true"
        aria-label="Search"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="place-search__bar">
          <button
            type="button"
            className="place-search__close"
            aria-label="Close"
            onClick={() => session.finish(null)}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <input
            ref={input}
            className="place-search__input"
            placeholder="Search"
            aria-label="Search"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
        <ul className="place-search__list">
          {suggestions.map((suggestion) => (
            <li key={suggestion.placeId}>
              <button type="button" className="place-search__item" onClick={() => session.finish(suggestion)}>
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span>{suggestion.description}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
