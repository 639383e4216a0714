import { Get, Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { LogOutUser } from '@/domain/usecases';
import { describeError } from './masking';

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
  try {
    // Starts the sign-out request without waiting for its reply.
    await new LogOutUser(findLoginRepository(), local).call();
  } catch (error) {
    console.log('Sign-out request not sent: ' + describeError(error));
  }
  try {
    await local.clearAllData();
  } finally {
    globals.currentAccessToken = undefined;
    void Nav.offAllNamed('/login');
  }
}

/** Starts the sign-out without waiting for it (the request that caused it goes on beside it). */
export function startSignOut(signOut: () => Promise<void> = signOutAndShowLogin): void {
  signOut().catch((error: unknown) => console.log('Sign-out failed: ' + describeError(error)));
}
