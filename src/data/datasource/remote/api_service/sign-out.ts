import { Get, Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { messageCenter } from '@/core/utils/message-center';
import { ShowMessage } from '@/core/utils/show-message';
import { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { LogOutUser } from '@/domain/usecases';
import { describeError } from './masking';

/* ---------- the session a renewal belongs to ---------- */

// Each sign-out begins a new session. A renewal remembers the session it began in and stores
// nothing once a sign-out has begun since, so a late answer cannot bring the token back.
let signOutsBegun = 0;
const storesInFlight = new Set<Promise<unknown>>();
/** The renewal dialogs open in the current session: its end closes them. */
const sessionDialogs = new Set<number>();

function endSession(): void {
  signOutsBegun++;
  sessionDialogs.forEach((id) => messageCenter.closeModal(id));
  sessionDialogs.clear();
}

/** A mark of the current session, taken before a renewal is sent. */
export function currentSession(): number {
  return signOutsBegun;
}

/** False once a sign-out has begun after the mark was taken. */
export function isSessionCurrent(session: number): boolean {
  return session === signOutsBegun;
}

/**
 * Runs a store write of a renewal begun in `session`, unless a sign-out has begun since.
 * The sign-out waits for writes already started, so its clearing comes after them.
 */
export async function writeForSession(session: number, write: () => Promise<unknown>): Promise<boolean> {
  if (!isSessionCurrent(session)) return false;
  const pending = write();
  storesInFlight.add(pending);
  try {
    await pending;
  } finally {
    storesInFlight.delete(pending);
  }
  return true;
}

/** Starts a new session: renewals in flight store nothing from now on. */
export async function beginSignOut(): Promise<void> {
  endSession();
  await Promise.allSettled([...storesInFlight]);
}

/** A request that a sign-out ended while it waited to be sent: it is not sent, and reads as a cancel. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended before the request was sent');
    this.name = 'AbortError';
  }
}

/**
 * Shows a renewal-failed dialog for a request sent in `session` and waits until it is closed.
 * A sign-out that ends the session first (another request's) closes it, so nothing waits on a
 * dialog of a session that is over; a session already over shows none. True only when the user
 * closed it.
 */
export async function alertForSession(title: string, body: string, session: number): Promise<boolean> {
  if (!isSessionCurrent(session)) return false;
  const closed = ShowMessage.showAlertDialog(title, body);
  const id = messageCenter.modals[messageCenter.modals.length - 1]?.id ?? -1;
  sessionDialogs.add(id);
  await closed;
  sessionDialogs.delete(id);
  return isSessionCurrent(session);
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

/**
 * The one sign-out procedure (a refused renewal, a "please" 401, the profile page): log out at
 * the service when a token is stored, forget every preference but the biometric switch and the
 * stored token (the saved credentials stay), and replace the whole stack with "/login".
 */
export async function signOutAndShowLogin(): Promise<void> {
  const local = Get.find(LocalRepositoryInterface);
  await beginSignOut();
  try {
    // Starts the sign-out request without waiting for its reply.
    await new LogOutUser(findLoginRepository(), local).call();
  } catch (error) {
    console.log('Sign-out request not sent: ' + describeError(error));
  }
  try {
    // Renewal writes started before the sign-out began have ended by now; later ones are refused.
    await Promise.allSettled([...storesInFlight]);
    await local.clearAllData();
  } finally {
    // Renewals that began while the sign-out ran belong to no session either.
    endSession();
    globals.currentAccessToken = undefined;
    void Nav.offAllNamed('/login');
  }
}

/**
 * Starts the sign-out without waiting for it (the request that caused it goes on beside it).
 * Given the session the cause belongs to, it ends only that session: once that one has been
 * signed out, a late cause (a second refused request) leaves the next session alone.
 */
export function startSignOut(signOut: () => Promise<void> = signOutAndShowLogin, session?: number): void {
  if (session !== undefined && !isSessionCurrent(session)) {
    console.log('Sign-out skipped: its cause belongs to a session that has already ended');
    return;
  }
  signOut().catch((error: unknown) => console.log('Sign-out failed: ' + describeError(error)));
}
