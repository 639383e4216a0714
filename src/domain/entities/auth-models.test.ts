/*
 * Checks the records exchanged when signing in, renewing a token and asking for a password reset.
 * Requests are built and written to see the exact keys sent; replies are read from small JSON
 * objects to see what is kept, what becomes null and what throws JsonTypeError. The sign-in and
 * renewal replies share one token fixture, which brings out their main difference: sign-in drops
 * the token unless success is true, renewal keeps it whatever the flag says.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/errors/exceptions';
import { ForgotPasswordRequest } from './forgot-password-request';
import { ForgotPasswordResponse } from './forgot-password-response';
import { LoginRequest } from './login-request';
import { Data as LoginData, LoginResponse } from './login-response';
import { Data as RefreshData, RefreshTokenResponse } from './refresh-token-response';

const token = { token_type: 'Bearer', access_token: 'tok', expires_in: 3600 };

describe('LoginRequest', () => {
  // The grant type passed in differs from the expected one, to show that the written value is
  // fixed and the caller's is ignored. Empty texts are still written, so all keys are present even
  // for a blank form.
  it('writes all six keys in order with the fixed grant type', () => {
    const req = new LoginRequest({
      email: '',
      password: '',
      grantType: 'something else',
      deviceName: '',
      registrationToken: '',
      deviceKey: '',
    });
    const json = req.toJson();
    expect(Object.keys(json)).toEqual([
      'email',
      'password',
      'grant_type',
      'device_name',
      'registration_token',
      'device_key',
    ]);
    expect(json.grant_type).toBe('authorization_token');
    expect(json.email).toBe('');
  });

  it('sets the grant type when not given', () => {
    const req = new LoginRequest({
      email: 'a',
      password: 'b',
      deviceName: 'c',
      registrationToken: 'd',
      deviceKey: 'e',
    });
    expect(req.grantType).toBe('authorization_token');
  });
});

describe('LoginResponse.fromJson', () => {
  it('keeps the token of a successful sign-in', () => {
    const res = LoginResponse.fromJson({ success: true, status_code: 200, message: 'ok', data: token });
    expect(res).toMatchObject({ success: true, statusCode: 200, errors: null });
    expect(res.data).toEqual(new LoginData('Bearer', 'tok', 3600));
  });

  // A missing success counts as not successful. The last case also shows that data is not parsed
  // unless success is true: the text 'x' would otherwise throw, as 'tok' does in the failure table
  // below.
  it.each([
    ['success false', { success: false, data: token }],
    ['no success', { data: token }],
    ['success true without data', { success: true }],
    ['success false with data that is text', { success: false, data: 'x' }],
  ])('has no data with %s', (_label, json) => {
    expect(LoginResponse.fromJson(json).data).toBeNull();
  });

  // A missing or null errors value gives null, but an empty list stays an empty list.
  it.each([
    [{}, null],
    [{ errors: null }, null],
    [{ errors: [] }, []],
    [{ errors: [{ email: 'wrong' }] }, [{ email: 'wrong' }]],
  ])('errors of %j', (json, errors) => {
    expect(LoginResponse.fromJson(json).errors).toEqual(errors);
  });

  // Errors are read leniently, unlike the other keys. A single object is wrapped in a list and its
  // inner list becomes text, so ['wrong'] turns into '[wrong]'; list elements that are plain text
  // are skipped, which leaves an empty list.
  it('never fails on an errors value of another shape', () => {
    expect(LoginResponse.fromJson({ errors: { email: ['wrong'] } }).errors).toEqual([{ email: '[wrong]' }]);
    expect(LoginResponse.fromJson({ errors: ['wrong'] }).errors).toEqual([]);
  });

  // The token cases need success: true, because without it the data is not read and nothing would
  // throw.
  it.each([
    ['a text success', { success: 'true' }],
    ['a text status code', { status_code: '200' }],
    ['a numeric message', { message: 1 }],
    ['data that is text', { success: true, data: 'tok' }],
    ['a numeric access token', { success: true, data: { access_token: 1 } }],
    ['a text lifetime', { success: true, data: { expires_in: '3600' } }],
  ])('fails on %s', (_label, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});

// Callers must look at success themselves here, since the presence of data does not prove that the
// renewal worked.
describe('RefreshTokenResponse.fromJson', () => {
  it.each([
    ['success true', { success: true, data: token }],
    ['success false', { success: false, data: token }],
    ['no success', { data: token }],
  ])('keeps the data with %s', (_label, json) => {
    expect(RefreshTokenResponse.fromJson(json).data).toEqual(new RefreshData('Bearer', 'tok', 3600));
  });

  it('has no data without "data"', () => {
    expect(RefreshTokenResponse.fromJson({ success: true }).data).toBeNull();
    expect(RefreshTokenResponse.fromJson({ data: null }).data).toBeNull();
  });

  // Text data fails even with no success flag, because this reply parses data in every case.
  it.each([
    ['data that is text', { data: 'x' }],
    ['a text success', { success: 'false' }],
    ['a text status code', { status_code: '401' }],
    ['a numeric message', { message: 401 }],
    ['a numeric token type', { data: { token_type: 1 } }],
  ])('fails on %s', (_label, json) => {
    expect(() => RefreshTokenResponse.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes the token keys in order', () => {
    expect(Object.keys(RefreshData.fromJson(token).toJson())).toEqual([
      'token_type',
      'access_token',
      'expires_in',
    ]);
  });
});

describe('forgot password', () => {
  it('the request writes only the e-mail', () => {
    expect(new ForgotPasswordRequest('a@x').toJson()).toEqual({ email: 'a@x' });
  });

  // Errors end up as a flat list of messages: the list under email and a bare list both give
  // ['unknown']. An empty errors list becomes null, whereas an empty data list stays [], so the
  // two must not be tested for emptiness in the same way.
  it.each([
    [{}, null, null],
    [{ errors: [], data: [] }, null, []],
    [{ errors: { email: ['unknown'] }, data: [{ a: 'b' }] }, ['unknown'], [{ a: 'b' }]],
    [{ errors: ['unknown'] }, ['unknown'], null],
  ])('reply %j gives errors %j and data %j', (json, errors, data) => {
    const res = ForgotPasswordResponse.fromJson(json);
    expect(res.errors).toEqual(errors);
    expect(res.data).toEqual(data);
  });

  // The lenient reading of errors does not extend to the plain values, which still throw on a
  // wrong kind.
  it.each([
    ['a text success', { success: 'true' }],
    ['a text status code', { status_code: '422' }],
    ['a numeric message', { message: 1 }],
  ])('fails on %s', (_label, json) => {
    expect(() => ForgotPasswordResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
