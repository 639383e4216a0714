// In-memory repositories for the tests of the sign-in pages: they record what was stored and
// answer as a test tells them.
import { ForgotPasswordResponse, LoginResponse, User, type LoginRequest } from '@/domain/entities';
import { Data } from '@/domain/entities/login-response';
import {
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  type JsonMap,
  type TextMap,
} from '@/domain/repository';

/**
 * Keeps each value in a public field, so a test can preset it before the page starts and read it
 * afterwards. A null stands for "never stored".
 */
export class MemoryLocalRepository extends LocalRepositoryInterface {
  token: string | null = null;
  loginTime: string | null = null;
  expiresIn: number | null = null;
  user: User | null = null;
  faceIdEnabled: boolean | null = null;
  trainingCompleted: boolean | null = null;
  credentials: { userName: string; password: string } | null = null;
  /** Names of the write operations, in order. */
  readonly writes: string[] = [];
  /** When set, the named operation throws it. */
  failures: Partial<Record<string, Error>> = {};

  /**
   * Called first in the methods that support failing, so a failed write neither appears in writes
   * nor changes the stored value. Methods without this call ignore an entry in failures: setting
   * "saveToken" has an effect, setting "getUser" has none.
   */
  private check(operation: string): void {
    const failure = this.failures[operation];
    if (failure) throw failure;
  }

  async getToken(): Promise<string | null> {
    this.check('getToken');
    return this.token;
  }
  async saveToken(token: string): Promise<string> {
    this.check('saveToken');
    this.writes.push('saveToken');
    this.token = token;
    return token;
  }
  async clearAllData(): Promise<void> {
    this.writes.push('clearAllData');
    // Drops the token alone; the user, the login time and the credentials stay readable for a
    // test.
    this.token = null;
  }
  async getSavedUserNamePassword(): Promise<TextMap | null> {
    this.check('getSavedUserNamePassword');
    // The field is called userName but the returned map uses the key username, which is the one
    // LoginController reads.
    return this.credentials
      ? { username: this.credentials.userName, password: this.credentials.password }
      : null;
  }
  async setExpiresIn(expiresIn: number): Promise<number> {
    this.check('setExpiresIn');
    this.writes.push('setExpiresIn');
    this.expiresIn = expiresIn;
    return expiresIn;
  }
  async setDeviceLoginTime(loginTime: string): Promise<string> {
    this.writes.push('setDeviceLoginTime');
    this.loginTime = loginTime;
    return loginTime;
  }
  async getExpiresIn(): Promise<number | null> {
    return this.expiresIn;
  }
  async getDeviceLoginTime(): Promise<string | null> {
    return this.loginTime;
  }
  async saveUser(user: User): Promise<User | null> {
    this.writes.push('saveUser');
    this.user = user;
    return user;
  }
  async getUser(): Promise<User> {
    // Throws where the other getters answer null, because the return type leaves no room for a
    // missing user.
    if (!this.user) throw new TypeError('No user is cached');
    return this.user;
  }
  async setIsTrainingCompleted(completed: boolean): Promise<boolean> {
    // Kept without an entry in writes, so a test comparing that list will not see this call.
    this.trainingCompleted = completed;
    return completed;
  }
  async callRefreshTokenAPI(): Promise<void> {}
  async enableFaceIdLogin(enabled: boolean): Promise<boolean> {
    this.check('enableFaceIdLogin');
    this.writes.push('enableFaceIdLogin');
    this.faceIdEnabled = enabled;
    return enabled;
  }
  async setUserNamePassword(userName: string, password: string): Promise<void> {
    this.writes.push('setUserNamePassword');
    // Replaces both values together, so a name never stands beside the password of an earlier one.
    this.credentials = { userName, password };
  }
  async getIsTrainingCompleted(): Promise<boolean | null> {
    return this.trainingCompleted;
  }
  async checkIfFaceIdLoginEnabled(): Promise<boolean | null> {
    // The null before any setting is passed on as it is; the login controller reads it as off.
    return this.faceIdEnabled;
  }
}

/**
 * Goes through User.fromJson, so the tests get a user built by the real parsing. Each call builds
 * a new object.
 */
export function signedInUser(): User {
  return User.fromJson({
    data: {
      id: 7,
      name: 'Dana Brooks',
      email: 'demo@example.com',
      roles: [{ name: 'companyadmin', display_name: 'Company Admin' }],
      company: {
        code: 'ACME',
        name: 'Acme Roofing',
        company_type: { name: 'contractor', display_name: 'Contractor' },
      },
      profile: { phone_number: '5550100', title: 'Owner' },
    },
  });
}

/** A sign-in reply as the model reads it. */
export function loginReply(
  values: {
    success?: boolean | null;
    statusCode?: number | null;
    accessToken?: string | null;
    expiresIn?: number | null;
  } = {},
): LoginResponse {
  // Compared with undefined so that a test can pass null on purpose: loginReply({ success: null })
  // keeps the null, where ?? would turn it into true.
  const success = values.success === undefined ? true : values.success;
  const data =
    success === true
      ? new Data(
          'Bearer',
          values.accessToken === undefined ? 'token-1' : values.accessToken,
          values.expiresIn === undefined ? 3600 : values.expiresIn,
        )
      : null;
  // With no values given this is an accepted sign-in: status 200, "token-1" and 3600.
  return new LoginResponse(success, values.statusCode === undefined ? 200 : values.statusCode, [], data);
}

/**
 * Requests are recorded before a set failure is thrown, so a test can check what was sent even
 * when the call fails.
 */
export class MemoryLoginRepository extends LoginApiRepositoryInterface {
  readonly requests: LoginRequest[] = [];
  readonly resetRequests: string[] = [];
  readonly logOuts: string[] = [];
  userRequests = 0;
  /**
   * Accepts by default; a test puts another reply here, or null for none.
   */
  reply: LoginResponse | null = loginReply();
  /** Thrown by login instead of replying. */
  loginFailure: Error | null = null;
  user: User | null = signedInUser();
  /** Thrown by the current-user request instead of answering. */
  userFailure: Error | null = null;
  resetFailure: Error | null = null;

  /**
   * With a local repository, the user request depends on the token stored there, which shows
   * whether the token was saved first. Without one, the user is given regardless.
   */
  constructor(private readonly local?: MemoryLocalRepository) {
    super();
  }

  async logOut(accessToken: string): Promise<JsonMap | null> {
    this.logOuts.push(accessToken);
    return null;
  }
  async login(request: LoginRequest): Promise<LoginResponse | null> {
    this.requests.push(request);
    if (this.loginFailure) throw this.loginFailure;
    return this.reply;
  }
  async getUserFromToken(): Promise<User | null> {
    // Counted before the failure and the token check, so unanswered requests count too.
    this.userRequests++;
    if (this.userFailure) throw this.userFailure;
    // As the service does: no token, no user.
    if (this.local && this.local.token === null) return null;
    return this.user;
  }
  async fetchTrainingInfo(): Promise<JsonMap> {
    return {};
  }
  async forgotPassword(request: { email: string }): Promise<ForgotPasswordResponse> {
    // Only the email is kept, so tests compare plain texts.
    this.resetRequests.push(request.email);
    if (this.resetFailure) throw this.resetFailure;
    return new ForgotPasswordResponse();
  }
  async refreshFcmToken(): Promise<JsonMap | null> {
    return null;
  }
}
