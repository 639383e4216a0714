import { createElement } from 'react';
import { RouterView } from '@/core/framework';
import { MessageHost } from '@/core/utils/show-message';
import { LoadingOverlayHost } from '@/core/utils/loading';
import { NetworkStatusHost } from '@/core/services/network-status-service';

export interface MyAppProps {
  shutterSoundId?: number;
}

/** The root view: the page stack inside the loading-overlay host, the message bars above it. */
export function MyApp(_props: MyAppProps) {
  return (
    // Ionic's app element, defined once the first page past sign-in loads; until then it is a plain
    // full-page box.
    createElement(
      'ion-app',
      { className: 'app-root ion-page' },
      <RouterView />,
      <LoadingOverlayHost />,
      <NetworkStatusHost />,
      <MessageHost />,
    )
  );
}
