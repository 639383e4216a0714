import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { platform } from '@/platform';
import { MissingArguments } from '../media/missing-arguments';
import { InAppWebViewScreenController, navigationDecision } from './in-app-webview.controller';
import './in-app-webview.css';

/**
 * The frame's address: a page that may carry the token is fetched with it and shown from a local
 * copy; any other is shown directly, without the token.
 */
function useFrameSource(controller: InAppWebViewScreenController): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    if (!controller.hasPage) return;
    if (!platform.inAppBrowser.embedsPages) {
      void platform.inAppBrowser.open(controller.url);
      return;
    }
    const decision = navigationDecision({ url: controller.url }, controller.url, controller.token);
    if (decision.action === 'allow') {
      setSrc(controller.url);
      return;
    }
    let objectUrl: string | null = null;
    fetch(controller.url, { headers: decision.headers })
      .then((reply) => {
        if (!reply.ok) throw new Error(`status ${reply.status}`);
        return reply.blob();
      })
      .then((blob) => {
        objectUrl = URL.createObjectURL(blob);
        setSrc(objectUrl);
      })
      .catch((error: unknown) => {
        console.log(`web view: loading with the token failed: ${String(error)}`);
        setSrc(controller.url);
      });
    return () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [controller]);
  return src;
}

/** "/inAppWebView": one web page in a card, with a close button. */
export function InAppWebViewScreen() {
  const controller = useFind(InAppWebViewScreenController);
  const src = useFrameSource(controller);
  if (!controller.hasPage) return <MissingArguments message="There is no page to show." />;
  return (
    <div className="in-app-webview">
      <div className="in-app-webview__card">
        {platform.inAppBrowser.embedsPages ? (
          src && (
            <iframe
              key={controller.key}
              title="Web page"
              src={src}
              className="in-app-webview__frame"
              sandbox="allow-scripts allow-forms allow-popups"
              referrerPolicy="no-referrer"
            />
          )
        ) : (
          <p className="in-app-webview__note">The page opened in the browser.</p>
        )}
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
}
