import { ServerException } from '@/core/errors/server-exception';
import type { ReactElement } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { addCircle, compassOutline, notificationsOutline } from 'ionicons/icons';
import { Get, Nav, type Key } from '@/core/framework';
import { trainingState } from '@/core/settings/globals';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { ShowMessage } from '@/core/utils/show-message';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { LocalRepositoryInterface } from '@/domain/repository';
import { AppColors } from '@/presentation/styles';
import '../widgets.css';

/** What the bar reads of a user: its role names. */
export interface RoleNamedUser {
  roleNames?: readonly string[] | null;
}

/** The dashboard's observable user (a MobX box), or a user value itself. */
export type BottomBarUser = RoleNamedUser | { get(): RoleNamedUser | null | undefined } | null | undefined;

/** What the bar needs of the dashboard's controller. */
export interface BottomBarDashboard {
  /** The observable signed-in user: a box with get/set, or a plain observable field. */
  user: unknown;
  onInit(): unknown;
  goToGoogleMapsScreen(): Promise<void>;
}

const UNAUTHORIZED = 'This action is unauthorized.';

function readUser(user: BottomBarUser): RoleNamedUser | null {
  if (user === null || user === undefined) return null;
  if (typeof (user as { get?: unknown }).get === 'function') {
    return (user as { get(): RoleNamedUser | null | undefined }).get() ?? null;
  }
  return user as RoleNamedUser;
}

function roleNamesOf(user: BottomBarUser): readonly string[] | null {
  const names = readUser(user)?.roleNames;
  return names && names.length > 0 ? names : null;
}

/** A user given, with role names, none of them "referralpartner". */
export function mayOpenActivities(user: BottomBarUser): boolean {
  const names = roleNamesOf(user);
  return names !== null && !names.includes('referralpartner');
}

/** As mayOpenActivities, and the training is completed. */
export function mayReferProject(
  user: BottomBarUser,
  trainingCompleted = trainingState.isTrainingCompleted,
): boolean {
  return trainingCompleted && mayOpenActivities(user);
}

function isProjectPage(route: string): boolean {
  return route === '/singleSubmission' || route.includes('/submission/');
}

/** Whether EXPLORE builds a new dashboard rather than going back to the one on the stack. */
export function exploreRebuildsDashboard(current: string, previous: string): boolean {
  if (isProjectPage(current) && (previous === '/' || previous === '/activities')) return true;
  if (current === '/activities' || previous === '/activities') return true;
  if (isProjectPage(current) && previous.includes('/submission/')) return true;
  const sideRoutes = ['/claimTimeline', '/contactsOnFile'];
  return sideRoutes.includes(current) || sideRoutes.includes(previous);
}

function dashboard(): BottomBarDashboard {
  const key = GravlinBottomNavigationBar.dashboardKey;
  if (!key) throw new Error('GravlinBottomNavigationBar.dashboardKey is not set');
  return Get.find(key);
}

function setDashboardUser(target: BottomBarDashboard, user: unknown): void {
  runInAction(() => {
    const box = target.user as { set?: (value: unknown) => void } | null;
    if (box && typeof box.set === 'function') box.set(user);
    else target.user = user;
  });
}

const logFailure = (what: string) => (error: unknown) =>
  console.log(`bottom bar: ${what} failed: ${String(error)}`);

async function onExplore(): Promise<void> {
  if (
    exploreRebuildsDashboard(Nav.currentRoute, Nav.previousRoute) ||
    !Nav.stack.some((e) => e.name === '/')
  ) {
    // Not awaited: the promise settles only when the new dashboard leaves the stack.
    Nav.offAllNamed('/').catch(logFailure('EXPLORE'));
    return;
  }
  Nav.until((entry) => entry.name === '/');
  await dashboard().onInit();
}

async function onAdd(): Promise<void> {
  const controller = dashboard();
  const user = await Get.find(LocalRepositoryInterface).getUser();
  setDashboardUser(controller, user);
  // Not awaited: the operation shows its own messages.
  controller.goToGoogleMapsScreen().catch(logFailure('goToGoogleMapsScreen'));
}

function onActivity(user: BottomBarUser): void {
  if (!mayOpenActivities(user)) {
    ShowMessage.showFlushBarMessage(UNAUTHORIZED);
    return;
  }
  if (Nav.currentRoute === '/activities') return;
  const opts = { arguments: { user } };
  const opened =
    Nav.currentRoute === '/' ? Nav.toNamed('/activities', opts) : Nav.offAllNamed('/activities', opts);
  opened.catch(logFailure('ACTIVITY'));
}

function report(task: Promise<void>, what: string): void {
  task.catch((error: unknown) => {
    console.log(`bottom bar: ${what} failed: ${String(error)}`);
    ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
  });
}

const SIZES = {
  icon: [22, 24, 28, 32],
  add: [38, 42, 52, 58],
  label: [10, 11, 13, 14],
  height: [58, 62, 72, 80],
} satisfies Record<string, SizeQuadruple>;

export interface GravlinBottomNavigationBarProps {
  user?: BottomBarUser;
}

/** EXPLORE, the middle "+" and ACTIVITY; colours follow the user's roles and the training. */
export const GravlinBottomNavigationBarView = observer(function GravlinBottomNavigationBarView({
  user,
}: GravlinBottomNavigationBarProps) {
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const canRefer = mayReferProject(user);
  const canOpenActivities = mayOpenActivities(user);
  return (
    <nav className="gl-bottombar" style={{ height: size.height }} aria-label="Main">
      <button type="button" className="gl-bottombar__tab" onClick={() => report(onExplore(), 'EXPLORE')}>
        <IonIcon
          icon={compassOutline}
          style={{ fontSize: size.icon, color: AppColors.darkGrey }}
          aria-hidden="true"
        />
        <span className="gl-bottombar__label" style={{ fontSize: size.label }}>
          EXPLORE
        </span>
      </button>
      <button
        type="button"
        className="gl-bottombar__tab"
        aria-label="Create referral"
        data-enabled={canRefer}
        onClick={() => report(onAdd(), '+')}
      >
        <IonIcon
          icon={addCircle}
          style={{ fontSize: size.add, color: canRefer ? AppColors.primary : AppColors.grey }}
          aria-hidden="true"
        />
      </button>
      <button
        type="button"
        className="gl-bottombar__tab"
        data-enabled={canOpenActivities}
        onClick={() => onActivity(user)}
      >
        <IonIcon
          icon={notificationsOutline}
          style={{ fontSize: size.icon, color: canOpenActivities ? AppColors.darkGrey : AppColors.grey }}
          aria-hidden="true"
        />
        <span className="gl-bottombar__label" style={{ fontSize: size.label }}>
          ACTIVITY
        </span>
      </button>
    </nav>
  );
});

export const GravlinBottomNavigationBar = {
  /** The dashboard controller's class; set once by the app (the bar cannot import the page). */
  dashboardKey: undefined as Key<BottomBarDashboard> | undefined,

  buildBottomNavigationMenu(user?: BottomBarUser): ReactElement {
    return <GravlinBottomNavigationBarView user={user} />;
  },

  /** The tap actions, for the pages and tests that drive them without the view. */
  explore: onExplore,
  add: onAdd,
  activity: onActivity,
};
