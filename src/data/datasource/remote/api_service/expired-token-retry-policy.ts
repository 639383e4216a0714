import { AppException } from '@/core/errors/exceptions';
import { Get } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { LocalRepositoryInterface } from '@/domain/repository';
import type { ApiService } from './api-service';
import type { ApiReply } from './api-vocabulary';
import { describeError, maskText, maskUrl } from './masking';
import { alertForSession, currentSession, isSessionCurrent, sessionGoesOn, startSignOut } from './sign-out';
import { readRenewedToken, storeRenewedToken } from './token-renewal';
import { decodeJson, isTimeoutError } from './transport-failures';
import { envelopeOf } from '@/data/models/server-envelope';

/** Repeating a POST could create a second record, so only these are sent again after a time-out. */
const RETRIED_AFTER_TIMEOUT = new Set(['GET', 'PUT', 'DELETE']);

export const SIGN_OUT_NOTICE_MS = 5000;

/** Decides, after each attempt of the intercepted client, whether to send the request once more. */
export class ExpiredTokenRetryPolicy {
  constructor(private readonly api: ApiService) {}

  async shouldAttemptRetryOnResponse(reply: ApiReply): Promise<boolean> {
    // A body that is not JSON fails the attempt here, whatever the status.
    const body = decodeJson(reply.text);
    reply.data = body;
    const map = envelopeOf(body);
    const excluded = reply.url === this.api.url('/auth/logout') || reply.url === this.api.url('/auth/login');
    // Another host's 401 says nothing about the user's session.
    if (!this.api.isServiceUrl(reply.url)) return false;
    if (!(map.success === false && reply.status === 401 && !excluded)) return false;

    // The session the request was sent in; a reply can renew or end that session only.
    const session = reply.session ?? currentSession();
    // Once it has ended, nothing is renewed, sent again or signed out.
    if (!(await sessionGoesOn(session))) return false;
    console.log('Retrying request...');
    const message = map.message;
    try {
      if (String(message).toLowerCase().includes('please')) throw new AppException(message);

      console.log('From shouldAttemptRetryOnResponse() function : Calling getToken() function');
      const local = Get.find(LocalRepositoryInterface);
      const token = await local.getToken();
      if (!isSessionCurrent(session)) return false;
      globals.currentAccessToken = token ?? undefined;
      const renewal = await this.api.renewToken(globals.currentAccessToken);
      if (renewal.status !== 200) {
        EasyLoading.dismiss();
        // Ended by another request's sign-out meanwhile, the request fails with its 401 at once.
        const closedByUser = await alertForSession(
          'Debug Info',
          'Refresh Token API did not work!\nUrl : ' +
            maskUrl(reply.url) +
            '\nAuthentication Code : ' +
            renewal.status +
            '\n',
          session,
        );
        if (closedByUser) startSignOut(() => this.api.redirectToLoginScreen(), session);
        return false;
      }
      const renewed = readRenewedToken(JSON.parse(renewal.text));
      console.log('From shouldAttemptRetryOnResponse() function : Calling saveToken() function');
      // After a 401 the login time and lifetime stay as they were; after a sign-out nothing is sent again.
      return storeRenewedToken(local, renewed, { restartLifetime: false, session });
    } catch (error) {
      EasyLoading.dismiss();
      const text = String(error);
      if (text.toLowerCase().includes('please')) {
        // A reply to a session that has ended already has nothing left to tell or to end.
        if (!isSessionCurrent(session)) return false;
        const bar = ShowMessage.showFlushBarMessage(maskText(text), { duration: SIGN_OUT_NOTICE_MS });
        await bar.closed;
        startSignOut(() => this.api.redirectToLoginScreen(), session);
        return false;
      }
      return true;
    }
  }

  /** Only a time-out is retried, and only for requests that are safe to repeat. */
  shouldAttemptRetryOnException(exception: unknown, method: string): boolean {
    console.log('Request failed: ' + describeError(exception));
    return isTimeoutError(exception) && RETRIED_AFTER_TIMEOUT.has(method.toUpperCase());
  }
}
