/*
 * Shows the media container's pictures in a swipeable carousel with a close button. The view needs
 * a controller registered by the opener and shows a message without one; the inner component turns
 * the controller's lists into slides.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Get } from '@/core/framework';
import { platform } from '@/platform';
import { MissingArguments } from '../media/missing-arguments';
import { RemoteImage } from '../media/remote-image';
import { UploadedImageDetailsController } from './uploaded-image-details.controller';
import './uploaded-image-details.css';

/**
 * The carousel takes its start slide when it is mounted. Its key holds the number of local shots,
 * so going from two to three changes `local-2` to `local-3` and mounts it anew at the controller's
 * index.
 */
const Slides = observer(function Slides({ controller }: { controller: UploadedImageDetailsController }) {
  const local = controller.localList;
  // Local shots win when both lists are given. Copying the address list reads its entries during
  // render, so later changes to it redraw the slides.
  const sources = local ? local.map((path) => platform.fileSystem.displayUrl(path)) : [...controller.urlList];
  return (
    <Swiper
      key={local ? `local-${local.length}` : 'urls'}
      className="uploaded-image-details__carousel"
      initialSlide={controller.index}
      loop={false}
    >
      {sources.map((src, i) => (
        <SwiperSlide key={`${i}:${src}`} data-testid="carousel-page">
          <RemoteImage src={src} alt={`Picture ${i + 1}`} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

/** "/uploadedImageDetails": the media container's pictures in a carousel. */
export const UploadedImageDetailsView = observer(function UploadedImageDetailsView() {
  // This check comes before the lookup below, so opening the route without its controller ends in
  // a message.
  if (!Get.isRegistered(UploadedImageDetailsController)) {
    return <MissingArguments message="There is no picture to show." />;
  }
  const controller = Get.find(UploadedImageDetailsController);
  return (
    <div className="uploaded-image-details">
      <div className="uploaded-image-details__card">
        <Slides controller={controller} />
      </div>
      <button
        type="button"
        className="gl-round-close uploaded-image-details__close"
        aria-label="Close"
        onClick={() => controller.close()}
      >
        <IonIcon icon={close} aria-hidden />
      </button>
    </div>
  );
});
