/*
 * Connects the page's controller to the screen. An effect hands the current route to the
 * controller, and rendering reads the title and the selected tab back from it, so MobX redraws the
 * parts that read a changed value. The back button, the tab bar and swipes all act through the
 * controller, and no tab state is kept here.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useFind, useRoute } from '@/core/framework';
import { HelperFunctions, ScreenSize, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { GravlinToggleSwitchView } from '@/presentation/widgets/toggle-switch';
import { useSwipe } from '@/presentation/widgets/use-swipe';
import { DetailsTab } from './details-tab';
import { FilesTab } from './files-tab';
import { OverviewTab } from './overview-tab';
import { SubmissionTab } from './single-submission-texts';
import { SingleSubmissionController } from './single-submission.controller';
import { UpdatesTab } from './updates-tab';
import './single-submission.css';

/**
 * Each row holds four values, from which sizesFor takes the one for the current screen; satisfies
 * checks the row length without widening the keys to string.
 */
const SIZES = {
  back: [15, 16, 19, 21],
  title: [16, 17, 20, 22],
  leading: [84, 90, 110, 120],
} satisfies Record<string, SizeQuadruple>;

/**
 * A separate observer, so that screenTitle is tracked here and a new title redraws this span, not
 * the whole screen.
 */
const Title = observer(function Title({
  controller,
  fontSize,
}: {
  controller: SingleSubmissionController;
  fontSize: number;
}) {
  return (
    <span className="ss-title" role="heading" aria-level={1} style={{ fontSize }} data-testid="screen-title">
      {controller.screenTitle}
    </span>
  );
});

/**
 * Mounts the selected tab alone. Switching tabs unmounts the previous one along with its React
 * state, so anything that must outlast a switch belongs in the controller.
 */
const TabPage = observer(function TabPage({ controller }: { controller: SingleSubmissionController }) {
  const tab = controller.currentTab;
  switch (tab) {
    case SubmissionTab.Overview:
      return <OverviewTab controller={controller} />;
    case SubmissionTab.Details:
      return <DetailsTab controller={controller} />;
    case SubmissionTab.Files:
      return <FilesTab controller={controller} />;
    case SubmissionTab.Updates:
      return <UpdatesTab controller={controller} />;
  }
});

/** The page of one claim file: app bar with its tab bar, the current tab, the bottom bar. */
export const SingleSubmissionScreen = observer(function SingleSubmissionScreen() {
  const controller = useFind(SingleSubmissionController);
  const route = useRoute();
  // The cleanup closes over the same route it attached. When the route changes, React therefore
  // detaches the old id before attaching the new one, and leaving the page detaches the last.
  useEffect(() => {
    controller.attachRoute(route.id, route.arguments, route.parameters);
    return () => controller.detachRoute(route.id);
  }, [controller, route]);
  const screen = useScreenSize();
  const size = HelperFunctions.sizesFor(SIZES, screen);
  // The handlers are spread on the body element only, so a swipe on the app bar or the bottom bar
  // does not reach onSwipeEnd.
  const swipe = useSwipe((velocityX) => controller.onSwipeEnd(velocityX));
  const tall = screen === ScreenSize.Large || screen === ScreenSize.ExtraLarge;
  // Reading the tab here makes the whole screen follow it, because data-tab and the extra list
  // class for Updates depend on it.
  const tab = controller.currentTab;
  return (
    <div className="ss-page" data-tab={tab}>
      {GravLinAppBarNavigation.buildAppBar({
        backgroundColour: AppColors.background,
        toolbarHeight: tall ? 72 : 56,
        leadingWidth: size.leading,
        leading: (
          <button
            type="button"
            className="ss-back gl-touch-target"
            style={{ fontSize: size.back }}
            onClick={() => controller.goBack()}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
            <span>Back</span>
          </button>
        ),
        centerTitle: false,
        title: <Title controller={controller} fontSize={size.title} />,
        bottom: (
          <div className="ss-tabbar">
            <GravlinToggleSwitchView toggle={controller.tabBarView} />
          </div>
        ),
        user: controller.user,
        options: true,
        singleSubmissionOptions: true,
      })}
      <div className={`ss-body${tab === SubmissionTab.Updates ? ' ss-body--list' : ''}`} {...swipe}>
        <TabPage controller={controller} />
      </div>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </div>
  );
});
