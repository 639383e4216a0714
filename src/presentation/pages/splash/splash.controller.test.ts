/*
 * Checks where the splash sends the user after validating the stored session. In-memory
 * repositories supply the token and the user, and spies on Nav record navigation instead of
 * performing it. Each case sets the doubles or the deep link globals first, then runs
 * validateSession and compares the recorded routes, the requests made or the failure message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, FormatException, SocketException, TimeoutException } from '@/core/errors/exceptions';
import { FAILURE_SENTENCES } from '@/core/errors/server-exception';
import { Get, Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { MemoryLocalRepository, MemoryLoginRepository } from '../login/sign-in-test-doubles';
import { SplashController } from './splash.controller';

let local: MemoryLocalRepository;
let remote: MemoryLoginRepository;
let offAll: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
/** Every navigation in order, as [kind, route]. */
let navigations: [string, string][];

beforeEach(() => {
  // The login double is given the local one, so the local store has to be created first and both
  // work on the same instance.
  local = new MemoryLocalRepository();
  remote = new MemoryLoginRepository(local);
  navigations = [];
  // Both spies append to one array, which lets a case check the order between replacing the stack
  // and pushing onto it.
  offAll = vi.spyOn(Nav, 'offAllNamed').mockImplementation(async (name: string) => {
    navigations.push(['offAll', name]);
    return undefined;
  });
  push = vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string) => {
    navigations.push(['push', name]);
    return undefined;
  });
  // globals is shared by the whole module, so a link set by one case would otherwise carry over
  // into the next.
  Object.assign(globals, { isFromDeepLink: false, pendingDeepLinkRoute: undefined });
});

afterEach(() => {
  // Puts the real Nav methods back; the reset after it drops controllers a case registered.
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * Waits for the whole check, so assertions see its final state. The controller is not registered
 * with Get here, and it navigates all the same.
 */
async function check(): Promise<SplashController> {
  const controller = new SplashController(local, remote);
  await controller.validateSession();
  return controller;
}

describe('SplashController.validateSession', () => {
  it('no token stored: "/login" at once and no request', async () => {
    await check();
    expect(navigations).toEqual([['offAll', '/login']]);
    expect(remote.userRequests).toBe(0);
  });

  // The presence of a token decides whether a request is made, not its content: the empty string
  // still leads to one request, unlike the case above. The user in the reply then decides between
  // "/" and "/login".
  it.each([
    ['a token and a user', 'token-1', true, [['offAll', '/']]],
    ['a stored empty token is still sent', '', true, [['offAll', '/']]],
    ['a token the service gives no user for', 'token-1', false, [['offAll', '/login']]],
  ])('%s', async (_case, token, hasUser, expected) => {
    local.token = token;
    if (!hasUser) remote.user = null;
    await check();
    expect(remote.userRequests).toBe(1);
    expect(navigations).toEqual(expected);
    // The route is the only argument passed to offAllNamed; below, a user is saved only when the
    // service returned one.
    expect(offAll.mock.calls[0]).toHaveLength(1);
    expect(local.writes).toEqual(hasUser ? ['saveUser'] : []);
  });

  it('a launch link opens once above the dashboard and is forgotten', async () => {
    local.token = 'token-1';
    Object.assign(globals, { isFromDeepLink: true, pendingDeepLinkRoute: '/submission/12?tab=details' });
    await check();
    // The dashboard replaces the stack before the link is pushed, so it lies beneath the linked
    // page.
    expect(navigations).toEqual([
      ['offAll', '/'],
      ['push', '/submission/12?tab=details'],
    ]);
    expect([globals.isFromDeepLink, globals.pendingDeepLinkRoute]).toEqual([false, undefined]);
  });

  // The flag and the route are needed together. With only one of them the dashboard opens alone
  // and both values stay as they were.
  it.each([
    ['the flag without a route', true, undefined, true],
    ['a route without the flag', false, '/activities?', false],
  ])('%s: nothing is pushed and nothing cleared', async (_case, flag, route, flagAfter) => {
    local.token = 'token-1';
    Object.assign(globals, { isFromDeepLink: flag, pendingDeepLinkRoute: route });
    await check();
    expect(push).not.toHaveBeenCalled();
    expect([globals.isFromDeepLink, globals.pendingDeepLinkRoute]).toEqual([flagAfter, route]);
  });

  it('a link waits when the user must sign in first', async () => {
    // No token is set, so the check ends at "/login" and the pending route must still be there
    // afterwards.
    Object.assign(globals, { isFromDeepLink: true, pendingDeepLinkRoute: '/activities?' });
    await check();
    expect(navigations).toEqual([['offAll', '/login']]);
    expect(globals.pendingDeepLinkRoute).toBe('/activities?');
  });

  it('a failed check shows why and offers a retry that decides once the service answers', async () => {
    local.token = 'token-1';
    remote.userFailure = new AppException('No Internet connection.');
    const controller = await check();
    // A failure is neither a valid nor an invalid session, so the user stays on the splash.
    expect(navigations).toEqual([]);
    expect(controller.failureMessage).toBe('No Internet connection.');
    expect(controller.isChecking).toBe(false);

    remote.userFailure = null;
    // Deliberately not awaited yet: the next line checks that the old message is cleared and the
    // checking flag set before the service has answered.
    const retry = controller.validateSession();
    expect([controller.isChecking, controller.failureMessage]).toEqual([true, null]);
    await retry;
    expect(navigations).toEqual([['offAll', '/']]);
    expect(controller.failureMessage).toBeNull();
  });

  // The second column picks the double that fails: the token read in the store, or the user
  // request to the service. Known exceptions show their own sentence, while a plain Error shows
  // the general one instead of its technical text.
  it.each([
    [
      'a reply that is not JSON',
      'service',
      new FormatException("Unexpected token '<'"),
      'Bad response format.',
    ],
    ['no connection', 'service', new SocketException(), 'No Internet connection.'],
    ['a time-out', 'service', new TimeoutException(), 'Timeout occured.'],
    [
      'an unreadable token store',
      'store',
      new Error('The credential store needs a secure context (https or localhost).'),
      FAILURE_SENTENCES.unexpected,
    ],
  ])('%s shows its user message, not a blank page', async (_case, where, failure, message) => {
    local.token = 'token-1';
    if (where === 'store') local.failures.getToken = failure;
    else remote.userFailure = failure;
    const controller = await check();
    expect(controller.failureMessage).toBe(message);
    expect(navigations).toEqual([]);
  });

  it('does not navigate again once the splash has left the stack (a sign-out took over)', async () => {
    local.token = 'token-1';
    remote.user = null;
    const controller = new SplashController(local, remote);
    // Registering and then deleting takes the controller off before the check starts. A token
    // without a user would otherwise lead to "/login", as in the table above, so an empty list
    // proves that the removal stopped it.
    Get.put(SplashController, controller);
    Get.delete(SplashController);
    await controller.validateSession();
    expect(navigations).toEqual([]);
  });
});
