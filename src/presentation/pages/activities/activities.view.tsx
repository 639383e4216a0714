/*
 * Renders the notification page and its rows, leaving state and actions to the controller. The
 * page reads the current tab, title and toggle from the controller and mounts one list for that
 * tab. The list turns each notification into a row, and a tap goes back to the controller together
 * with the row's tab. Swipes and the mark-all button take the same way back, so the page keeps no
 * tab state of its own.
 */
import { useCallback, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import type { ActivityData } from '@/domain/entities';
import { AppColors } from '@/presentation/styles';
import { GravLinAppBar } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { PagedList } from '@/presentation/widgets/paged-list';
import { GravlinToggleSwitchView } from '@/presentation/widgets/toggle-switch';
import { useSwipe } from '@/presentation/widgets/use-swipe';
import { hideKeyboardUnlessOn } from '@/presentation/widgets/hide-keyboard';
import { ActivitiesController, type ActivitiesTab } from './activities.controller';
import { notificationDateText, notificationInitial, notificationTexts } from './notification-texts';
import './activities.css';

/**
 * Four candidates for each measure; sizesFor reduces them to the single numbers that Sizes
 * describes. The circle uses one value for both width and height, which keeps it round.
 */
const SIZES = {
  heading: [20, 22, 28, 32],
  title: [14, 15, 18, 21],
  markAll: [13, 14, 17, 20],
  date: [11, 12, 15, 17],
  message: [13, 14, 17, 20],
  circle: [34, 38, 48, 56],
  initial: [15, 17, 21, 24],
  gap: [10, 12, 16, 20],
} satisfies Record<string, SizeQuadruple>;

/**
 * Derived from the keys above, so a measure added there is required here as well.
 */
type Sizes = Record<keyof typeof SIZES, number>;

/**
 * The click handlers drop their promises with void, so a rejection has to be caught and logged
 * here or it would go unhandled.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.log(`activities: ${what} failed: ${String(error)}`);

const NotificationRow = observer(function NotificationRow({
  activity,
  onTap,
  size,
}: {
  activity: ActivityData;
  onTap: () => void;
  size: Sizes;
}) {
  const { message, label } = notificationTexts(activity);
  // Only null means unread. This one flag drives the data attribute, the strip and the card's
  // extra class, so the three cannot disagree.
  const unread = activity.readAt === null;
  return (
    <button
      type="button"
      className="activities-row"
      data-testid="notification-row"
      data-unread={unread}
      style={{ padding: `${size.gap / 2}px ${size.gap}px` }}
      onClick={onTap}
    >
      <div className="activities-row__dateline" style={{ fontSize: size.date }}>
        <span className="activities-row__date">{notificationDateText(activity.date)}</span>
        <span className="activities-row__label">{label}</span>
      </div>
      {unread && <div className="activities-row__unread" data-testid="unread-strip" />}
      <div className={`activities-row__card${unread ? ' activities-row__card--unread' : ''}`}>
        <span
          className="activities-row__circle"
          style={{ width: size.circle, height: size.circle, fontSize: size.initial }}
          aria-hidden="true"
        >
          {notificationInitial(activity)}
        </span>
        <span className="activities-row__message" style={{ fontSize: size.message }}>
          {message}
        </span>
      </div>
    </button>
  );
});

/** The row of one notification; one without a file takes no room. */
export function returnListItem(
  controller: ActivitiesController,
  activity: ActivityData,
  tab: ActivitiesTab,
  size: Sizes,
): ReactElement {
  // The list still gets an element for this entry, just an empty one. The check covers a missing
  // submission only: one that lacks an id is drawn as a row, and tapping it shows the removed
  // message.
  if (activity.submission === null) return <div className="activities-row--none" />;
  return (
    <NotificationRow
      activity={activity}
      size={size}
      onTap={() =>
        void controller.openNotification(activity, tab).catch(logFailure('opening a notification'))
      }
    />
  );
}

/**
 * Falls back to the position when the id is null: the entry at index 3 gets "row-3". Such a key
 * belongs to the place and not to the notification, so it passes to another entry when the order
 * changes.
 */
const activityKey = (activity: ActivityData, index: number) => activity.id ?? `row-${index}`;

const TabList = observer(function TabList({
  controller,
  tab,
  size,
}: {
  controller: ActivitiesController;
  tab: ActivitiesTab;
  size: Sizes;
}) {
  // Keeps the same function between renders until controller, tab or size changes, so the list is
  // not handed a new builder each time. All three must stay in the dependency array, or rows would
  // keep an outdated tab or size.
  const itemBuilder = useCallback(
    (activity: ActivityData) => returnListItem(controller, activity, tab, size),
    [controller, tab, size],
  );
  return (
    <PagedList
      pagingController={controller.pagedListOf(tab)}
      itemBuilder={itemBuilder}
      itemKey={activityKey}
      className="activities-list"
    />
  );
});

/** The page "/activities": heading and tabs, the title line, the current tab's list, the bottom bar. */
export const ActivitiesView = observer(function ActivitiesView() {
  const controller = useFind(ActivitiesController);
  const screen = useScreenSize();
  // Passing the observed screen recomputes the sizes on a re-render after the screen changes.
  const size = HelperFunctions.sizesFor(SIZES, screen);
  // The velocity's sign alone picks the direction in the controller, and a swipe there ends in the
  // same method as a toggle tap.
  const swipe = useSwipe((velocityX) => controller.onSwipeEnd(velocityX), 6);
  // Null until the controller's start has built it. The list waits for it too: the start moves to
  // Today before building the toggle, so no list is mounted for the All tab that is current before
  // that.
  const toggle = controller.gravlinToggleSwitch;
  // Also serves as the list's key below, so a tab change mounts a new TabList instead of reusing
  // the previous tab's component and its local state.
  const tab = controller.currentTab;
  return (
    <div
      className="activities-page"
      onClick={(event) => hideKeyboardUnlessOn(event.target, 'input, textarea')}
      {...swipe}
    >
      <div className="activities-header">
        <GravLinAppBar
          title={
            <span className="activities-header__heading" style={{ fontSize: size.heading }}>
              Activity
            </span>
          }
          centerTitle={false}
          logo
          user={controller.user}
          backgroundColour={AppColors.background}
        />
        <div className="activities-header__toggle">
          {toggle && <GravlinToggleSwitchView toggle={toggle} />}
        </div>
      </div>
      <div className="activities-titleline" style={{ padding: `${size.gap}px ${size.gap + 4}px` }}>
        <span
          className="activities-titleline__title"
          role="heading"
          aria-level={1}
          style={{ fontSize: size.title }}
          data-testid="activities-title"
        >
          {controller.screenTitle}
        </span>
        <button
          type="button"
          className="activities-titleline__mark"
          style={{ fontSize: size.markAll }}
          onClick={() => void controller.markAllRead().catch(logFailure('Mark All Read'))}
        >
          Mark All Read
        </button>
      </div>
      <div className="activities-tabview" data-tab={tab}>
        {toggle && <TabList key={tab} controller={controller} tab={tab} size={size} />}
      </div>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user as never)}
    </div>
  );
});
