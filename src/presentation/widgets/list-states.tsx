import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { messageOf } from '@/core/errors/server-exception';
import { useScreenSize } from '@/core/utils/use-screen-size';
import './widgets.css';

const SIZES = {
  title: [16, 17, 20, 22],
  body: [13, 14, 16, 18],
  button: [14, 15, 17, 19],
  buttonHeight: [42, 46, 52, 56],
  row: [13, 14, 16, 18],
} satisfies Record<string, SizeQuadruple>;

const UNKNOWN_REASON = 'The application has encountered an unknown error.\nPlease try again later.';

/**
 * The first page of a list (or a page's data) failed to load. `reason` is the failure's sentence
 * when one is known; it takes the place of the "unknown error" lines.
 */
export function FirstPageErrorIndicator({
  onTryAgain,
  reason,
}: {
  onTryAgain: () => void;
  reason?: string | null;
}) {
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const known = reason != null && reason.trim() !== '';
  return (
    <div className="gl-first-page-error">
      <div className="gl-first-page-error__title" style={{ fontSize: size.title }}>
        Something went wrong!
      </div>
      <div
        className="gl-first-page-error__body"
        style={{ fontSize: size.body }}
        role={known ? 'alert' : undefined}
      >
        {known ? reason : UNKNOWN_REASON}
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

/** A list's page failed: the error indicator with the failure's sentence in place of the unknown-error lines. */
export function ListFailure({ error, onTryAgain }: { error: unknown; onTryAgain: () => void }) {
  return <FirstPageErrorIndicator onTryAgain={onTryAgain} reason={error == null ? null : messageOf(error)} />;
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
