/*
 * Registers the authentication endpoints on the router. Sign-in, renewal, sign-out and password
 * reset go on router.open because they must work without a valid token; the ones that need a
 * bearer examine it themselves. The other two routes receive the signed-in user. Form errors are
 * thrown as a 422 before any lookup, while refused credentials and tokens are returned as a 401.
 * Tokens live in app.tokens, and devices and reset requests in app.data.
 */
import { bodyFields } from '../core/body';
import { registerDevice, forgetDevice } from '../core/devices';
import { fail, invalid, MESSAGES, ok } from '../core/envelope';
import { verifyPassword } from '../core/passwords';
import type { Router } from '../core/router';
import { Validator } from '../core/validate';
import { currentUserJson } from '../present/users';

const CREDENTIALS_REFUSED = 'These credentials do not match our records.';
const RENEWAL_REFUSED = 'The token can no longer be refreshed.';
const RESET_SENT = 'If an account exists we sent an email with a link to reset your password.';

/**
 * Turns a raw field into text so handlers need no null checks: absent gives "", and the number 12
 * gives "12".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** Sign-in, renewal, sign-out, current user, training state and password-reset mail. */
export function authRoutes(router: Router): void {
  router.open.post('/auth/login', ({ app, body }) => {
    const fields = bodyFields(body);
    const v = new Validator(fields);
    v.email('email');
    v.required('password');
    const grant = v.required('grant_type');
    // An empty grant already has its "required" message from the line above; testing it again
    // would report the field twice.
    if (grant && grant !== 'authorization_token') v.add('grant_type', 'The selected grant type is invalid.');
    // Throws after all fields were examined, so one reply lists every error.
    v.check();

    // The address is matched as typed (no trimming), ignoring letter case.
    const email = text(fields.email).toLowerCase();
    // An address with a leading blank passes the validator, which trims it, but matches no user
    // here and ends in a 401.
    const user = app.data.users.find((u) => u.email.toLowerCase() === email);
    if (!user || !verifyPassword(text(fields.password), user.passwordHash)) {
      return fail(401, CREDENTIALS_REFUSED);
    }
    const { token, record } = app.tokens.issue(user.id);
    user.lastLoginAt = app.now();
    const deviceKey = text(fields.device_key);
    if (deviceKey) {
      registerDevice(
        app.data,
        {
          userId: user.id,
          deviceKey,
          registrationToken: text(fields.registration_token),
          deviceName: text(fields.device_name),
        },
        app.now(),
      );
    }
    // expires_in comes from the record, so it matches the issued token even if the setting changes
    // later.
    return ok(
      { token_type: 'Bearer', access_token: token, expires_in: record.lifetime },
      'Login successful.',
    );
  });

  // The old token comes as bearer and may already have expired (within the renewal window).
  router.open.post('/auth/refresh', ({ app, body, bearer }) => {
    const grant = text(bodyFields(body).grant_type);
    // Checked before the bearer, so a wrong grant answers 422 even without a token.
    if (grant !== 'refresh_token') {
      throw invalid({
        grant_type: [grant ? 'The selected grant type is invalid.' : 'The grant type field is required.'],
      });
    }
    if (!bearer) return fail(401, MESSAGES.unauthenticated);
    // Marks the old token as replaced and issues a successor; a revoked, unknown or too old token
    // gives the same refusal.
    const renewed = app.tokens.refresh(bearer);
    if (!renewed.ok) return fail(401, RENEWAL_REFUSED);
    return ok(
      { token_type: 'Bearer', access_token: renewed.token, expires_in: renewed.record.lifetime },
      'Token refreshed.',
    );
  });

  // An expired token may still sign out; a revoked or unknown one may not.
  router.open.post('/auth/logout', ({ app, body, bearer }) => {
    const record = bearer ? app.tokens.find(bearer) : null;
    const state = app.tokens.state(record);
    // A missing bearer leaves record null and state "unknown"; the null checks also narrow the
    // types for the calls below.
    if (!bearer || !record || (state !== 'valid' && state !== 'expired')) {
      return fail(401, MESSAGES.unauthenticated);
    }
    app.tokens.revoke(bearer);
    const deviceKey = text(bodyFields(body).device_key);
    // The user id comes from the token record, since open routes are given no user.
    if (deviceKey) forgetDevice(app.data, record.userId, deviceKey);
    return ok(null, 'Successfully logged out.');
  });

  router.get('/auth/me', ({ app, user }) =>
    ok(currentUserJson(user, app.data), 'User retrieved successfully.'),
  );

  router.get('/auth/training', ({ user }) =>
    ok({ training_completed: user.trainingCompleted }, 'Training status retrieved successfully.', {
      training_completed: user.trainingCompleted,
    }),
  );

  // The same answer whether or not the address has an account.
  router.open.post('/auth/password/reset', ({ app, body }) => {
    const v = new Validator(bodyFields(body));
    const email = v.email('email');
    v.check();
    const user = app.data.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
    // Unknown addresses are recorded too, with a null userId. The address was trimmed by the
    // validator, unlike at sign-in.
    app.data.passwordResets.push({ email, userId: user?.id ?? null, requestedAt: app.now() });
    return ok([], RESET_SENT);
  });
}
