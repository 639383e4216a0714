import { Get, Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { messageCenter } from '@/core/utils/message-center';
import { ShowMessage } from '@/core/utils/show-message';
import { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { LogOutUser } from '@/domain/usecases';
import { AppException } from '@/core/errors/exceptions';
import { SessionEndedError } from '@/core/errors/session-ended';
import { describeError } from './masking';

/* ---------- the session a request belongs to ---------- */

// A sign-out that finishes ends the session: every request, upload and renewal remembers the
// session it began in, and one whose session has ended is not sent, stores nothing and hands no
// answer on. While a sign-out runs no session is current; what waits on it learns afterwards
// whether its session goes on (a sign-out that could not clear the device leaves it signed in).
let sessionNumber = 0;
let signOutsRunning = 0;
let signOutsSettled: Promise<void> = Promise.resolve();
let settleSignOuts: () => void = () => {};
const storesInFlight = new Set<Promise<unknown>>();
/** The renewal dialogs open in the current session: its end closes them. */
const sessionDialogs = new Set<number>();

function signOutBegins(): void {
  if (signOutsRunning++ === 0) signOutsSettled = new Promise((resolve) => (settleSignOuts = resolve));
}

function signOutStops(): void {
  if (--signOutsRunning === 0) settleSignOuts();
}

function endSession(): void {
  sessionNumber++;
  sessionDialogs.forEach((id) => messageCenter.closeModal(id));
  sessionDialogs.clear();
}

/** A mark of the current session, taken when a request, upload or renewal begins. */
export function currentSession(): number {
  return sessionNumber;
}

/** False while a sign-out runs, and for good once a sign-out has ended the mark's session. */
export function isSessionCurrent(session: number): boolean {
  return session === sessionNumber && signOutsRunning === 0;
}

/** Waits for a sign-out that is running, then tells whether the mark's session goes on. */
export async function sessionGoesOn(session: number): Promise<boolean> {
  while (signOutsRunning > 0) await signOutsSettled;
  return session === sessionNumber;
}

// The tokens of the sessions that have ended. A token a repository read before the end may
// reach a request after it (an upload reads its files first): it is never sent.
const signedOutTokens = new Set<string>();

function isSignedOutBearer(authorization: unknown): boolean {
  if (typeof authorization !== 'string') return false;
  const token = authorization.replace(/^Bearer\s*/i, '');
  return token !== '' && signedOutTokens.has(token);
}

/**
 * Fails with SessionEndedError, before anything is sent, once the mark's session has ended or
 * when the request's authorization carries the token of a session that has ended.
 */
export async function ensureSessionGoesOn(session: number, authorization?: unknown): Promise<void> {
  if (!(await sessionGoesOn(session)) || isSignedOutBearer(authorization)) throw new SessionEndedError();
}

/**
 * Runs a store write of a renewal begun in `session`, unless its session has ended. A running
 * sign-out waits for writes already started, so its clearing comes after them.
 */
export async function writeForSession(session: number, write: () => Promise<unknown>): Promise<boolean> {
  // Checked again once the wait is over: a sign-out may have begun in between.
  if (!(await sessionGoesOn(session)) || !isSessionCurrent(session)) return false;
  const pending = write();
  storesInFlight.add(pending);
  try {
    await pending;
  } finally {
    storesInFlight.delete(pending);
  }
  return true;
}

/** Begins a sign-out: renewals store nothing from now on; resolves once their writes have ended. */
export async function beginSignOut(): Promise<void> {
  signOutBegins();
  await Promise.allSettled([...storesInFlight]);
}

export { SessionEndedError };

/**
 * Shows a renewal-failed dialog for a request sent in `session` and waits until it is closed.
 * A sign-out that ends the session first (another request's) closes it, so nothing waits on a
 * dialog of a session that is over; a session already over shows none. True only when the user
 * closed it and the session goes on.
 */
export async function alertForSession(title: string, body: string, session: number): Promise<boolean> {
  if (!(await sessionGoesOn(session))) return false;
  const closed = ShowMessage.showAlertDialog(title, body);
  const id = messageCenter.modals[messageCenter.modals.length - 1]?.id ?? -1;
  sessionDialogs.add(id);
  await closed;
  sessionDialogs.delete(id);
  return sessionGoesOn(session);
}

/** Builds the sign-in repository when no binding has registered one (set where it is defined). */
export const loginRepositoryFallback: { factory?: () => LoginApiRepositoryInterface } = {};

/** The registered sign-in repository; registers the fallback (lazily, re-creatable) when none is. */
export function findLoginRepository(): LoginApiRepositoryInterface {
  if (!Get.isRegistered(LoginApiRepositoryInterface)) {
    const factory = loginRepositoryFallback.factory;
    if (!factory) throw new Error('LoginApiRepositoryInterface is not registered');
    Get.lazyPut(LoginApiRepositoryInterface, factory, { fenix: true });
  }
  return Get.find(LoginApiRepositoryInterface);
}

/** What the profile page says when its sign-out could not clear the device. */
export const SIGN_OUT_UNFINISHED =
  'Signing out did not finish. You are still signed in on this device; please try again.';

/** Clears the device store; the failure, or null when it is cleared. */
async function clearDevice(local: LocalRepositoryInterface): Promise<unknown> {
  try {
    await local.clearAllData();
    return null;
  } catch (error) {
    console.log('Clearing the stored sign-in failed: ' + describeError(error));
    return error ?? new Error('Clearing failed');
  }
}

/**
 * The one sign-out procedure (a refused renewal, a "please" 401, the profile page): log out at
 * the service when a token is stored, forget every preference but the biometric switch and the
 * stored token (the saved credentials stay), and replace the whole stack with "/login".
 * When the device cannot be cleared, the user asked to sign out stays signed in and is told
 * (SIGN_OUT_UNFINISHED); a forced sign-out still opens "/login" and clears once more, so no
 * stored token outlives it.
 */
export async function signOutAndShowLogin(options: { forced?: boolean } = {}): Promise<void> {
  const local = Get.find(LocalRepositoryInterface);
  const signOutStarted = beginSignOut();
  try {
    // Renewal writes started before the sign-out began end first; later ones are refused.
    await signOutStarted;
    const tokens = [await local.getToken(), globals.currentAccessToken];
    try {
      // Starts the sign-out request without waiting for its reply.
      await new LogOutUser(findLoginRepository(), local).call();
    } catch (error) {
      console.log('Sign-out request not sent: ' + describeError(error));
    }
    const failure = await clearDevice(local);
    if (failure !== null && !options.forced) throw new AppException(SIGN_OUT_UNFINISHED);
    endSession();
    for (const token of tokens) if (token) signedOutTokens.add(token);
    globals.currentAccessToken = undefined;
    void Nav.offAllNamed('/login');
    if (failure !== null && (await clearDevice(local)) !== null) {
      console.log('The stored sign-in is still on the device after the sign-out');
    }
  } finally {
    signOutStops();
  }
}

/**
 * Starts the sign-out without waiting for it (the request that caused it goes on beside it).
 * Given the session the cause belongs to, it ends only that session: once that one has been
 * signed out, a late cause (a second refused request) leaves the next session alone.
 */
export function startSignOut(
  signOut: () => Promise<void> = () => signOutAndShowLogin({ forced: true }),
  session?: number,
): void {
  const run = () => {
    signOut().catch((error: unknown) => console.log('Sign-out failed: ' + describeError(error)));
  };
  if (session === undefined || isSessionCurrent(session)) {
    run();
    return;
  }
  // Another sign-out is running, or has already ended the cause's session.
  void sessionGoesOn(session).then((goesOn) => {
    if (goesOn) run();
    else console.log('Sign-out skipped: its cause belongs to a session that has already ended');
  });
}
