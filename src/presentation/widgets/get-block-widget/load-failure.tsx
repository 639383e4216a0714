import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import './get-block-widget.css';

/** A page's data did not load: the failure's text and "Try Again". */
export function LoadFailure({ message, onTryAgain }: { message: string; onTryAgain: () => void }) {
  return (
    <div className="gl-load-failure" role="alert">
      <div className="gl-load-failure__text">{message}</div>
      <button type="button" className="gl-load-failure__button" onClick={onTryAgain}>
        <IonIcon icon={refresh} aria-hidden="true" />
        <span>Try Again</span>
      </button>
    </div>
  );
}
