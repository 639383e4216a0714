/*
 * Renders the camera photo page: buttons to add a photo or remove them all, the grid of tiles, and
 * a close button. It keeps no state of its own; each click calls the controller, whose observable
 * changes make the observer wrapper render again. Stored paths pass through displayUrl before they
 * reach an image's `src`. The stylesheet is shared with the uploaded images container, so a change
 * to the `media-container` classes there affects this page too.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { platform } from '@/platform';
import { tileDelay } from '../media/missing-arguments';
import { CameraImagesController } from './camera-images.controller';
import '../uploaded-images-container/uploaded-images-container.css';

/** "/cameraImagesContainer": photos from the in-app camera in a grid. */
export const CameraImagesView = observer(function CameraImagesView() {
  // The controller must be registered before this lookup, which CameraImagesBinding does. Whether
  // the grid or the empty text shows depends on structureId, not on the number of photos. Tile
  // keys join index and path, so the same path listed twice still gets two keys; removing a tile
  // shifts the later indexes, and those tiles mount anew and play their entry animation again.
  // Labels count from one, so index 0 reads "Open photo 1".
  const controller = useFind(CameraImagesController);
  return (
    <div className="media-container">
      <div className="media-container__panel">
        <div className="media-container__buttons">
          <button type="button" className="gl-touch-target" onClick={() => void controller.addImages()}>
            Add
          </button>
          <button type="button" className="gl-touch-target" onClick={() => controller.removeAllImages()}>
            Remove All
          </button>
        </div>
        <hr className="camera-images__divider" />
        <div className="media-container__scroll">
          {controller.structureId === undefined ? (
            <div className="media-container__empty">No images are added.</div>
          ) : (
            <div className="media-container__grid" data-testid="camera-grid">
              {controller.photos.map((photo, index) => (
                <div
                  key={`${index}:${photo}`}
                  className="media-container__tile gl-tile-in"
                  style={{ animationDelay: tileDelay(index, 100), animationDuration: '600ms' }}
                >
                  <button
                    type="button"
                    className="media-container__open"
                    aria-label={`Open photo ${index + 1}`}
                    onClick={() => void controller.goToImageDetails(index, photo)}
                  >
                    <img
                      src={platform.fileSystem.displayUrl(photo)}
                      alt=""
                      className="camera-images__photo"
                    />
                  </button>
                  <button
                    type="button"
                    className="media-container__remove"
                    aria-label={`Remove photo ${index + 1}`}
                    onClick={() => controller.removeAt(index)}
                  >
                    <IonIcon icon={close} aria-hidden />
                  </button>
                </div>
              ))}
            </div>
          )}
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
