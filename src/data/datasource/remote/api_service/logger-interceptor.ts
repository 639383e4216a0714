import type { InternalAxiosRequestConfig } from 'axios';
import { ServerException } from '@/core/errors/server-exception';
import { Get } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { LocalRepositoryInterface } from '@/domain/repository';
import { isLoginExpired } from '@/data/datasource/local/login-time';
import type { ApiService } from './api-service';
import type { ApiReply } from './api-vocabulary';
import { maskBody, maskHeaders, maskText, maskUrl, maskValue } from './masking';
import { logWhenIdle } from './idle-log';
import {
  alertForSession,
  currentSession,
  ensureSessionGoesOn,
  SessionEndedError,
  startSignOut,
} from './sign-out';
import { readRenewedToken, silentReLogin, storeRenewedToken } from './token-renewal';

export const DEBUG_INFO_TITLE = 'Debug Info';

/** Runs before each attempt of the intercepted client and after its final reply. */
export class LoggerInterceptor {
  constructor(private readonly api: ApiService) {}

  async interceptRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const url = config.url ?? '';
    const shownUrl = maskUrl(url);
    const keepsItsToken = config.renew === false;
    // The sign-out request keeps its token and goes out even while its sign-out runs.
    if (!keepsItsToken) await this.renewIfDue(url, config.session);

    const headers = config.headers;
    if (this.api.isServiceUrl(url)) {
      if (keepsItsToken) {
        headers.set('Accept', 'application/json');
      } else if (globals.currentAccessToken != null) {
        // Replaces the method's own entries; each keeps the name as the method wrote it.
        headers.set('Accept', 'application/json');
        headers.set('authorization', 'Bearer ' + globals.currentAccessToken);
      }
    } else {
      headers.delete('authorization');
    }
    // A token its repository read before a sign-out ended the session is not sent either.
    if (!keepsItsToken)
      await ensureSessionGoesOn(config.session ?? currentSession(), headers.get('authorization'));

    console.log(
      '----- Request -----\n' +
        JSON.stringify({
          method: String(config.method ?? 'get').toUpperCase(),
          url: shownUrl,
          headers: maskHeaders(headers.toJSON() as Record<string, unknown>),
          queryParameters: maskValue(config.params ?? {}),
          body: maskBody(config.data ?? null),
        }),
    );
    return config;
  }

  /**
   * Reads the stored session and renews the token first when its lifetime has run out. Throws
   * SessionEndedError, so that nothing is sent, when the session the request began in (`session`)
   * has ended, before the renewal or while it ran.
   */
  async renewIfDue(url: string, session = currentSession()): Promise<void> {
    const shownUrl = maskUrl(url);
    await ensureSessionGoesOn(session);
    try {
      const local = Get.find(LocalRepositoryInterface);
      console.log(
        'From interceptRequest() function : Calling getDeviceLoginTime() function for url : ' + shownUrl,
      );
      const loginTime = await local.getDeviceLoginTime();
      const expiresIn = await local.getExpiresIn();
      console.log('From interceptRequest() function : Calling getToken() function for url : ' + shownUrl);
      const token = await local.getToken();
      globals.currentAccessToken = token ?? undefined;

      if (token != null && loginTime != null && expiresIn != null && isLoginExpired(loginTime, expiresIn)) {
        await this.renewBeforeRequest(local, url, session);
      }
    } catch (error) {
      if (error instanceof SessionEndedError) throw error;
      EasyLoading.dismiss();
      console.log('Renewal before the request failed: ' + maskText(String(error)));
      ShowMessage.showFlushBarMessage(maskText(ServerException.messageOf(error)));
    }
    await ensureSessionGoesOn(session);
  }

  interceptResponse(reply: ApiReply): ApiReply {
    const text = reply.text;
    logWhenIdle(() => '----- Response -----\n' + String(maskBody(text)));
    return reply;
  }

  private async renewBeforeRequest(
    local: LocalRepositoryInterface,
    url: string,
    session: number,
  ): Promise<void> {
    console.log('Retrying request... from interceptRequest()');
    console.log('Retry Url : ' + this.api.url('/auth/refresh'));
    const renewal = await this.api.renewToken(globals.currentAccessToken);
    if (renewal.status === 200) {
      const log = (step: string) =>
        console.log(
          `From interceptRequest() function : Calling ${step}() function for url : ` + maskUrl(url),
        );
      await storeRenewedToken(local, readRenewedToken(JSON.parse(renewal.text)), {
        restartLifetime: true,
        session,
        log,
      });
      return;
    }
    console.log('Retry Token Failed here.');
    const credentials = await local.getSavedUserNamePassword();
    if (credentials?.username != null && credentials.password != null) {
      await silentReLogin(local, { username: credentials.username, password: credentials.password }, session);
      return;
    }
    const closedByUser = await alertForSession(
      DEBUG_INFO_TITLE,
      'From Intercept Request Function!\nUrl : ' +
        maskUrl(url) +
        '\nAuthentication Code : ' +
        renewal.status +
        '\nResponse body : ' +
        String(maskBody(renewal.text)),
      session,
    );
    // Ended meanwhile by another request's sign-out, the request is not sent at all.
    if (!closedByUser) throw new SessionEndedError();
    startSignOut(() => this.api.redirectToLoginScreen(), session);
  }
}
