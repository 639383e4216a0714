export {
  GravLinAppBar,
  GravLinAppBarNavigation,
  GravLinTradesAppBar,
  rightActionOf,
} from './navigation/app-bar-navigation';
export type { AppBarOptionSheets, AppBarOptions, RightAction } from './navigation/app-bar-navigation';
export {
  GravlinBottomNavigationBar,
  GravlinBottomNavigationBarView,
  exploreRebuildsDashboard,
  mayOpenActivities,
  mayReferProject,
} from './navigation/bottom-navigation';
export type {
  BottomBarDashboard,
  BottomBarUser,
  GravlinBottomNavigationBarProps,
  RoleNamedUser,
} from './navigation/bottom-navigation';
export { GravlinToggleSwitch, GravlinToggleSwitchView, segmentWidth } from './toggle-switch';
export type { GravlinToggleSwitchOptions } from './toggle-switch';
export { ReadMoreText, TrimMode } from './read-more-text';
export type { ReadMoreTextProps } from './read-more-text';
export { FocusNode, GravLinKeyboardActions, KeyboardActions } from './keyboard-actions';
export type { KeyboardActionsConfig, KeyboardActionsItem, ToolbarButtonBuilder } from './keyboard-actions';
export { FirstPageErrorIndicator, NoDataFound, NoMoreData } from './list-states';
export { CUSTOM_SCROLL_BEHAVIOUR_CLASS, NonCacheNetworkImage } from './non-cached-network-image';
export { LoadingIndicator, LoadingSpinner, LogoAnimation } from '@/core/utils/loading';
export type { LoadingIndicatorProps } from '@/core/utils/loading';
