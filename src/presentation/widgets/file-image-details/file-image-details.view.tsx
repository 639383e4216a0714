/*
 * Shows the files of one list as swipeable, zoomable images with name, date, place and the share
 * and delete buttons. The controller must be registered before the page opens; the exported view
 * looks it up and hands it to Page only when there is a file to show. The controller's
 * currentIndex picks the first slide, and every slide change writes the new index back. The arrows
 * move the Swiper instance rather than the controller, so their moves arrive through that same
 * slide change.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, close, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/zoom';
import { Get, Nav } from '@/core/framework';
import { LoadingIndicator } from '@/core/utils/loading';
import { RemoteImage } from '../media/remote-image';
import { MissingArguments } from '../media/missing-arguments';
import { FileImageDetailsController, gpsAddressOf, removalIdOf } from './file-image-details.controller';
import './file-image-details.css';

const Page = observer(function Page({ controller }: { controller: FileImageDetailsController }) {
  // A ref and not state, because only the arrows' click handlers need the instance and storing it
  // should not cause a render. It is null until onSwiper runs, hence the `?.` in the handlers.
  const swiper = useRef<SwiperInstance | null>(null);
  // This is the caller's own list, not a copy, so an observable list that loses a file redraws the
  // slides.
  const files = controller.files;
  // Only the current slide and its direct neighbours mount their image: at index 3 these are
  // slides 2, 3 and 4, and the others show the loading indicator, so a long list does not load at
  // once. With `loop` off, the arrows stop at both ends. The id passed to the delete dialogue may
  // be null; the controller answers that with a message instead of a removal.
  return (
    <div className="file-image-details" data-testid="image-viewer">
      <Swiper
        className="file-image-details__carousel"
        modules={[Zoom]}
        zoom={{ maxRatio: 4 }}
        initialSlide={controller.currentIndex}
        loop={false}
        onSwiper={(s) => (swiper.current = s)}
        onSlideChange={(s) => controller.setCurrentIndex(s.activeIndex)}
      >
        {files.map((file, index) => (
          <SwiperSlide key={file.media ?? file.id ?? index} data-testid="image-viewer-page">
            <div className="file-image-details__page">
              <div className="file-image-details__top">
                <button
                  type="button"
                  className="gl-round-close"
                  aria-label="Close"
                  onClick={() => Nav.back()}
                >
                  <IonIcon icon={close} aria-hidden />
                </button>
              </div>
              <div className="file-image-details__image">
                <div className="swiper-zoom-container">
                  {Math.abs(index - controller.currentIndex) <= 1 ? (
                    <RemoteImage src={file.url} alt={file.fileName ?? 'Image'} />
                  ) : (
                    <LoadingIndicator isCompact />
                  )}
                </div>
              </div>
              <div className="file-image-details__lines">
                <div>{file.fileName ?? ''}</div>
                <div>{file.createdAtFormatted ?? ''}</div>
                <div>{gpsAddressOf(file)}</div>
              </div>
              <div className="file-image-details__buttons">
                <button type="button" aria-label="Share" onClick={() => void controller.share(file)}>
                  <IonIcon icon={shareSocialOutline} aria-hidden />
                </button>
                {controller.mayDelete(file) && (
                  <button
                    type="button"
                    aria-label="Delete"
                    onClick={() =>
                      void controller.showDeletePhotoDialogue(
                        removalIdOf(file, controller.isFromFolderPage),
                        controller.submissionId,
                      )
                    }
                  >
                    <IonIcon icon={trashOutline} aria-hidden />
                  </button>
                )}
              </div>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <button
        type="button"
        className="file-image-details__arrow file-image-details__arrow--left"
        aria-label="Previous"
        onClick={() => swiper.current?.slidePrev(300)}
      >
        <IonIcon icon={chevronBack} aria-hidden />
      </button>
      <button
        type="button"
        className="file-image-details__arrow file-image-details__arrow--right"
        aria-label="Next"
        onClick={() => swiper.current?.slideNext(300)}
      >
        <IonIcon icon={chevronForward} aria-hidden />
      </button>
    </div>
  );
});

/** "/fileImageDetails": the files of one list as images, with share and delete. */
export const FileImageDetailsView = observer(function FileImageDetailsView() {
  // Asked before Get.find, so opening the page without a registered controller ends in a message.
  if (!Get.isRegistered(FileImageDetailsController)) {
    return <MissingArguments message="There is no file to show." />;
  }
  const controller = Get.find(FileImageDetailsController);
  // The controller clamps its index to 0 for an empty list, where no file stands, so that case is
  // caught here. As an observer, the view also switches to the message if an observable list
  // becomes empty while open.
  if (controller.files.length === 0) return <MissingArguments message="There is no file to show." />;
  return <Page controller={controller} />;
});
