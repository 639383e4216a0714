/*
 * Builds a title row from one back control used twice: with a handler it is a working button,
 * without one it only takes up the same width.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import './action-required-files.css';

function BackControl({ onBack, size }: { onBack?: () => void; size: number }) {
  // Hidden visibility keeps the button's space, which removing it would not, and so holds the
  // title in the middle. The copy also leaves the tab order and the accessibility tree, so "Back"
  // is offered once.
  const hidden = onBack === undefined;
  return (
    <button
      type="button"
      className="back-bar__back"
      style={{ visibility: hidden ? 'hidden' : 'visible', fontSize: size }}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      onClick={onBack}
    >
      <IonIcon icon={chevronBack} style={{ fontSize: size + 4 }} aria-hidden="true" />
      <span>Back</span>
    </button>
  );
}

/** "Back" on the left, the title centred, and an invisible copy of "Back" balancing the row. */
export function BackTitleRow({ title, onBack, size }: { title: string; onBack: () => void; size: number }) {
  return (
    <span className="back-bar">
      <BackControl onBack={onBack} size={size} />
      <span className="back-bar__title" style={{ fontSize: size + 2 }}>
        {title}
      </span>
      <BackControl size={size} />
    </span>
  );
}
