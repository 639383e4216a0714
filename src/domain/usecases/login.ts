/*
 * Carries the session from sign-in to sign-out. `SignInUser` returns the login reply without
 * storing anything, so the caller must store the token before `RetrieveUser` can fetch the user it
 * belongs to. `RetrieveUser` and `LogOutUser` also use the local repository; the remaining classes
 * need only the remote one.
 */
import type {
  ForgotPasswordRequest,
  ForgotPasswordResponse,
  LoginRequest,
  LoginResponse,
  User,
} from '@/domain/entities';
import type { JsonMap, LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { optionalMap, requireMap } from './results';

export class SignInUser {
  constructor(readonly repository: LoginApiRepositoryInterface) {}

  async call(request: LoginRequest): Promise<LoginResponse | null> {
    // Null passes through unchanged, so the caller has to check for it before using the reply.
    return this.repository.login(request);
  }
}

/** Fetches the user of the stored token and caches it on the device. */
export class RetrieveUser {
  constructor(
    readonly repository: LoginApiRepositoryInterface,
    readonly localRepository: LocalRepositoryInterface,
  ) {}

  async call(): Promise<User | null> {
    const user = await this.repository.getUserFromToken();
    // Returns before the save, so a null reply does not overwrite a user cached earlier.
    if (user == null) return null;
    // Awaited so that the cache is written before the caller gets the user; a failed save rejects
    // the whole call.
    await this.localRepository.saveUser(user);
    return user;
  }
}

/** Signs out at the service when a token is stored; forgetting local state is the caller's. */
export class LogOutUser {
  constructor(
    readonly repository: LoginApiRepositoryInterface,
    readonly localRepository: LocalRepositoryInterface,
  ) {}

  async call(): Promise<JsonMap | null> {
    // Read from local storage, so this must run before the caller forgets the token, or no request
    // is sent.
    const token = await this.localRepository.getToken();
    if (token == null) return null;
    return optionalMap(await this.repository.logOut(token));
  }
}

export class ForgotPassword {
  constructor(readonly repository: LoginApiRepositoryInterface) {}

  async call(request: ForgotPasswordRequest): Promise<ForgotPasswordResponse> {
    return this.repository.forgotPassword(request);
  }
}

export class FetchTrainingInfo {
  constructor(readonly repository: LoginApiRepositoryInterface) {}

  async call(): Promise<JsonMap> {
    return requireMap(await this.repository.fetchTrainingInfo());
  }
}

export class RefreshFcmToken {
  constructor(readonly repository: LoginApiRepositoryInterface) {}

  async call(deviceKey: string, fcmToken: string): Promise<JsonMap | null> {
    return optionalMap(await this.repository.refreshFcmToken(deviceKey, fcmToken));
  }
}
