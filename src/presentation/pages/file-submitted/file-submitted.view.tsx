/*
 * Presents the outcome of a submission: a documents line, a card with the finished steps and a box
 * with either congratulations or a notice. Everything shown is read from the controller, whose
 * fields are filled from the navigation arguments, and the component is an observer so that it
 * follows them. The two buttons only call the controller, which decides whether and where to
 * navigate.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, closeCircle, documentTextOutline } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { FileSubmittedController } from './file-submitted.controller';
import './file-submitted.css';

/**
 * The label gives the check mark a spoken meaning, since the icon is the only sign that a step is
 * complete.
 */
const Done = () => (
  <IonIcon icon={checkmarkCircle} className="file-confirmation__done" aria-label="Complete" />
);

/** "/fileSubmitted": which parts of the referral are done, and whether the file is in review. */
export const FileSubmittedView = observer(function FileSubmittedView() {
  const controller = useFind(FileSubmittedController);
  // Undefined counts as not done. The scope row stays a button in both states, but openScope
  // ignores a tap once the scope is complete. When the estimate upload is complete, its row takes
  // the place of the scope row, so the card never shows both.
  const scopeDone = controller.isScopeCompleted === true;
  return (
    <div className="file-confirmation file-confirmation--white">
      <div className="file-confirmation__column">
        <IonIcon icon={documentTextOutline} className="file-confirmation__icon" aria-hidden />
        <h1 className="file-confirmation__title">File In Review</h1>
        <p>{controller.documentsLine}</p>
        <div className="file-confirmation__card">
          <div className="file-confirmation__step">
            <span>Referral Created</span>
            <Done />
          </div>
          {controller.isUploadEstimateCompleted !== true && (
            <button type="button" className="file-confirmation__step" onClick={() => controller.openScope()}>
              <span>Project Scope</span>
              {scopeDone ? (
                <Done />
              ) : (
                <>
                  <IonIcon
                    icon={closeCircle}
                    className="file-confirmation__missing"
                    aria-label="Incomplete"
                  />
                  <IonIcon icon={chevronForward} className="file-confirmation__chevron" aria-hidden />
                </>
              )}
            </button>
          )}
          {controller.isUploadEstimateCompleted === true && (
            <div className="file-confirmation__step">
              <span>Estimate &amp; Picture Report</span>
              <Done />
            </div>
          )}
        </div>
        {controller.isComplete ? (
          <div className="file-confirmation__box file-confirmation__box--ok" role="status">
            <strong>Congratulations</strong>
            <p>Your submission is currently in review. Please check back later for updates.</p>
          </div>
        ) : (
          <div className="file-confirmation__box file-confirmation__box--notice" role="status">
            <strong>Notice</strong>
            <p>We must have a completed referral and project scope with pictures submitted.</p>
          </div>
        )}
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
});
