import { useEffect, useRef, useState } from 'react';
import { focusDialog } from '@/core/utils/dialog-focus';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowBack, locationOutline } from 'ionicons/icons';
import { Nav } from '@/core/framework';
import type { PlacePrediction } from './address-search';
import { ADDRESS_SEARCH_FAILED } from './places-address-search';
import type { UserProfileController } from './user-profile.controller';

/** How long typing must pause before suggestions are asked for. */
const TYPING_PAUSE_MS = 300;

/**
 * The address search over the page: a search box and the suggestions for what is typed. A pick,
 * the back arrow, a tap outside or the system back step closes it.
 */
export const AddressSearchDialog = observer(function AddressSearchDialog({
  controller,
}: {
  controller: UserProfileController;
}) {
  const session = controller.addressSearch;
  if (session === null) return null;
  return <SearchPanel key={session.sessionToken} controller={controller} />;
});

function SearchPanel({ controller }: { controller: UserProfileController }) {
  const session = controller.addressSearch!;
  const [text, setText] = useState(session.startText);
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    input.current?.focus();
    return Nav.addBackHandler(() => {
      session.finish(null);
      return true;
    });
  }, [session]);

  useEffect(() => {
    if (text.trim() === '') {
      setPredictions([]);
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      controller.places
        .autocomplete(text, session.sessionToken)
        .then((answer) => {
          if (!live) return;
          if (answer.errorMessage !== null) controller.onError(answer.errorMessage);
          setPredictions(answer.predictions);
        })
        .catch((error: unknown) => {
          console.log(`address search: suggestions failed: ${String(error)}`);
          if (live) controller.onError(ADDRESS_SEARCH_FAILED);
        });
    }, TYPING_PAUSE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text, controller, session]);

  return (
    <div className="address-search-barrier" data-testid="address-search" onClick={() => session.finish(null)}>
      <div
        className="address-search"
        role="dialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        aria-label="Search"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="address-search__bar">
          <button
            type="button"
            className="address-search__close"
            aria-label="Close"
            onClick={() => session.finish(null)}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <input
            ref={input}
            className="address-search__input"
            placeholder="Search"
            aria-label="Search"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
        <ul className="address-search__list">
          {predictions.map((prediction) => (
            <li key={prediction.placeId}>
              <button
                type="button"
                className="address-search__item"
                onClick={() => session.finish(prediction)}
              >
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span>{prediction.description ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
