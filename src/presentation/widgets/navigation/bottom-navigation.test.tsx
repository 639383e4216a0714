// @vitest-environment jsdom
import { createElement } from 'react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, type GetPage } from '@/core/framework';
import { trainingState } from '@/core/settings/globals';
import { messageCenter } from '@/core/utils/message-center';
import { LocalRepositoryInterface } from '@/domain/repository';
import {
  GravlinBottomNavigationBar,
  GravlinBottomNavigationBarView,
  exploreRebuildsDashboard,
  mayOpenActivities,
  mayReferProject,
  type RoleNamedUser,
} from './bottom-navigation';

/**
 * A class rather than a plain object, because the bar finds its dashboard through a class used as
 * the lookup key.
 */
class FakeDashboard {
  /**
   * With deep set to false the box keeps the very object it is given. A default box would store an
   * observable copy of a plain object, and the later identity check against cachedUser would fail.
   */
  user: IObservableValue<RoleNamedUser> = observable.box<RoleNamedUser>({ roleNames: null }, { deep: false });
  onInit = vi.fn();
  goToGoogleMapsScreen = vi.fn(async () => {});
}

const NAMES = [
  '/',
  '/files',
  '/archived',
  '/activities',
  '/singleSubmission',
  '/claimTimeline',
  '/contactsOnFile',
];
/**
 * The pattern route lets stacks hold addresses such as /submission/12?tab=details, which the bar
 * recognises by the "/submission/" part of the name.
 */
const pages: GetPage[] = [
  ...NAMES.map((name) => ({ name, page: () => createElement('div', null, name) })),
  { name: '/submission/:submissionId', page: () => createElement('div') },
];

let dashboard: FakeDashboard;
const cachedUser: RoleNamedUser = { roleNames: ['companyadmin'] };
const admin = observable.box<RoleNamedUser>({ roleNames: ['companyadmin'] });
const partner = observable.box<RoleNamedUser>({ roleNames: ['contractoruser', 'referralpartner'] });

/**
 * The first name becomes the bottom of the stack and the rest are pushed in order. The pushes are
 * not awaited, as tests read the stack straight afterwards.
 */
function openStack(...names: string[]): void {
  Nav.start(names[0]);
  for (const name of names.slice(1)) void Nav.toNamed(name);
}
const routes = () => Nav.stack.map((entry) => entry.name);
/**
 * The message on show comes first, then those queued behind it, so comparing with a one-item list
 * also proves that nothing else was queued.
 */
const messages = () => [messageCenter.current, ...messageCenter.waiting].map((bar) => bar?.message);

beforeEach(() => {
  Nav.reset();
  Get.reset();
  messageCenter.reset();
  Nav.setRoutes(pages, { name: '/error', page: () => createElement('div') });
  dashboard = new FakeDashboard();
  Get.put(FakeDashboard, dashboard, { permanent: true });
  Get.put(
    LocalRepositoryInterface,
    { getUser: async () => cachedUser } as unknown as LocalRepositoryInterface,
    {
      permanent: true,
    },
  );
  // Explore's reload and the "+" throw when this key is unset. It must be the class under which
  // the fake was registered above.
  GravlinBottomNavigationBar.dashboardKey = FakeDashboard;
  runInAction(() => (trainingState.isTrainingCompleted = true));
});

afterEach(() => {
  cleanup();
  messageCenter.reset();
  Nav.reset();
  Get.reset();
});

describe('who may do what', () => {
  it.each([
    ['an admin', { roleNames: ['companyadmin'] }, true, true],
    ['a referral partner', { roleNames: ['companyadmin', 'referralpartner'] }, false, false],
    ['a user without role names', { roleNames: [] }, false, false],
    ['a user whose role names are absent', { roleNames: null }, false, false],
    ['no user', undefined, false, false],
  ])('%s', (_, user, activities, refer) => {
    expect(mayOpenActivities(user)).toBe(activities);
    expect(mayReferProject(user, true)).toBe(refer);
    // The same user inside a box must give the same answer, since the bar accepts either form; a
    // box holding undefined counts as no user.
    expect(mayReferProject(observable.box(user), true)).toBe(refer);
  });

  it('an unfinished training only stops the referral', () => {
    expect(mayReferProject(admin, false)).toBe(false);
    expect(mayOpenActivities(admin)).toBe(true);
  });
});

describe('EXPLORE', () => {
  // For /singleSubmission after /files no rule applies: the page is a project page, but the one
  // before it is neither the dashboard, the activities nor another project. Swap /files for / and
  // the first rule gives true.
  it.each([
    ['/singleSubmission', '/', true],
    ['/submission/7?tab=details', '/activities', true],
    ['/activities', '/', true],
    ['/files', '/activities', true],
    ['/submission/8', '/submission/7', true],
    ['/claimTimeline', '/singleSubmission', true],
    ['/files', '/contactsOnFile', true],
    ['/singleSubmission', '/files', false],
    ['/archived', '/files', false],
    ['/', '/splash', false],
  ])('on %s after %s rebuilds the dashboard: %s', (current, previous, rebuilds) => {
    expect(exploreRebuildsDashboard(current, previous)).toBe(rebuilds);
  });

  // The last two names of the stack decide. From /, /files, /submission/1, /submission/2 the
  // current and previous pages are both projects, so the dashboard is rebuilt. The single /files
  // stack has no dashboard to go back to, which forces a rebuild whatever the route rules say.
  it.each([
    [['/', '/files'], false],
    [['/', '/files', '/archived'], false],
    [['/', '/files', '/singleSubmission'], false],
    [['/', '/activities'], true],
    [['/', '/singleSubmission'], true],
    [['/', '/activities', '/submission/12?tab=details'], true],
    [['/', '/files', '/submission/1', '/submission/2'], true],
    [['/', '/files', '/singleSubmission', '/claimTimeline'], true],
    [['/files'], true],
  ])('from %j: a new dashboard %s, else back to it and reloaded', async (stack, rebuilds) => {
    openStack(...stack);
    const firstDashboard = Nav.stack[0];
    await GravlinBottomNavigationBar.explore();
    expect(routes()).toEqual(['/']);
    // Both outcomes leave just "/" on the stack, so the names cannot tell them apart. The identity
    // of the stack entry can: going back keeps the old entry, a rebuild replaces it. Only going
    // back calls onInit on the registered controller.
    expect(Nav.stack[0] === firstDashboard).toBe(!rebuilds);
    expect(dashboard.onInit).toHaveBeenCalledTimes(rebuilds ? 0 : 1);
  });
});

describe('ACTIVITY', () => {
  it('on the dashboard opens the activities above it, so Back returns to the dashboard', () => {
    openStack('/');
    GravlinBottomNavigationBar.activity(admin);
    expect(routes()).toEqual(['/', '/activities']);
    expect(Nav.arguments).toEqual({ user: admin });
    Nav.back();
    expect(routes()).toEqual(['/']);
  });

  // The dashboard is removed along with the other pages, so a later EXPLORE finds no "/" on the
  // stack and builds a new one.
  it('on another page leaves the activities page as the only page', () => {
    openStack('/', '/files', '/singleSubmission');
    GravlinBottomNavigationBar.activity(admin);
    expect(routes()).toEqual(['/activities']);
  });

  // Comparing the entry itself shows that the page was not replaced by a fresh one with the same
  // name.
  it('on the activities page does nothing', () => {
    openStack('/', '/activities');
    const top = Nav.stack[1];
    GravlinBottomNavigationBar.activity(admin);
    expect(Nav.stack[1]).toBe(top);
    expect(routes()).toEqual(['/', '/activities']);
  });

  // The role check comes before any navigation, so a refused user keeps the stack as it was and
  // gets exactly one message.
  it.each([
    ['a referral partner', partner],
    ['a user without role names', observable.box<RoleNamedUser>({ roleNames: [] })],
    ['no user', undefined],
  ])('refuses %s with "This action is unauthorized."', (_, user) => {
    openStack('/', '/files');
    GravlinBottomNavigationBar.activity(user);
    expect(routes()).toEqual(['/', '/files']);
    expect(messages()).toEqual(['This action is unauthorized.']);
  });
});

describe('the middle "+"', () => {
  it('reloads the cached user into the dashboard, then starts the referral without waiting', async () => {
    let finish: () => void = () => {};
    // This promise stays pending until finish is called at the end. If add waited for the
    // referral, the await below would never return and the test would time out.
    dashboard.goToGoogleMapsScreen.mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await GravlinBottomNavigationBar.add();
    expect(dashboard.user.get()).toBe(cachedUser);
    expect(dashboard.goToGoogleMapsScreen).toHaveBeenCalledTimes(1);
    finish();
  });
});

describe('the bar', () => {
  // Icon colours in page order: EXPLORE, the "+", then ACTIVITY. The expected values are in rgb
  // form because that is how the style object reports them.
  const colours = () =>
    Array.from(document.querySelectorAll('ion-icon')).map((icon) => (icon as HTMLElement).style.color);

  // EXPLORE keeps its dark grey in every row. Missing training greys the "+" alone, while a failed
  // role check greys both the "+" and ACTIVITY, since the referral needs the role check as well.
  it.each([
    ['an admin', admin, true, ['rgb(66, 66, 66)', 'rgb(32, 69, 146)', 'rgb(66, 66, 66)']],
    ['an admin without training', admin, false, ['rgb(66, 66, 66)', 'rgb(158, 158, 158)', 'rgb(66, 66, 66)']],
    ['a referral partner', partner, true, ['rgb(66, 66, 66)', 'rgb(158, 158, 158)', 'rgb(158, 158, 158)']],
    ['no user', undefined, true, ['rgb(66, 66, 66)', 'rgb(158, 158, 158)', 'rgb(158, 158, 158)']],
  ])('colours for %s', (_, user, trained, expected) => {
    runInAction(() => (trainingState.isTrainingCompleted = trained));
    render(<GravlinBottomNavigationBarView user={user} />);
    expect(colours()).toEqual(expected);
  });

  // No prop changes here. The view reads the flag while rendering, as the default argument of
  // mayReferProject, so MobX tracks it and renders again on the change; act lets that finish
  // before the colour is read.
  it('follows the training flag as it changes', () => {
    render(<GravlinBottomNavigationBarView user={admin} />);
    act(() => runInAction(() => (trainingState.isTrainingCompleted = false)));
    expect(colours()[1]).toBe('rgb(158, 158, 158)');
  });

  // The grey look does not disable the button, so the tap reaches the handler, and the user learns
  // why nothing opened.
  it('a grey ACTIVITY still answers taps', () => {
    openStack('/');
    render(<GravlinBottomNavigationBarView user={partner} />);
    fireEvent.click(screen.getByText('ACTIVITY'));
    expect(messages()).toEqual(['This action is unauthorized.']);
  });
});
