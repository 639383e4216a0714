import { AppException, HttpReplyException, JsonTypeError } from '@/core/errors/exceptions';
import { ServerException, messageOf, replyMessageText } from '@/core/errors/server-exception';
import { globals } from '@/core/settings/globals';
import {
  ForgotPasswordRequest,
  ForgotPasswordResponse,
  LoginRequest,
  LoginResponse,
  User,
} from '@/domain/entities';
import type { JsonMap } from '@/domain/repository';
import { ApiService } from '../api-service';
import { failureException, isMap, textFields } from '../api-vocabulary';

// Sign-in, sign-out, the signed-in user, training information, password reset and the push
// token. Each endpoint family adds its methods to ApiService this way: the augmentation below
// gives them their types, Object.assign puts them on the prototype, and endpoints/index.ts
// imports the module once.

declare module '../api-service' {
  interface ApiService {
    /** POST "/auth/login" on the direct client. */
    login(request: LoginRequest): Promise<LoginResponse>;
    /** POST "/auth/logout"; the decoded body, whatever the status. */
    logout(accessToken: string): Promise<unknown>;
    /** GET "/auth/me": the user for a 200 reply, else none. */
    getUserDetails(accessToken: string | null): Promise<User | null>;
    /** GET "/auth/training": the whole body. */
    fetchTrainingInfo(accessToken: string | null): Promise<JsonMap>;
    /** POST "/auth/password/reset": the reply read whatever its status. */
    forgotPassword(request: ForgotPasswordRequest): Promise<ForgotPasswordResponse>;
    /** POST "/notifications/fcm/refresh": registers a new push token for the device key. */
    refreshFirebaseToken(accessToken: string, deviceKey: string, fcmToken: string): Promise<JsonMap>;
  }
}

function wholeBody(body: unknown): JsonMap {
  if (!isMap(body))
    throw new JsonTypeError('Expected a map, got ' + (Array.isArray(body) ? 'a list' : typeof body));
  return body;
}

/** A reply that says success but carries no token or lifetime cannot sign anyone in. */
function withUsableToken(response: LoginResponse): LoginResponse {
  if (response.success !== true) return response;
  const data = response.data;
  if (data?.accessToken != null && data.expiresIn != null) return response;
  return new LoginResponse(false, response.statusCode, response.errors, null);
}

Object.assign(ApiService.prototype, {
  async login(this: ApiService, request: LoginRequest): Promise<LoginResponse> {
    let body: unknown;
    try {
      body = await this.direct({
        method: 'POST',
        path: '/auth/login',
        headers: { Accept: 'application/json' },
        body: this.multipart(textFields(request.toJson())),
      });
    } catch (error) {
      // The service's reason when it gave one; no reply, or none to show, gets the sentence of its kind.
      const reply = error instanceof HttpReplyException ? error.body : null;
      throw new AppException(replyMessageText(reply) ?? messageOf(error));
    }
    return withUsableToken(LoginResponse.fromJson(body));
  },

  async logout(this: ApiService, accessToken: string): Promise<unknown> {
    const { fcmToken, deviceKey } = globals;
    if (fcmToken == null || deviceKey == null) {
      throw new TypeError('The sign-out form needs the push token and the device key');
    }
    const reply = await this.request({
      method: 'POST',
      path: '/auth/logout',
      headers: this.bearerHeaders(accessToken),
      // Revokes the token it was given; renewing first would leave a fresh, valid one behind.
      renew: false,
      body: this.form({ registration_token: fcmToken, device_key: deviceKey }),
    });
    return reply.data;
  },

  async getUserDetails(this: ApiService, accessToken: string | null): Promise<User | null> {
    const reply = await this.request({
      method: 'GET',
      path: '/auth/me',
      headers: this.bearerHeaders(accessToken),
    });
    if (reply.status === 200) return User.fromJson(reply.data);
    // Only a refused session means "no user"; a failing service is a failure with its reason.
    if (reply.status === 401) return null;
    throw failureException('messageFailure', reply.status, reply.data);
  },

  fetchTrainingInfo(this: ApiService, accessToken: string | null): Promise<JsonMap> {
    return this.call(
      { method: 'GET', path: '/auth/training', headers: this.bearerHeaders(accessToken) },
      { success: 'statusOk', failure: 'messageFailure', result: wholeBody },
    );
  },

  async forgotPassword(this: ApiService, request: ForgotPasswordRequest): Promise<ForgotPasswordResponse> {
    try {
      const reply = await this.request({
        method: 'POST',
        path: '/auth/password/reset',
        body: this.form(textFields(request.toJson())),
      });
      // A refusal about the address is read like any reply (the page never tells whether an
      // account exists); a failing or throttled service is a failure, never "link sent".
      if (reply.status >= 500 || reply.status === 429) {
        throw failureException('messageFailure', reply.status, reply.data);
      }
      return ForgotPasswordResponse.fromJson(reply.data);
    } catch (error) {
      // A reply that cannot be read (an HTML page) or no reply at all: a sentence, not a parse error.
      return ServerException.GetServerException(error);
    }
  },

  refreshFirebaseToken(
    this: ApiService,
    accessToken: string,
    deviceKey: string,
    fcmToken: string,
  ): Promise<JsonMap> {
    return this.call(
      {
        method: 'POST',
        path: '/notifications/fcm/refresh',
        headers: this.jsonHeaders(accessToken),
        body: this.json({ device_key: deviceKey, token: fcmToken }),
      },
      { success: 'statusOk', failure: 'messageFailure', result: wholeBody },
    );
  },
} satisfies Pick<
  ApiService,
  'login' | 'logout' | 'getUserDetails' | 'fetchTrainingInfo' | 'forgotPassword' | 'refreshFirebaseToken'
>);
