/*
 * Shows the card for one web page and starts opening it after the first render. The controller
 * holds the state: `open` fills in `loadFailure` or `frameSrc`, and the observer components render
 * again when these change. Closing is handed back to the controller.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { platform } from '@/platform';
import { MissingArguments } from '../media/missing-arguments';
import { InAppWebViewScreenController } from './in-app-webview.controller';
import './in-app-webview.css';

const CardContent = observer(function CardContent({
  controller,
}: {
  controller: InAppWebViewScreenController;
}) {
  // Checked first, since a failure would otherwise be hidden behind the separate-window note or
  // the loading note.
  if (controller.loadFailure) {
    return (
      <p className="in-app-webview__note" role="alert">
        {controller.loadFailure}
      </p>
    );
  }
  if (!platform.inAppBrowser.embedsPages) {
    return <p className="in-app-webview__note">The page is open in its own window.</p>;
  }
  if (!controller.frameSrc) {
    return (
      <p className="in-app-webview__note" role="status">
        Loading the page…
      </p>
    );
  }
  // The sandbox grants scripts, forms and popups; what it leaves out, such as navigating the app's
  // own window, stays blocked.
  return (
    <iframe
      key={controller.key}
      title="Web page"
      src={controller.frameSrc}
      className="in-app-webview__frame"
      sandbox="allow-scripts allow-forms allow-popups"
      referrerPolicy="no-referrer"
    />
  );
});

/** "/inAppWebView": one web page in a card, with a close button. */
export const InAppWebViewScreen = observer(function InAppWebViewScreen() {
  const controller = useFind(InAppWebViewScreenController);
  useEffect(() => {
    // An effect may run again for the same controller, as in React's strict mode; the controller's
    // `#opened` flag makes a second call return at once.
    void controller.open();
  }, [controller]);
  // Stays below the hooks, which must run in the same order on every render.
  if (!controller.hasPage) return <MissingArguments message="There is no page to show." />;
  return (
    <div className="in-app-webview">
      <div className="in-app-webview__card">
        <CardContent controller={controller} />
        <button
          type="button"
          className="in-app-webview__close"
          aria-label="Close"
          onClick={() => controller.close()}
        >
          <IonIcon icon={close} aria-hidden />
        </button>
      </div>
    </div>
  );
});
