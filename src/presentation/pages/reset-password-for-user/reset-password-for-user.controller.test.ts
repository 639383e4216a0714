/*
 * Drives ResetPasswordForUserController without a screen or a server. A fake repository records
 * calls in requests, while spies collect shown messages in bars and navigation in back; beforeEach
 * renews all three. Cases make a controller with build, fill the fields with type, call
 * resetPassword and compare what was recorded. They cover the checks before sending, the choice of
 * endpoint, a refused change and a route that brings no usable id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/framework';
import { AppException } from '@/core/errors/exceptions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { User } from '@/domain/entities';
import type { LocalRepositoryInterface, UserApiRepositoryInterface } from '@/domain/repository';
import { NO_USER_ID } from '../user-profile/route-args';
import {
  RESET_PASSWORD_TEXTS as TEXTS,
  ResetPasswordForUserController,
} from './reset-password-for-user.controller';

let bars: string[];
let requests: { op: string; args: unknown[] }[];
let back: ReturnType<typeof vi.fn<(result?: unknown) => void>>;

/**
 * Sets the route directly, so onInit needn't run. Passing a failure makes both endpoints reject
 * with it.
 */
function build(companyCode: string | null, failure?: Error) {
  const answer =
    (op: string) =>
    async (...args: unknown[]) => {
      // Recorded before the throw, so a refused request still counts as sent.
      requests.push({ op, args });
      if (failure) throw failure;
      return { success: true };
    };
  // The cast is needed because only the two methods used here exist; calling another one would
  // fail.
  const repository = {
    resetPasswordForUser: answer('company'),
    resetPasswordForInternalUser: answer('internal'),
  } as unknown as UserApiRepositoryInterface;
  const local = { getUser: async () => User.empty() } as unknown as LocalRepositoryInterface;
  const c = new ResetPasswordForUserController(repository, local);
  c.setRoute('12', companyCode);
  return c;
}

function type(c: ResetPasswordForUserController, password: string, confirmation: string) {
  c.passwordController.setText(password);
  c.confirmPasswordController.setText(confirmation);
}

beforeEach(() => {
  bars = [];
  requests = [];
  // The loading indicator is shared between tests, so one left open would spoil the next isShow
  // check.
  EasyLoading.reset();
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    // Drops the "Exception: " prefix, so the expected texts can be written without it.
    bars.push(String(message).split('Exception: ').join(''));
    return { dismiss: () => {} } as unknown as ReturnType<typeof ShowMessage.showFlushBarMessage>;
  });
  back = vi.fn<(result?: unknown) => void>();
  vi.spyOn(Nav, 'back').mockImplementation(back);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the password checks', () => {
  // Columns: case name, password, confirmation, the two expected validity flags, the expected
  // messages, and the field that has the focus at the end.
  it.each([
    ['both empty', '', '', false, false, [], 'password'],
    ['a weak password', 'secret12', 'secret12', false, true, [], 'password'],
    ['a blank confirmation', 'Secret@123', '   ', true, false, [], 'confirmation'],
    ['no special character', 'Secret1234', 'Secret1234', false, true, [], 'password'],
    ['seven characters', 'Sec@12a', 'Sec@12a', false, true, [], 'password'],
    ['a different confirmation', 'Secret@123', 'Secret@124', true, true, [TEXTS.mismatch], null],
  ])('%s', async (_, password, confirmation, passwordValid, confirmValid, messages, focused) => {
    const c = build('ACME');
    type(c, password, confirmation);
    const focus: string[] = [];
    vi.spyOn(c.passwordFocusNode, 'requestFocus').mockImplementation(() => focus.push('password'));
    vi.spyOn(c.confirmPasswordFocusNode, 'requestFocus').mockImplementation(() => focus.push('confirmation'));
    await c.resetPassword();
    expect(c.isPasswordValid).toBe(passwordValid);
    expect(c.isConfirmPasswordValid).toBe(confirmValid);
    expect(bars).toEqual(messages);
    // Only the last request counts. With both fields empty the list is confirmation, then
    // password, so password is expected.
    expect(focus.at(-1) ?? null).toBe(focused);
    expect(requests).toEqual([]);
  });

  it('typing into a field hides its message', async () => {
    const c = build('ACME');
    await c.resetPassword();
    c.markPasswordValid();
    // Saving empty fields set both flags to false; clearing one must leave the other's error
    // standing.
    expect([c.isPasswordValid, c.isConfirmPasswordValid]).toEqual([true, false]);
  });
});

describe('the request', () => {
  // Columns: case name, company code, expected endpoint, and the arguments that come before the
  // body.
  it.each([
    ['a company code', 'ACME', 'company', ['12', 'ACME']],
    ['a company code of blanks', '   ', 'internal', ['12']],
    ['an empty company code', '', 'internal', ['12']],
    ['no company code', null, 'internal', ['12']],
  ])('with %s goes to the %s endpoint', async (_, code, op, leading) => {
    const c = build(code);
    type(c, 'Secret@123', ' Secret@123 ');
    await c.resetPassword();
    // Equal after trimming, sent as typed.
    expect(requests).toEqual([
      { op, args: [...leading, { password: 'Secret@123', password_confirmation: ' Secret@123 ' }] },
    ]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(bars).toEqual([]);
    // The indicator has to be gone after success, and the cases below ask the same after a
    // refusal.
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a refused change keeps the page and the typed values', async () => {
    const c = build('ACME', new AppException('The password has been used before.'));
    type(c, 'Secret@123', 'Secret@123');
    await c.resetPassword();
    expect(back).not.toHaveBeenCalled();
    expect(bars).toEqual(['The password has been used before.']);
    expect(c.passwordController.text).toBe('Secret@123');
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('a route without a user id', () => {
  it.each([
    ['no id', {}],
    ['a null id', { userId: null }],
    ['an empty id', { userId: '' }],
    ['an id written as "undefined"', { userId: 'undefined' }],
    ['an id written as "null"', { userId: 'null' }],
  ])('with %s refuses with a message and sends nothing', async (_, args) => {
    // Tried with and without a company code, since the refusal must come before the endpoint is
    // chosen.
    for (const companyCode of ['ACME', null]) {
      // beforeEach runs once per case, not per pass of this loop, so the first pass's message is
      // cleared by hand.
      bars = [];
      const c = build(companyCode);
      vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ ...args, companyCode });
      // Replaces the '12' that build had set with what the route arguments give.
      await c.onInit();
      // Valid, matching passwords leave the missing id as the only reason to refuse.
      type(c, 'Secret@123', 'Secret@123');
      await c.resetPassword();
      expect(requests).toEqual([]);
      expect(bars).toEqual([NO_USER_ID]);
      expect(back).not.toHaveBeenCalled();
      expect(EasyLoading.isShow).toBe(false);
    }
  });

  it('a numeric id from the route is sent as its text', async () => {
    const c = build(null);
    vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ userId: 12 });
    await c.onInit();
    type(c, 'Secret@123', 'Secret@123');
    await c.resetPassword();
    // A number passed on unchanged would fail here, because toEqual tells 12 from '12'.
    expect(requests.map((r) => r.args[0])).toEqual(['12']);
  });
});
