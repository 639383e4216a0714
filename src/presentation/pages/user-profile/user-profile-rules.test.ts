import { describe, expect, it } from 'vitest';
import { ScreenSize } from '@/core/utils/helper-functions';
import { Roles, User } from '@/domain/entities';
import {
  accountManagerMailUrl,
  accountManagerOf,
  buildCompanyBody,
  companyCodeOf,
  firstRoleDisplayName,
  isPhoneFieldValid,
  phoneCallUrl,
  phoneFieldText,
  shortenCompanyName,
  shortenUserName,
  splitName,
  statesOf,
  tabsFor,
} from './user-profile-rules';

function user(isInternalUser: boolean | null, roleNames: string[] | null): User {
  return new User(1, 'Ann', 'ann@example.com', null, isInternalUser ? null : 'ACME', null, null, null, {
    isInternalUser,
    roleNames,
  });
}

describe('the tabs of a kind of user (their count is the length of the same list)', () => {
  it.each([
    ['service staff (internal, no admin role)', user(true, ['qrnstaff']), ['profile']],
    [
      'internal with an admin role: no company code, so no users list',
      user(true, ['companyadmin']),
      ['profile'],
    ],
    ['company user', user(false, ['contractoruser']), ['companyInfo', 'profile']],
    ['company user without role names', user(false, null), ['companyInfo', 'profile']],
    ['company user with an empty role list', user(false, []), ['companyInfo', 'profile']],
    ['company admin', user(false, ['contractoruser', 'companyadmin']), ['companyInfo', 'users', 'profile']],
    ['door-to-door admin', user(false, ['d2dadmin']), ['companyInfo', 'users', 'profile']],
    ['internal flag not known (the placeholder user)', User.empty(), ['companyInfo', 'profile']],
  ])('%s', (_, who, tabs) => {
    expect(tabsFor(who)).toEqual(tabs);
  });
});

describe('a user company code', () => {
  it.each([
    ['no company', null, null],
    ['absent', undefined, null],
    ['the cached text', 'ACME', 'ACME'],
    ['the cached text of a user without company', '', ''],
    ['a company object', { code: 'SUMMIT', name: 'Summit Roofing' }, 'SUMMIT'],
    ['an object whose code is not a text', { code: 12 }, null],
    ['an object without code', { name: 'x' }, null],
  ])('%s', (_, company, code) => {
    expect(companyCodeOf(company)).toBe(code);
  });
});

describe('the name split of the company save', () => {
  it.each([
    ['Dana', 'Dana', ''],
    ['Dana Brooks', 'Dana', 'Brooks'],
    ['Mary  Ann   van Dyke  ', 'Mary', 'Ann   van Dyke'],
    [' Dana Brooks', '', 'Dana Brooks'],
    ['', '', ''],
    ['Dana\tBrooks', 'Dana\tBrooks', ''],
  ])('%j gives first %j and last %j', (name, firstName, lastName) => {
    expect(splitName(name)).toEqual({ firstName, lastName });
  });
});

describe('the company save body', () => {
  const form = {
    name: 'Acme  Roofing  Co ',
    pointOfContact: ' Dana ',
    email: 'office@acme.example.com',
    address: '12 Elm St',
    phone: '(214) 555-0101',
    mobile: '(214) 555-0102',
    website: 'acme.example.com',
  };

  it('holds the keys in the order the service reads them, texts as typed but the last name', () => {
    const body = buildCompanyBody(form, { resi_comm: 'Residential', states: ['TX', 'OK'], phone: 'old' });
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'point_of_contact',
      'email',
      'business_address',
      'phone',
      'mobile_phone',
      'website',
      'resi_comm',
      'states',
    ]);
    expect(body).toEqual({
      first_name: 'Acme',
      last_name: 'Roofing  Co',
      point_of_contact: ' Dana ',
      email: 'office@acme.example.com',
      business_address: '12 Elm St',
      phone: '(214) 555-0101',
      mobile_phone: '(214) 555-0102',
      website: 'acme.example.com',
      resi_comm: 'Residential',
      states: ['TX', 'OK'],
    });
  });

  it('sends an absent Misc value as null and the loaded states unchanged', () => {
    const states = ['CO'];
    const body = buildCompanyBody(form, { states });
    expect(body.resi_comm).toBeNull();
    expect(body.states).toBe(states);
    expect(JSON.stringify(buildCompanyBody(form, {}))).toContain('"resi_comm":null');
  });
});

describe('phone fields', () => {
  it.each([
    ['(214) 555-0101', true],
    ['(214) 555-010', false],
    ['2145550101', false],
    ['              ', false],
    ['', false],
    ['12345678901234', true],
  ])('%j valid: %s', (text, valid) => {
    expect(isPhoneFieldValid(text)).toBe(valid);
  });

  it.each([
    ['ten digits as stored', '2145550110', '(214) 555-0110'],
    ['with the country code', '+1 214 555 0110', '(214) 555-0110'],
    ['dashed', '214-555-0110', '(214) 555-0110'],
    ['already in the form format', '(214) 555-0110', '(214) 555-0110'],
    ['too short to format', '555-0110', '555-0110'],
    ['absent', null, ''],
  ])('a stored phone %s fills the form as %j, which passes its check when formatted', (_c, stored, shown) => {
    const text = phoneFieldText(stored);
    expect(text).toBe(shown);
    expect(isPhoneFieldValid(text)).toBe(/^\(\d{3}\) \d{3}-\d{4}$/.test(shown));
  });
});

describe('the account manager card', () => {
  it('reads name, address and phone, with the phone inside the profile', () => {
    expect(
      accountManagerOf({
        account_manager: { name: 'Rita', email: 'rita@example.com', profile: { phone_number: '2145550100' } },
      }),
    ).toEqual({ name: 'Rita', email: 'rita@example.com', phoneNumber: '2145550100' });
  });

  it.each([[{}], [{ account_manager: null }]])('no card for %j', (details) => {
    expect(accountManagerOf(details)).toBeNull();
  });

  it('a manager without a profile has no phone number', () => {
    expect(accountManagerOf({ account_manager: { name: 'Rita', email: null } })).toEqual({
      name: 'Rita',
      email: null,
      phoneNumber: null,
    });
  });

  it('builds the mail link itself: the address encoded, the subject as a query', () => {
    expect(accountManagerMailUrl('rita@example.com')).toBe(
      'mailto:rita@example.com?subject=Information%20from%20QRN',
    );
    // An address from the service cannot add recipients or a body.
    const url = accountManagerMailUrl('rita@example.com?cc=eve@evil.test&body=x');
    expect(url).toBe(
      'mailto:rita@example.com%3Fcc%3Deve@evil.test%26body%3Dx?subject=Information%20from%20QRN',
    );
    expect(new URL(url).searchParams.get('cc')).toBeNull();
  });

  it('builds the dial link from the digits and a leading plus only', () => {
    expect(phoneCallUrl('(214) 555-0100')).toBe('tel:2145550100');
    expect(phoneCallUrl('+1 214 555 0100;ext=9')).toBe('tel:+121455501009');
  });

  it('lists the text entries of the states, in order', () => {
    expect(statesOf({ states: ['TX', 'OK'] })).toEqual(['TX', 'OK']);
    expect(statesOf({ states: [] })).toEqual([]);
    expect(statesOf({})).toEqual([]);
    expect(statesOf({ states: ['TX', 3, null] })).toEqual(['TX']);
  });
});

describe('names in the users list', () => {
  it.each([
    [ScreenSize.Normal, null, 'NA'],
    [ScreenSize.Normal, 'Abcdefghij Klmnop', 'Abcdefghij Klmnop'],
    [ScreenSize.Normal, 'Abcdef Ghijklmnopq', 'Abcdef ...'],
    [ScreenSize.Normal, 'Abcdefghijklmnopqrst', 'Abcdefghijklmn ...'],
    [ScreenSize.Normal, 'Abcdefghijklmnopq Rst', 'Abcdefghijklmnopq ...'],
    [ScreenSize.Small, 'Abcdefghijklmno', 'Abcdefghijklmno'],
    [ScreenSize.Small, 'Abcdefghijklmnop', 'Abcdefghijkl ...'],
    [ScreenSize.Large, 'Abcdefghijklmnopqrstuvwxyzab', 'Abcdefghijklmnopqrstuvwx ...'],
    [ScreenSize.ExtraLarge, 'Abcdefghijklmnopqrstuvwxyzab', 'Abcdefghijklmnopqrstuvwxyzab'],
  ])('%s: %j shows %j', (size, name, shown) => {
    expect(shortenUserName(name, size)).toBe(shown);
  });

  it.each([
    [null, 'N/A'],
    ['Summit Inc', 'Summit Inc'],
    ['Summit Inc.', 'Summit ...'],
  ])('company %j shows %j', (name, shown) => {
    expect(shortenCompanyName(name)).toBe(shown);
  });

  it.each([
    ['no roles', null, ''],
    ['an empty role list', [], ''],
    ['a first role without display name', [new Roles(-1, 'x', null), new Roles(-1, 'y', 'Y')], ''],
    [
      'the first of two',
      [new Roles(-1, 'companyadmin', 'Company Admin'), new Roles(-1, 'y', 'Y')],
      'Company Admin',
    ],
  ])('role line with %s: %j', (_, roles, shown) => {
    const listed = User.empty();
    listed.roles = roles;
    expect(firstRoleDisplayName(listed)).toBe(shown);
  });
});
