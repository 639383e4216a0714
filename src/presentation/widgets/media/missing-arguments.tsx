import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { Nav } from '@/core/framework';
import './media.css';

/** A page opened without what it needs (a viewer without a file): a message and "Back". */
export function MissingArguments({ message }: { message: string }) {
  return (
    <div className="gl-media-missing" role="alert">
      <IonIcon icon={alertCircleOutline} className="gl-media-missing__icon" aria-hidden="true" />
      <p>{message}</p>
      <button type="button" onClick={() => Nav.back()}>
        Back
      </button>
    </div>
  );
}

/** The stagger of a tile's entry: by its position, the first rows one after the other. */
export function tileDelay(index: number, stepMs: number): string {
  return `${Math.min(index, 14) * stepMs}ms`;
}
