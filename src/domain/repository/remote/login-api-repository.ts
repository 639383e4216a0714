/*
 * Contract for signing in and out, password recovery, training info and push registration. Callers
 * must handle null from four of the calls, while training info and password recovery promise a
 * value.
 */
import type {
  ForgotPasswordRequest,
  ForgotPasswordResponse,
  LoginRequest,
  LoginResponse,
  User,
} from '@/domain/entities';
import type { JsonMap } from '../value-types';

/** Sign-in and the device's push registration. */
export abstract class LoginApiRepositoryInterface {
  /**
   * The caller passes the token in, so it must be read before local state is forgotten.
   */
  abstract logOut(accessToken: string): Promise<JsonMap | null>;
  abstract login(request: LoginRequest): Promise<LoginResponse | null>;
  /** The user the stored token belongs to. */
  abstract getUserFromToken(): Promise<User | null>;
  abstract fetchTrainingInfo(): Promise<JsonMap>;
  abstract forgotPassword(request: ForgotPasswordRequest): Promise<ForgotPasswordResponse>;
  abstract refreshFcmToken(deviceKey: string, fcmToken: string): Promise<JsonMap | null>;
}
