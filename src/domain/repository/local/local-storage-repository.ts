import type { User } from '@/domain/entities';
import type { TextMap } from '../value-types';

/** The signed-in state and preferences kept on the device. */
export abstract class LocalRepositoryInterface {
  abstract getToken(): Promise<string | null>;
  /** Forgets every stored preference except the biometric sign-in switch. */
  abstract clearAllData(): Promise<void>;
  abstract saveToken(token: string): Promise<string>;
  /** The saved user name and password for biometric sign-in. */
  abstract getSavedUserNamePassword(): Promise<TextMap | null>;
  /** Token lifetime in seconds. */
  abstract setExpiresIn(expiresIn: number): Promise<number>;
  abstract setDeviceLoginTime(loginTime: string): Promise<string>;
  abstract getExpiresIn(): Promise<number | null>;
  abstract getDeviceLoginTime(): Promise<string | null>;
  abstract saveUser(user: User): Promise<User | null>;
  abstract getUser(): Promise<User>;
  abstract setIsTrainingCompleted(completed: boolean): Promise<boolean>;
  /** Renews the access token at once. */
  abstract callRefreshTokenAPI(): Promise<void>;
  abstract enableFaceIdLogin(enabled: boolean): Promise<boolean>;
  abstract setUserNamePassword(userName: string, password: string): Promise<void>;
  abstract getIsTrainingCompleted(): Promise<boolean | null>;
  abstract checkIfFaceIdLoginEnabled(): Promise<boolean | null>;
}
