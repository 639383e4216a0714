import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@/presentation/styles/theme.css';

import { createRoot } from 'react-dom/client';
import { Nav } from '@/core/framework';
import { EasyLoading, LoadingSpinner, configLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { AppPages } from '@/presentation/routes/app-pages';
import { MainBinding } from '@/presentation/main_binding/main-binding';
import { platform } from '@/platform';
import { startUp } from './start-up';
import { MyApp } from './my-app';

// Ionic's settings are made with the first page past sign-in (routes/ionic-setup.ts).
document.documentElement.classList.add('ion-ce');

const root = createRoot(document.getElementById('root')!);

async function main(): Promise<void> {
  // An empty page like the splash paints at once; the start-up steps run behind it in their order,
  // and the app's hosts mount after them, once the services they watch are registered.
  root.render(<div className="start-placeholder" />);
  const { shutterSoundId } = await startUp();
  Nav.setRoutes(AppPages.pages, AppPages.unknownRoute, new MainBinding(), {
    loading: () => (
      <div className="page-loading">
        <LoadingSpinner size={48} />
      </div>
    ),
    // A page that never built cannot hide the overlay it was opened under (the lists are opened
    // that way), which would leave the app blocked.
    failed: () => {
      EasyLoading.dismiss();
      void ShowMessage.showFlushBarMessage(
        'This page could not be loaded. Check your connection and try again.',
      );
    },
    abandoned: () => EasyLoading.dismiss(),
  });
  Nav.attachHardwareBack(
    (onBack) => platform.backButton.onBack(onBack),
    () => void platform.backButton.exitApp?.(),
  );
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    (window as unknown as { __appTest: unknown }).__appTest = {
      currentRoute: () => Nav.currentRoute,
      routeNames: () => AppPages.pages.map((page) => page.name),
      stack: () => Nav.stack.map((entry) => entry.name),
      toNamed: (name: string, args?: unknown) =>
        Nav.toNamed(name, args === undefined ? {} : { arguments: args }),
      back: () => Nav.back(),
      offAllToDashboard: () => void Nav.offAllNamed('/'),
      showFlushBar: (message: string) => void ShowMessage.showFlushBarMessage(message),
      showPopUp: (title: string, line1: string, line2: string) =>
        ShowMessage.showPopUpOkMessage(title, line1, line2),
      showLoading: () => EasyLoading.show(),
      showUploadProgress: () => EasyLoading.showUploadProgress(),
      dismissLoading: () => EasyLoading.dismiss(),
    };
  }
  root.render(<MyApp shutterSoundId={shutterSoundId} />);
  Nav.start('/splash');
  configLoading();
}

// A start-up that fails outright still tells the user and offers a retry rather than a blank screen.
main().catch((error: unknown) => {
  console.log(`main: start-up failed: ${String(error)}`);
  root.unmount();
  const element = document.getElementById('root')!;
  element.innerHTML =
    '<div style="padding:48px 24px;font-family:sans-serif;text-align:center">' +
    '<p>The app could not start.</p><button id="retry-start">Try Again</button></div>';
  document.getElementById('retry-start')?.addEventListener('click', () => location.reload());
});
