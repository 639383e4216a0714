import { JsonTypeError } from '@/core/errors/exceptions';
import { globals } from '@/core/settings/globals';
import { LoginRequest, RefreshTokenResponse } from '@/domain/entities';
import type { LocalRepositoryInterface } from '@/domain/repository';
import { SignInUser } from '@/domain/usecases';
import { platform } from '@/platform';
import { formatLoginTime } from '@/data/datasource/local/login-time';
import { currentSession, findLoginRepository, sessionGoesOn, writeForSession } from './sign-out';

export interface RenewedToken {
  /** The empty text when the reply has none. */
  accessToken: string;
  expiresIn: number | null;
}

/** Reads a renewal reply; one without "data" is a failed renewal step. */
export function readRenewedToken(body: unknown): RenewedToken {
  const response = RefreshTokenResponse.fromJson(body);
  if (response.data === null) throw new JsonTypeError('Expected an object under "data", found nothing');
  return { accessToken: response.data.accessToken ?? '', expiresIn: response.data.expiresIn };
}

/**
 * Stores a renewed token; the renewals before a request also restart the login time and
 * lifetime. `session` is the mark of the request the renewal is for: once a sign-out has ended
 * that session (or while one runs), nothing is stored. Returns whether the token was stored.
 */
export async function storeRenewedToken(
  local: LocalRepositoryInterface,
  renewed: RenewedToken,
  options: { restartLifetime: boolean; session: number; log?: (step: string) => void },
): Promise<boolean> {
  const { session } = options;
  options.log?.('saveToken');
  if (!(await writeForSession(session, () => local.saveToken(renewed.accessToken)))) {
    console.log('The session has ended: the renewed token is not stored.');
    return false;
  }
  globals.currentAccessToken = renewed.accessToken;
  if (!options.restartLifetime) return true;
  options.log?.('setDeviceLoginTime');
  await writeForSession(session, () => local.setDeviceLoginTime(formatLoginTime(new Date())));
  // A reply without a lifetime keeps the stored one rather than failing after the token is saved.
  const { expiresIn } = renewed;
  if (expiresIn !== null) await writeForSession(session, () => local.setExpiresIn(expiresIn));
  return sessionGoesOn(session);
}

/** The device's name as the device-information service gives it. */
export async function deviceName(): Promise<string> {
  const info = await platform.device.getInfo();
  return info.model;
}

/**
 * Signs in again with the saved credentials after a refused renewal. Stores the new token,
 * login time and lifetime only for a reply with status code 200, success true and a token;
 * otherwise the request goes on with the old token. Failures pass to the caller.
 */
export async function silentReLogin(
  local: LocalRepositoryInterface,
  credentials: { username: string; password: string },
  session = currentSession(),
): Promise<boolean> {
  const request = new LoginRequest({
    email: credentials.username,
    password: credentials.password,
    grantType: 'authorization_token',
    deviceName: await deviceName(),
    registrationToken: globals.fcmToken ?? '',
    deviceKey: globals.deviceKey ?? '',
  });
  // A session that ended meanwhile is not signed into again.
  if (!(await sessionGoesOn(session))) return false;
  const response = await new SignInUser(findLoginRepository()).call(request);
  const data = response?.data;
  if (response?.statusCode !== 200 || response.success !== true || !data?.accessToken) return false;
  return storeRenewedToken(
    local,
    { accessToken: data.accessToken, expiresIn: data.expiresIn },
    { restartLifetime: true, session },
  );
}
