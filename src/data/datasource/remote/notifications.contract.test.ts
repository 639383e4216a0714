/*
 * Checks the notification calls of two repositories against a local claims service: one lists and
 * marks whole tabs, the other marks a single notification. A success row runs its call, compares
 * the newest journal entry, reduced by `sent`, with the expected request, and then inspects the
 * result and the service's own data. The failure rows plant a fault or use an unknown id and
 * compare the exact text of the error. All of this rests on `f`, which is new for each test, and
 * on a journal cleared after signing in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/framework';
import { ActivityData } from '@/domain/entities';
import { ActivitiesApiRepositoryInterface, SubmissionApiRepositoryInterface } from '@/domain/repository';
import type { JournalEntry } from '../../../../server/core/journal';
import { DEMO_EMAIL, startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { ActivitiesApiRepositoryInterfaceIml } from './activities-api-repository-interface-iml';
import { SubmissionApiRepositoryInterfaceImpl } from './submission-api-repository-interface-impl';

// The notification endpoints: one tab's page, marking a tab read, marking one notification read.

let f: ServiceFixture;
const activities = () => Get.find(ActivitiesApiRepositoryInterface);
const submissions = () => Get.find(SubmissionApiRepositoryInterface);

beforeEach(async () => {
  f = await startServiceFixture();
  Get.lazyPut(ActivitiesApiRepositoryInterface, () => new ActivitiesApiRepositoryInterfaceIml());
  Get.lazyPut(SubmissionApiRepositoryInterface, () => new SubmissionApiRepositoryInterfaceImpl());
  await f.signIn();
  // The tests look at the newest entry or expect none, so the requests of the sign-in must be gone
  // first.
  f.t.server.journal.clear();
});

afterEach(async () => {
  await f.stop();
});

/**
 * Asserting here makes a call that sent nothing fail with a clear message, instead of a type error
 * when a field of the entry is read.
 */
const last = (): JournalEntry => {
  const entry = f.t.server.journal.last({});
  expect(entry).toBeDefined();
  return entry!;
};

/**
 * Reduces an entry to the fields that the rows compare. The version prefix is cut, so
 * '/api/v1/notifications' becomes '/notifications'; blanks are removed from the content type, so
 * its spacing does not matter, and a missing one becomes null.
 */
function sent(entry: JournalEntry) {
  return {
    method: entry.method,
    path: entry.path.replace(/^\/api\/v1/, ''),
    query: entry.query,
    rawQuery: entry.rawQuery,
    user: entry.auth?.user,
    accept: entry.headers.accept,
    contentType: entry.headers['content-type']?.replace(/\s/g, '') ?? null,
    bodyKind: entry.bodyKind,
  };
}

/**
 * Both handlers go to one then(), so the error thrown on an unexpected success is not caught by
 * the second handler and fails the test, rather than being returned as the expected failure.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

const adminId = () => f.t.server.data.users.find((u) => u.email === DEMO_EMAIL)!.id;
/**
 * Filters the service's live data at each call, so calling it again after a request shows what
 * that request changed.
 */
const ownNotifications = () => f.t.server.data.notifications.filter((n) => n.userId === adminId());
/**
 * Spread into the rows that also check the headers; rows without it leave the headers uncompared.
 */
const json = { accept: 'application/json', contentType: 'application/json' };

describe('requests and results', () => {
  it.each([
    {
      name: 'the all tab: no option, then the page size and page',
      // The page is passed as text, and the page size of 20 is added by the code under test, not
      // by the caller.
      run: () => activities().fetchActivities('all', '2'),
      request: {
        method: 'GET',
        path: '/notifications',
        query: [
          ['paginator[per_page]', '20'],
          ['page', '2'],
        ],
        ...json,
      },
      check: (r: unknown) => {
        // A full second page needs at least 40 notifications belonging to the signed-in user in
        // the service's data.
        expect(r).toHaveLength(20);
        for (const row of r as unknown[]) expect(row).toBeInstanceOf(ActivityData);
      },
    },
    {
      name: 'the unread tab: the option first',
      run: () => activities().fetchActivities('unread', '1'),
      request: {
        method: 'GET',
        path: '/notifications',
        query: [
          ['option', 'unread'],
          ['paginator[per_page]', '20'],
          ['page', '1'],
        ],
      },
      check: (r: unknown) => expect((r as ActivityData[]).every((row) => row.readAt === null)).toBe(true),
    },
    {
      name: 'marking the first tab read: an empty option',
      // A null tab must still send the parameter with nothing after the equals sign. The row
      // compares the raw query to pin that form exactly.
      run: () => activities().markNotificationsAsRead(null),
      request: {
        method: 'PUT',
        path: '/notifications/mark-all-as-read',
        rawQuery: 'option=',
        bodyKind: 'none',
        ...json,
      },
      check: (r: unknown) => {
        expect(r).toMatchObject({ success: true, data: { updated: expect.any(Number) } });
        // Looks past the reply into the service's data: not one of the user's own notifications
        // may be left unread.
        expect(ownNotifications().every((n) => n.readAt !== null)).toBe(true);
      },
    },
    {
      name: 'marking the all tab read names no option either',
      // Marking turns 'all' into an empty option, whereas listing the same tab leaves the option
      // out altogether.
      run: () => activities().markNotificationsAsRead('all'),
      request: { method: 'PUT', path: '/notifications/mark-all-as-read', rawQuery: 'option=' },
      check: (r: unknown) => expect(r).toMatchObject({ success: true }),
    },
    {
      name: 'marking the today tab read',
      run: () => activities().markNotificationsAsRead('today'),
      request: { method: 'PUT', path: '/notifications/mark-all-as-read', query: [['option', 'today']] },
      check: (r: unknown) => expect(r).toMatchObject({ success: true }),
    },
    {
      name: 'marking one notification read',
      // The id is picked inside run because the data exists only once beforeEach has finished. An
      // unread one is chosen so that the change can be seen, and the id is returned with the reply
      // for the check to use.
      run: async () => {
        const unread = ownNotifications().find((n) => n.readAt === null)!;
        return [unread.id, await submissions().changeUnreadStatus(unread.id)];
      },
      request: { method: 'PUT', bodyKind: 'none', ...json },
      check: (r: unknown) => {
        const [id, reply] = r as [string, unknown];
        // The id is part of the path and must arrive escaped, so a slash in it would appear as %2F
        // and not start a new segment.
        expect(last().path).toBe('/api/v1/notifications/mark-as-read/' + encodeURIComponent(id));
        expect(reply).toMatchObject({ success: true, data: { id } });
        expect(ownNotifications().find((n) => n.id === id)!.readAt).not.toBeNull();
      },
    },
  ])('$name', async ({ run, request, check }) => {
    const result = await run();
    // Compares just the keys a row names, so a row may leave out what it does not care about; the
    // user is checked for all of them.
    expect(sent(last())).toMatchObject({ user: DEMO_EMAIL, ...request });
    check(result);
  });

  it('a page shorter than 20 is the last one', async () => {
    const total = ownNotifications().length;
    const third = await activities().fetchActivities('all', '3');
    // Two full pages of 20 come first: with 47 notifications the third would hold 7. The sum works
    // while the total lies between 40 and 60.
    expect(third).toHaveLength(total - 40);
  });
});

describe('refusals and fallbacks', () => {
  // The expected texts differ in their prefix: a refusal with a message from the service has
  // "Exception: " twice, a reply that cannot be read has it once.
  it.each([
    {
      name: 'a refused list',
      fault: { path: '/notifications', kind: 'status500' as const },
      run: () => activities().fetchActivities('today', '1'),
      error: 'Exception: Exception: Server Error',
    },
    {
      name: 'a throttled list',
      fault: { path: '/notifications', kind: 'status429' as const },
      run: () => activities().fetchActivities('unread', '1'),
      error: 'Exception: Exception: Too Many Attempts.',
    },
    {
      name: 'a list that is not JSON',
      fault: { path: '/notifications', kind: 'notJson' as const },
      run: () => activities().fetchActivities('all', '1'),
      error: 'Exception: Bad response format.',
    },
    {
      name: 'marking a tab read refused',
      fault: { path: '/notifications/mark-all-as-read', kind: 'status500' as const },
      run: () => activities().markNotificationsAsRead('unread'),
      error: 'Exception: Exception: Server Error',
    },
    {
      name: 'marking a tab read answered with something that is not JSON',
      fault: { path: '/notifications/mark-all-as-read', kind: 'notJson' as const },
      run: () => activities().markNotificationsAsRead('unread'),
      error: 'Exception: Bad response format.',
    },
    {
      name: 'marking an unknown notification read',
      // No fault is needed here, as the service itself refuses an id it does not know and its
      // message reaches the caller.
      run: () => submissions().changeUnreadStatus('no-such-id'),
      error: 'Exception: Exception: Notification not found.',
    },
    {
      name: 'marking one read answered with something that is not JSON',
      fault: { path: '/notifications/mark-as-read/*', kind: 'emptyBody' as const },
      // An empty body is not JSON either, so it ends in the same sentence. The wildcard in the
      // fault's path lets any id do.
      run: () => submissions().changeUnreadStatus('x'),
      error: 'Exception: Bad response format.',
    },
  ])('$name', async ({ fault, run, error }) => {
    if (fault) f.t.server.faults.add(fault);
    expect(String(await failureOf(run))).toBe(error);
  });

  it('without a stored token the list fails before any request', async () => {
    await f.local.clearAllData();
    f.t.server.journal.clear();
    // With no token the call breaks with a plain TypeError, so a caller cannot count on one of the
    // app's own exceptions here.
    await expect(activities().fetchActivities('all', '1')).rejects.toBeInstanceOf(TypeError);
    expect(f.t.server.journal.entries({})).toHaveLength(0);
  });
});
