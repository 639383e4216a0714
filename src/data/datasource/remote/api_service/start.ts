// The client as the start path needs it: ApiService with the sign-in endpoints only. Pages import
// the index, which installs every endpoint family.
import { LoginApiRepositoryImpl } from '../login-api-repository-impl';
import { loginRepositoryFallback } from './sign-out';
import './endpoints/auth';

export * from './api-service';
export { DEBUG_INFO_TITLE, LoggerInterceptor } from './logger-interceptor';
export { ExpiredTokenRetryPolicy, SIGN_OUT_NOTICE_MS } from './expired-token-retry-policy';
export {
  beginSignOut,
  currentSession,
  ensureSessionGoesOn,
  findLoginRepository,
  isSessionCurrent,
  signOutAndShowLogin,
  startSignOut,
} from './sign-out';
export * from './masking';
export * from './token-renewal';
export * from './transport-failures';

// The renewal's silent re-login and the sign-out build the sign-in repository when no binding did.
loginRepositoryFallback.factory = () => new LoginApiRepositoryImpl();
