import { Get } from '@/core/framework';
import type {
  ForgotPasswordRequest,
  ForgotPasswordResponse,
  LoginRequest,
  LoginResponse,
  User,
} from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type JsonMap,
  type LoginApiRepositoryInterface,
} from '@/domain/repository';
import { ApiService, describeError } from './api_service/start';

/** Sign-in and the device's push registration, each forwarded to one ApiService endpoint. */
export class LoginApiRepositoryImpl implements LoginApiRepositoryInterface {
  login(request: LoginRequest): Promise<LoginResponse | null> {
    return Get.find(ApiService).login(request);
  }

  /** Starts the sign-out request and returns at once; its outcome is only logged. */
  async logOut(accessToken: string): Promise<JsonMap | null> {
    Get.find(ApiService)
      .logout(accessToken)
      .catch((error: unknown) => console.log('Sign-out request failed: ' + describeError(error)));
    return null;
  }

  async getUserFromToken(): Promise<User | null> {
    const token = await Get.find(LocalRepositoryInterface).getToken();
    return Get.find(ApiService).getUserDetails(token);
  }

  async fetchTrainingInfo(): Promise<JsonMap> {
    const token = await Get.find(LocalRepositoryInterface).getToken();
    return Get.find(ApiService).fetchTrainingInfo(token);
  }

  forgotPassword(request: ForgotPasswordRequest): Promise<ForgotPasswordResponse> {
    return Get.find(ApiService).forgotPassword(request);
  }

  /** Needs a stored token: before the first sign-in nothing is sent. */
  async refreshFcmToken(deviceKey: string, fcmToken: string): Promise<JsonMap | null> {
    const token = await Get.find(LocalRepositoryInterface).getToken();
    if (token == null) throw new TypeError('No access token is stored; the push token is not sent');
    return Get.find(ApiService).refreshFirebaseToken(token, deviceKey, fcmToken);
  }
}
