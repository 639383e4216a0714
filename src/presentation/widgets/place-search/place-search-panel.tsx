import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, locationOutline } from 'ionicons/icons';
import { Nav } from '@/core/framework';
import { focusDialog } from '@/core/utils/dialog-focus';

/** How long typing must pause before suggestions are asked for. */
const TYPING_PAUSE_MS = 300;

export interface PlaceSearchSession<T> {
  sessionToken: string;
  startText: string;
  /** The pick, or null when the search was closed without one. */
  finish(pick: T | null): void;
}

export interface PlaceSearchAnswer<T> {
  items: T[];
  /** Shown as well as the items, when the service sent one. */
  errorMessage?: string | null;
}

export interface PlaceSearchLabels {
  dialog: string;
  close: string;
  input: string;
  placeholder: string;
}

const SEARCH_LABELS: PlaceSearchLabels = {
  dialog: 'Search',
  close: 'Close',
  input: 'Search',
  placeholder: 'Search',
};

export interface PlaceSearchPanelProps<T> {
  session: PlaceSearchSession<T>;
  search: (text: string, sessionToken: string) => Promise<PlaceSearchAnswer<T>>;
  /** Tells the user; a failed search keeps the panel open. */
  onError: (message: string) => void;
  /** Shown when a search fails; null leaves the failure to the log. */
  failureMessage: string | null;
  /** The page's class-name and test-id stem ("place-search", "address-search"). */
  look: string;
  labels?: PlaceSearchLabels;
  /** Adds the system back step's handler and returns its removal; the app's handler list by default. */
  addBackHandler?: (handler: () => boolean) => () => void;
}

const appBackHandler = (handler: () => boolean) => Nav.addBackHandler(handler);

/**
 * An address search over the page: a search box and the suggestions for what is typed, only the
 * answer to the latest text shown. A pick, the back arrow, a tap outside or the system back step
 * closes it.
 */
export function PlaceSearchPanel<T extends { placeId: string; description?: string | null }>({
  session,
  search,
  onError,
  failureMessage,
  look,
  labels = SEARCH_LABELS,
  addBackHandler = appBackHandler,
}: PlaceSearchPanelProps<T>) {
  const [text, setText] = useState(session.startText);
  const [items, setItems] = useState<T[]>([]);
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef({ search, onError, failureMessage });
  latest.current = { search, onError, failureMessage };

  useEffect(() => {
    input.current?.focus();
    return addBackHandler(() => {
      session.finish(null);
      return true;
    });
  }, [session, addBackHandler]);

  useEffect(() => {
    if (text.trim() === '') {
      setItems([]);
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      latest.current
        .search(text, session.sessionToken)
        .then((answer) => {
          if (!live) return;
          if (answer.errorMessage) latest.current.onError(answer.errorMessage);
          setItems(answer.items);
        })
        .catch((error: unknown) => {
          console.log(`${look.replace('-', ' ')}: suggestions failed: ${String(error)}`);
          const message = latest.current.failureMessage;
          if (live && message !== null) latest.current.onError(message);
        });
    }, TYPING_PAUSE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text, session, look]);

  return (
    <div className={`${look}-barrier`} data-testid={look} onClick={() => session.finish(null)}>
      <div
        className={look}
        role="dialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        aria-label={labels.dialog}
        onClick={(event) => event.stopPropagation()}
      >
        <div className={`${look}__bar`}>
          <button
            type="button"
            className={`${look}__close`}
            aria-label={labels.close}
            onClick={() => session.finish(null)}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <input
            ref={input}
            className={`${look}__input`}
            placeholder={labels.placeholder}
            aria-label={labels.input}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
        <ul className={`${look}__list`}>
          {items.map((item) => (
            <li key={item.placeId}>
              <button type="button" className={`${look}__item`} onClick={() => session.finish(item)}>
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span>{item.description ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
