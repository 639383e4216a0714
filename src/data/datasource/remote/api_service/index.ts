// Import ApiService from here: this module installs the endpoint methods on it.
import { LoginApiRepositoryImpl } from '../login-api-repository-impl';
import { loginRepositoryFallback } from './sign-out';
import './endpoints';

export * from './api-service';
export { DEBUG_INFO_TITLE, LoggerInterceptor } from './logger-interceptor';
export { ExpiredTokenRetryPolicy, SIGN_OUT_NOTICE_MS } from './expired-token-retry-policy';
export {
  beginSignOut,
  currentSession,
  findLoginRepository,
  isSessionCurrent,
  signOutAndShowLogin,
  startSignOut,
} from './sign-out';
export * from './upload-client';
export * from './masking';
export * from './token-renewal';
export * from './transport-failures';

// The renewal's silent re-login and the sign-out build the sign-in repository when no binding did.
loginRepositoryFallback.factory = () => new LoginApiRepositoryImpl();
