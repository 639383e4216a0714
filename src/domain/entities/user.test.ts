/*
 * Pins how the current user and a row of the company-user list are read, built and written.
 * reply() puts the data in the envelope that User.fromJson needs, while User.fromJsonAllUsers
 * takes the bare row, and the two readers leave different defaults behind. The later groups check
 * the plain constructor, the empty user and the keys that toJson writes or leaves out.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/errors/exceptions';
import { CompanyType, Profile, Roles, User } from './user';

/**
 * Both sample users share this object. The expected company is this raw form with its snake_case
 * keys, not a class instance.
 */
const company = {
  code: '1516',
  name: 'Acme Roofing',
  company_type: { name: 'roofer', display_name: 'Roofer' },
};

/**
 * The spread copies one level, so nested values such as the company keep their identity, which the
 * identity test below depends on.
 */
function reply(data: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { success: true, data: { ...data }, ...extra };
}

const fullData = {
  id: 7,
  name: 'Dana Roe',
  email: 'dana@example.com',
  nickname: 'dana',
  roles: [
    { name: 'companyadmin', display_name: 'Company Admin' },
    { name: 'd2duser', display_name: 'D2D User' },
  ],
  company,
  profile: { phone_number: '555-0100', title: 'Estimator' },
  meta: { max_file_size: 25 },
  is_qrn_user: true,
};

describe('User.fromJson', () => {
  it('reads a full current-user reply', () => {
    const user = User.fromJson(reply(fullData));
    // roleNames is empty although two roles were read: the read fills roles and leaves the list of
    // names alone. The size 25 arrives as a number and is kept as "25".
    expect(user).toMatchObject({
      id: 7,
      name: 'Dana Roe',
      email: 'dana@example.com',
      nickname: 'dana',
      company,
      phoneNumber: '555-0100',
      isInternalUser: false,
      hasAdminRole: true,
      roleNames: [],
      maxFileSize: '25',
      totalSubmissions: null,
      lastLoginAtDate: null,
    });
    // Both roles have index -1 whatever their place in the list, so the index says nothing about
    // order right after a read.
    expect(user.roles?.map((r) => [r.index, r.name, r.displayName])).toEqual([
      [-1, 'companyadmin', 'Company Admin'],
      [-1, 'd2duser', 'D2D User'],
    ]);
    expect(user.companyType).toEqual(new CompanyType('roofer', 'Roofer'));
    expect(user.profile).toEqual(new Profile('555-0100', 'Estimator'));
  });

  it('keeps the company object as received', () => {
    const data = { ...fullData };
    // toBe compares identity, so a rebuilt copy with equal content would fail. The user and the
    // reply share one company object, and a change made through either shows in both.
    expect(User.fromJson(reply(data)).company).toBe(data.company);
  });

  // The absence of a company is what makes the user internal here, and a null company counts the
  // same as a missing key.
  it.each([
    ['absent', {}],
    ['null', { company: null }],
  ])('a company that is %s makes an internal user without company type', (_l, extra) => {
    const user = User.fromJson(reply({ id: 1, ...extra }));
    expect(user.isInternalUser).toBe(true);
    expect(user.companyType).toBeNull();
    expect(user.company).toBeNull();
  });

  // The first three rows break the envelope and the others the data inside it. A company may be
  // missing altogether, but once it is present it must have a company_type object.
  it.each([
    ['no "data"', { success: true }],
    ['"data" null', { data: null }],
    ['"data" a list', { data: [] }],
    ['a company given as text', reply({ company: '1516' })],
    ['a company without "company_type"', reply({ company: { code: '1' } })],
    ['a "company_type" that is text', reply({ company: { code: '1', company_type: 'roofer' } })],
    ['a text id', reply({ id: '7' })],
    ['a numeric name', reply({ name: 5 })],
    ['a numeric nickname', reply({ nickname: 5 })],
    ['a roles object', reply({ roles: {} })],
    ['a role that is text', reply({ roles: ['admin'] })],
    ['a role with numeric name', reply({ roles: [{ name: 1 }] })],
    ['a profile that is text', reply({ profile: 'x' })],
    ['a numeric profile phone', reply({ profile: { phone_number: 5550100 } })],
    ['a text "is_qrn_user"', reply({ is_qrn_user: 'true' })],
    ['a "meta" that is text', reply({ meta: '25' })],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonTypeError);
  });

  // The phone is an empty text, not null, both without a profile and with a profile that lacks it.
  // The last column tells these two cases apart.
  it.each([
    ['no profile', {}, '', false],
    ['a profile without phone', { profile: { title: 'Boss' } }, '', true],
    ['a profile with phone', { profile: { phone_number: '1' } }, '1', true],
  ])('phoneNumber with %s', (_label, extra, phone, hasProfile) => {
    const user = User.fromJson(reply(extra));
    expect(user.phoneNumber).toBe(phone);
    expect(user.profile !== null).toBe(hasProfile);
  });

  // Without a "meta" object the size is null. With one that lacks the key it is the text "null",
  // so a null check alone doesn't cover both.
  it.each([
    ['no "meta"', {}, null],
    ['"meta" null', { meta: null }, null],
    ['a numeric size', { meta: { max_file_size: 25 } }, '25'],
    ['a text size', { meta: { max_file_size: '40' } }, '40'],
    ['a meta without the size', { meta: {} }, 'null'],
  ])('maxFileSize with %s', (_label, extra, size) => {
    expect(User.fromJson(reply(extra)).maxFileSize).toBe(size);
  });

  // Missing roles stay null and an empty list stays empty, so a caller can tell "not sent" from
  // "none".
  it('defaults the staff flag to false and keeps roles null when absent', () => {
    const user = User.fromJson(reply({}));
    expect(user.hasAdminRole).toBe(false);
    expect(user.roles).toBeNull();
    expect(user.roleNames).toEqual([]);
    expect(User.fromJson(reply({ roles: [] })).roles).toEqual([]);
  });
});

describe('User.fromJsonAllUsers', () => {
  const row = {
    id: 9,
    name: 'Sam',
    roles: [{ name: 'contractoruser', display_name: 'Contractor' }],
    company,
    total_submissions: 12,
    last_login_at: '2024-01-02 10:00:00',
    last_login_at_date: '01/02/2024',
    last_login_at_datetime: '01/02/2024 10:00',
  };

  it('reads a company-user row without wrapper', () => {
    const user = User.fromJsonAllUsers(row);
    // The staff flag is null for a row, where a current-user reply without data gives false; the
    // size is null too. Code that compares the flag with false gets different answers for the two
    // sources.
    expect(user).toMatchObject({
      id: 9,
      totalSubmissions: 12,
      lastLoginAtDate: '01/02/2024',
      isInternalUser: false,
      hasAdminRole: null,
      maxFileSize: null,
      roleNames: [],
    });
    expect(user.roles?.[0].name).toBe('contractoruser');
  });

  it('makes a row without company internal', () => {
    expect(User.fromJsonAllUsers({ id: 1 }).isInternalUser).toBe(true);
  });

  it.each([
    ['last_login_at', 5],
    ['last_login_at_datetime', true],
    ['last_login_at_date', 1],
    ['total_submissions', '12'],
  ])('fails when "%s" is %j, kept or not', (key, value) => {
    // The computed key comes after the spread and replaces the good value, so the one bad field is
    // the sole cause of the failure.
    expect(() => User.fromJsonAllUsers({ ...row, [key]: value })).toThrow(JsonTypeError);
  });
});

describe('User constructors and toJson', () => {
  it('empty() has the staff flag false and everything else null', () => {
    const user = User.empty();
    expect(user.hasAdminRole).toBe(false);
    // Null here, but an empty list after either kind of read.
    expect(user.roleNames).toBeNull();
    expect(user.id).toBeNull();
    expect(user.company).toBeNull();
    expect(user.roles).toBeNull();
  });

  it('the plain constructor rebuilds a cached user', () => {
    // The company is a plain text in this call and an object after a read, so code that uses the
    // field has to expect both. Roles stay null, and the role names carry the information instead.
    const user = new User(3, 'A', 'a@x', 'a', '1516', new CompanyType('r', 'R'), Profile.fromJson({}), '10', {
      phoneNumber: '',
      hasAdminRole: true,
      roleNames: ['companyadmin'],
      isInternalUser: false,
    });
    expect(user).toMatchObject({
      company: '1516',
      hasAdminRole: true,
      roleNames: ['companyadmin'],
      roles: null,
    });
    // Without the options object the staff flag falls back to false.
    expect(new User(1, null, null, null, null, null, null, null).hasAdminRole).toBe(false);
  });

  it('writes id, name, email, nickname and company only when roles and profile are null', () => {
    const json = User.fromJson(reply({ id: 1, name: 'N' })).toJson();
    // Null roles and a null profile drop their keys, whereas a null company is still written as
    // null.
    expect(Object.keys(json)).toEqual(['id', 'name', 'email', 'nickname', 'company']);
    expect(json.company).toBeNull();
  });

  it('writes roles and profile in order when set', () => {
    const json = User.fromJson(reply(fullData)).toJson();
    // The roles key goes between the nickname and the company, so it can't simply be appended
    // after the fixed keys.
    expect(Object.keys(json)).toEqual(['id', 'name', 'email', 'nickname', 'roles', 'company', 'profile']);
    expect(json.roles).toEqual([
      { name: 'companyadmin', display_name: 'Company Admin' },
      { name: 'd2duser', display_name: 'D2D User' },
    ]);
    // The title "Estimator" was read into the profile but isn't sent back.
    expect(json.profile).toEqual({ phone_number: '555-0100' });
  });
});

describe('companions', () => {
  // The index is a local position: the input here has none, and toJson leaves it out.
  it('Roles.fromJson and empty have index -1; toJson has no index', () => {
    expect(Roles.fromJson({ name: 'a' }).index).toBe(-1);
    expect(Roles.empty()).toEqual(new Roles(-1, null, null));
    expect(Roles.fromJson({ name: 'a', display_name: 'A' }).toJson()).toEqual({
      name: 'a',
      display_name: 'A',
    });
  });

  it('the user Profile writes no title', () => {
    expect(Object.keys(new Profile('1', 'T').toJson())).toEqual(['phone_number']);
  });

  it('CompanyType writes name and display name', () => {
    expect(new CompanyType('a', 'A').toJson()).toEqual({ name: 'a', display_name: 'A' });
  });
});
