import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { cleanMessage } from '@/core/utils/show-message';
import { useScreenSize } from '@/core/utils/use-screen-size';
import './widgets.css';

const SIZES = {
  title: [16, 17, 20, 22],
  body: [13, 14, 16, 18],
  button: [14, 15, 17, 19],
  buttonHeight: [42, 46, 52, 56],
  row: [13, 14, 16, 18],
} satisfies Record<string, SizeQuadruple>;

/** The first page of a list failed to load. */
export function FirstPageErrorIndicator({ onTryAgain }: { onTryAgain: () => void }) {
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  return (
    <div className="gl-first-page-error">
      <div className="gl-first-page-error__title" style={{ fontSize: size.title }}>
        Something went wrong!
      </div>
      <div className="gl-first-page-error__body" style={{ fontSize: size.body }}>
        {'The application has encountered an unknown error.\nPlease try again later.'}
      </div>
      <button
        type="button"
        className="gl-first-page-error__button"
        style={{ fontSize: size.button, height: size.buttonHeight }}
        onClick={() => onTryAgain()}
      >
        <IonIcon icon={refresh} aria-hidden="true" />
        <span>Try Again</span>
      </button>
    </div>
  );
}

/** A list's page failed: its reason, when it has one, above the error indicator. */
export function ListFailure({ error, onTryAgain }: { error: unknown; onTryAgain: () => void }) {
  const reason = cleanMessage(error instanceof Error ? error.message : String(error ?? '')).trim();
  return (
    <div className="gl-list-failure">
      {reason && (
        <div className="gl-list-failure__reason" role="alert">
          {reason}
        </div>
      )}
      <FirstPageErrorIndicator onTryAgain={onTryAgain} />
    </div>
  );
}

function StateRow({ text }: { text: string }) {
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  return (
    <div className="gl-list-state" style={{ fontSize: size.row }}>
      {text}
    </div>
  );
}

/** The row after the last page of a paged list. */
export function NoMoreData() {
  return <StateRow text="No more data" />;
}

/** The empty state of the contacts on file. */
export function NoDataFound() {
  return <StateRow text="No data found." />;
}
