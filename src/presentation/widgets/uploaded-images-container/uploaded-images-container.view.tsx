/*
 * Draws a grid of picture tiles over two action buttons and a close control, all working on one
 * controller found in the outer component and passed down to the grid. Both components are
 * observers, so a change in observable controller state they read redraws them. They hold no state
 * of their own: clicks call controller methods, and the screen follows from what the controller
 * then exposes.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { LoadFailureView } from '../load-failure/load-failure';
import { RemoteImage } from '../media/remote-image';
import { tileDelay } from '../media/missing-arguments';
import { UploadedImagesContainerController } from './uploaded-images-container.controller';
import './uploaded-images-container.css';

const Grid = observer(function Grid({ controller }: { controller: UploadedImagesContainerController }) {
  // Checked first, so the empty text wins even when a load failure is also set.
  if (controller.showsNoImagesText) return <div className="media-container__empty">No images are added.</div>;
  // In camera mode a load failure does not replace the grid, so the tiles stay reachable. Only
  // null counts as no failure.
  if (controller.loadFailure !== null && !controller.isCameraMode) {
    return (
      <LoadFailureView message={controller.loadFailure} onTryAgain={() => void controller.loadShownList()} />
    );
  }
  // Handlers get the zero-based position while labels add one: the third tile passes 2 and reads
  // "Open picture 3". The remove button sits beside the open button, not inside it, so removing a
  // picture does not also open it.
  return (
    <div className="media-container__grid" data-testid="media-grid">
      {controller.tiles.map((tile, index) => (
        <div
          key={tile.key}
          className="media-container__tile gl-tile-in"
          style={{ animationDelay: tileDelay(index, 100) }}
        >
          <button
            type="button"
            className="media-container__open"
            aria-label={`Open picture ${index + 1}`}
            data-testid="media-tile"
            onClick={() => void controller.goToImageDetails(index)}
          >
            <RemoteImage src={tile.src} alt="" fit="cover" lazy width={200} height={200} />
          </button>
          <button
            type="button"
            className="media-container__remove"
            aria-label={`Remove picture ${index + 1}`}
            onClick={() => void controller.deleteTile(index)}
          >
            <IonIcon icon={close} aria-hidden />
          </button>
        </div>
      ))}
    </div>
  );
});

/** "/uploadedImagesContainer": the photos of a trade section, an estimate or final documents. */
export const UploadedImagesContainerView = observer(function UploadedImagesContainerView() {
  const controller = useFind(UploadedImagesContainerController);
  // Camera mode changes only the first button's label; both labels call addImages, so the
  // controller must tell the cases apart.
  return (
    <div className="media-container">
      <div className="media-container__panel">
        <div className="media-container__header" />
        <div className="media-container__scroll">
          <Grid controller={controller} />
        </div>
        <div className="media-container__buttons">
          <button type="button" className="gl-touch-target" onClick={() => void controller.addImages()}>
            {controller.isCameraMode ? 'Take Photo' : 'Add'}
          </button>
          <button
            type="button"
            className="gl-touch-target"
            onClick={() => void controller.uploadCameraImages()}
          >
            Done
          </button>
        </div>
        <button
          type="button"
          className="gl-round-close media-container__close gl-touch-target"
          aria-label="Close"
          onClick={() => controller.close()}
        >
          <IonIcon icon={close} aria-hidden />
        </button>
      </div>
    </div>
  );
});
