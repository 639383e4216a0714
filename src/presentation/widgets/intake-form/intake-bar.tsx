import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import './intake-form.css';

/** The intake pages' top bar: a back control on the left, the title in the middle. */
export function IntakeBar({
  backLabel,
  onBack,
  title,
  height,
  titleSize,
}: {
  backLabel: string;
  onBack: () => void;
  title: string;
  height: number;
  titleSize?: number;
}) {
  return (
    <div className="intake-bar" style={{ height }}>
      <button type="button" className="intake-bar__back gl-touch-target" onClick={onBack}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
        {backLabel}
      </button>
      <h1 className="intake-bar__title" style={titleSize === undefined ? undefined : { fontSize: titleSize }}>
        {title}
      </h1>
      <span />
    </div>
  );
}
