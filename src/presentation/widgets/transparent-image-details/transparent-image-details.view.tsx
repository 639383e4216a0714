/*
 * Lays one remote picture over a translucent black backdrop, with a close button at the end of the
 * top row. The controller supplies the picture's address and handles closing.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { Get, Nav } from '@/core/framework';
import { RemoteImage } from '../media/remote-image';
import { TransparentImageDetailsController } from './transparent-image-details.controller';
import '../media/media.css';

const page = {
  position: 'fixed',
  inset: 0,
  width: '100vw',
  height: '100vh',
  background: 'rgba(0, 0, 0, 0.65)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
} as const;

/** "/transparentImageDetails": a picture over the whole screen, dimmed behind. */
export function TransparentImageDetailsView() {
  // Checking isRegistered first means find runs only for a registered controller. Without one the
  // page still renders: the image gets an undefined src and the close button calls Nav.back()
  // itself, so the user can leave.
  const controller = Get.isRegistered(TransparentImageDetailsController)
    ? Get.find(TransparentImageDetailsController)
    : undefined;
  return (
    <div style={page} data-testid="transparent-image">
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 12 }}>
        <button
          type="button"
          className="gl-round-close"
          aria-label="Close"
          onClick={() => (controller ? controller.close() : Nav.back())}
        >
          <IonIcon icon={close} aria-hidden />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RemoteImage src={controller?.imageUrl} alt="Picture" />
      </div>
    </div>
  );
}
