/*
 * Lays out a page's title row, passing one `size` down so that its parts scale together: for 16,
 * the back text is 16 px, the title 18 px and the arrow 20 px.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import './centred-back-title.css';

function BackControl({ onBack, size }: { onBack?: () => void; size: number }) {
  // A control without a handler keeps its full width in the layout, but leaves the tab order and
  // the accessibility tree as well as the screen.
  const hidden = onBack === undefined;
  return (
    <button
      type="button"
      className="centred-back__back gl-touch-target"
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

/** "Back" on the left, the title centred, and an invisible copy of "Back" keeping it centred. */
export function CentredBackTitle({
  title,
  onBack,
  size,
}: {
  title: string;
  onBack: () => void;
  size: number;
}) {
  return (
    <span className="centred-back">
      <BackControl onBack={onBack} size={size} />
      <span className="centred-back__title" role="heading" aria-level={1} style={{ fontSize: size + 2 }}>
        {title}
      </span>
      <BackControl size={size} />
    </span>
  );
}
