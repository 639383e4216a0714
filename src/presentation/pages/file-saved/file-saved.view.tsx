/*
 * Shows a fixed confirmation with one button, which makes the dashboard the only page, so a back
 * step does not return here. The styles are borrowed from the submitted page, and a change to that
 * stylesheet affects both pages.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { FileSavedController } from './file-saved.controller';
import '../file-submitted/file-submitted.css';

/** "/fileSaved": the project stays among the incomplete files. */
export function FileSavedView() {
  // Nothing observable is read from the controller, so the component needs no observer wrapper.
  const controller = useFind(FileSavedController);
  return (
    <div className="file-confirmation">
      <div className="file-confirmation__column">
        <IonIcon icon={checkmarkCircleOutline} className="file-confirmation__icon" aria-hidden />
        <h1 className="file-confirmation__title">File Saved!</h1>
        <p>A complete project scope or estimate and referral are required to process this file.</p>
        <p className="file-confirmation__hint">Go to &quot;Incomplete Files&quot; to continue.</p>
        <button
          type="button"
          className="file-confirmation__button gl-touch-target"
          onClick={() => void controller.goToDashboard()}
        >
          Continue To Dashboard
        </button>
      </div>
    </div>
  );
}
