/*
 * Draws the profile page from its controller: a top bar with Back and the tab strip, the page of
 * the current tab, the bottom menu, and two dialogs mounted beside them. The outer view finds the
 * controller, which must be registered by then, turns the size table into one number per measure
 * and passes both down. A press on a tab goes to the controller, and the observers that read its
 * current tab draw again; no component here keeps state of its own.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { AppColors } from '@/presentation/styles';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { AddressSearchDialog } from './address-search-dialog';
import { CompanyInfoTab } from './company-info-tab';
import { CompanyUsersTab } from './company-users-tab';
import './form-row.css';
import { AppInfoDialog, ProfileTab } from './profile-tab';
import { UserProfileController } from './user-profile.controller';
import { TAB_LABELS, type ProfileTab as Tab } from './user-profile-rules';
import { PROFILE_SIZES, type ProfileSizes } from './user-profile.sizes';
import './user-profile.css';

const TAB_SELECTED = '#F9F9F9';
const TAB_UNSELECTED = '#A2B9E7';

type Props = { controller: UserProfileController; size: ProfileSizes };

/** The tab bar, rebuilt from the current user on every build. */
const TabBar = observer(function TabBar({ controller, size }: Props) {
  // Read inside the observer, so a switch of tab redraws the strip. The colour and `aria-selected`
  // both compare against this one value and cannot disagree.
  const current = controller.currentTab;
  return (
    <div className="profile-tabs" role="tablist" style={{ height: size.tabHeight }}>
      {controller.tabs.map((tab, index) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === current}
          className="profile-tabs__tab"
          style={{ fontSize: size.tabFont, color: tab === current ? TAB_SELECTED : TAB_UNSELECTED }}
          onClick={() => controller.selectTab(index)}
        >
          {TAB_LABELS[tab]}
        </button>
      ))}
    </div>
  );
});

/** The tab pages, by the same rule and in the same order as the tab bar. */
function getTabBarView(controller: UserProfileController, size: ProfileSizes): Record<Tab, () => ReactNode> {
  // The entries are functions, so only the page that gets called below is created, and the hidden
  // tabs are not mounted. The Record over Tab makes a tab without a page a compile error.
  return {
    companyInfo: () => <CompanyInfoTab controller={controller} size={size} />,
    users: () => <CompanyUsersTab controller={controller} size={size} />,
    profile: () => <ProfileTab controller={controller} size={size} />,
  };
}

/**
 * An observer of its own, so a change of tab or user redraws the bars and the panel without going
 * through the outer view. `currentTab` serves both as the `data-tab` mark and as the key of the
 * page, so the mark always names what is shown.
 */
const Scaffold = observer(function Scaffold({ controller, size }: Props) {
  const pages = getTabBarView(controller, size);
  return (
    <>
      {GravLinAppBarNavigation.buildAppBar({
        backgroundColour: AppColors.primary,
        leadingWidth: 110,
        leading: (
          <button
            type="button"
            className="account-back profile-back"
            style={{ fontSize: size.backFont }}
            onClick={() => controller.goBack()}
          >
            <IonIcon icon={chevronBack} style={{ fontSize: size.backIcon }} aria-hidden="true" />
            <span>Back</span>
          </button>
        ),
        bottom: <TabBar controller={controller} size={size} />,
      })}
      <div className="profile-page" role="tabpanel" data-tab={controller.currentTab}>
        {pages[controller.currentTab]()}
      </div>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </>
  );
});

export const UserProfileView = observer(function UserProfileView() {
  const controller = useFind(UserProfileController);
  // The screen-size hook has to run before the early return below: React needs the same hooks in
  // the same order on each render, and `isLoaded` changes between renders. From the padding row
  // 12, 16, 28, 40 a large screen takes 28.
  const size = HelperFunctions.sizesFor(PROFILE_SIZES, useScreenSize());
  // Until loaded, a user with a company sees nothing: the opaque overlay covers the page.
  if (!controller.isLoaded) return <div className="profile-empty" />;
  // Only company users fade in. With `isFadedIn` true they get 'profile-frame
  // profile-frame--fade', while an internal user keeps plain 'profile-frame' whatever the flag
  // says.
  const fades = !controller.isInternal;
  return (
    <div className={`profile-frame${fades && controller.isFadedIn ? ' profile-frame--fade' : ''}`}>
      <Scaffold controller={controller} size={size} />
      <AppInfoDialog controller={controller} size={size} />
      <AddressSearchDialog controller={controller} />
    </div>
  );
});
