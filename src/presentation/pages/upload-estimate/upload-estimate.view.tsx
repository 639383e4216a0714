/*
 * Draws the estimate upload page from an observed controller and hands the user's actions back to
 * it, keeping no state of its own. The two upload rows sit outside the load check, so they stay
 * usable whether or not the saved estimate loaded. Below them, a non-null loadFailure swaps the
 * comment box and the Next button for a retry view. Once the failure is null, the box stays
 * read-only and Next stays disabled until isEstimateLoaded is true, so nothing can be typed or
 * sent on from here before then.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForward, cloudUploadOutline, imagesOutline } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { GravLinTradesAppBar } from '@/presentation/widgets/navigation/app-bar-navigation';
import { hideKeyboardUnlessOn } from '@/presentation/widgets/hide-keyboard';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { UploadEstimateController } from './upload-estimate.controller';
import './upload-estimate.css';

/** "/uploadEstimate": estimate documents, picture reports and the required comment. */
export const UploadEstimateView = observer(function UploadEstimateView() {
  // The observer wrapper re-renders the page when an observable read during render changes. The
  // textarea is controlled: it shows controller.comments, so setComments must write the text back
  // there or typing would not appear. The handlers drop their promises with void, so nothing here
  // catches a rejection and failures have to be dealt with in the controller. The picture report
  // row is a div with two sibling buttons, since one button may not contain another: the main part
  // shows the reports and the chevron adds new ones.
  const controller = useFind(UploadEstimateController);
  return (
    <div className="upload-estimate" onClick={(event) => hideKeyboardUnlessOn(event.target, 'textarea')}>
      <GravLinTradesAppBar
        title="Upload Estimate"
        backLabel="File Name"
        onBack={() => void controller.goBackToProjectOptions()}
      />
      <div className="upload-estimate__content">
        <p className="upload-estimate__intro">
          {'Please upload a comprehensive'}
          <br />
          {' estimate and picture report below.'}
        </p>
        <button
          type="button"
          className="upload-estimate__row"
          onClick={() => void controller.uploadEstimateFiles()}
        >
          <IonIcon icon={cloudUploadOutline} aria-hidden className="upload-estimate__icon" />
          <span className="upload-estimate__label">Upload Estimate</span>
          <IonIcon icon={chevronForward} aria-hidden />
        </button>
        <div className="upload-estimate__row upload-estimate__row--split">
          <button
            type="button"
            className="upload-estimate__row-main"
            aria-label="Upload Picture report: show the picture reports"
            onClick={() => void controller.showImagesUploaded()}
          >
            <IonIcon icon={imagesOutline} aria-hidden className="upload-estimate__icon" />
            <span className="upload-estimate__label">Upload Picture report</span>
          </button>
          <button
            type="button"
            className="upload-estimate__chevron"
            aria-label="Add picture reports from the gallery"
            onClick={() => void controller.uploadPictureReports()}
          >
            <IonIcon icon={chevronForward} aria-hidden />
          </button>
        </div>
        {controller.loadFailure !== null ? (
          <LoadFailureView
            message={controller.loadFailure}
            fallback="The saved estimate could not be loaded."
            onTryAgain={() => void controller.tryAgain()}
          />
        ) : (
          <>
            <label className="upload-estimate__comments">
              <span>Comments</span>
              <textarea
                rows={6}
                value={controller.comments}
                readOnly={!controller.isEstimateLoaded}
                onChange={(event) => controller.setComments(event.target.value)}
              />
            </label>
            <button
              type="button"
              className="upload-estimate__next gl-touch-target"
              disabled={!controller.isEstimateLoaded}
              onClick={() => void controller.saveAndGoToProjectOptions()}
            >
              Next
            </button>
          </>
        )}
      </div>
    </div>
  );
});
