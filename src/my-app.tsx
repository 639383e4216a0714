import { IonApp } from '@/core/utils/ionic-elements';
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
    <IonApp className="app-root">
      <RouterView />
      <LoadingOverlayHost />
      <NetworkStatusHost />
      <MessageHost />
    </IonApp>
  );
}
