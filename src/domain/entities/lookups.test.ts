/*
 * Tests the small option and contact entities that fill pickers and filters. Tables run the shared
 * rules over many classes: the list position starts at -1, one key is converted to text, and
 * another is an optional text that rejects numbers. The later blocks cover what is particular to a
 * class, such as company equality, the nested contact with its JSON output, and the observable
 * selection mark.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/errors/exceptions';
import { CauseOfLossInfo } from './cause-of-loss-info';
import { CompanyInfo } from './company-info';
import { ContractorInfo } from './contractor-info';
import { CurrentStatusOfClaimInfo } from './current-status-of-claim-info';
import {
  AccountManager,
  CompanyTypeForFilter,
  ProjectStatusInfo,
  ScopeOptionsForFilter,
} from './filter-options';
import { LanguageInfo } from './language-info';
import { PaymentTypeInfo } from './payment-type-info';
import { TagInfo } from './tag-info';
import { TaggableUser } from './taggable-user';
import { UsState } from './us-state-info';
import { Roles } from './user';
import { ContactRole, Profile, ViewContact, ViewContactUser } from './view-contact';

interface Picker {
  index: number;
}
/**
 * Each row gives a class name, its JSON factory and its empty factory. The factories are called
 * detached from their class, so a static method that relied on "this" would break here.
 */
const pickers: [string, (json: unknown) => Picker, () => Picker][] = [
  ['UsState', UsState.fromJson, UsState.empty],
  ['PaymentTypeInfo', PaymentTypeInfo.fromJson, PaymentTypeInfo.empty],
  ['TagInfo', TagInfo.fromJson, TagInfo.empty],
  ['Roles', Roles.fromJson, Roles.empty],
  ['CompanyInfo', CompanyInfo.fromJson, CompanyInfo.empty],
  ['ContractorInfo', ContractorInfo.fromJson, ContractorInfo.empty],
  ['LanguageInfo', LanguageInfo.fromJson, LanguageInfo.empty],
  ['CauseOfLossInfo', CauseOfLossInfo.fromJson, CauseOfLossInfo.empty],
  ['CurrentStatusOfClaimInfo', CurrentStatusOfClaimInfo.fromJson, CurrentStatusOfClaimInfo.empty],
  ['AccountManager', AccountManager.fromJson, AccountManager.empty],
  ['CompanyTypeForFilter', CompanyTypeForFilter.fromJson, CompanyTypeForFilter.empty],
];

describe.each(pickers)('%s position', (_name, fromJson, empty) => {
  it('is -1 from JSON and when empty, and can be numbered', () => {
    // One minimal object serves all the classes in the table, so every other key they read must
    // tolerate being absent.
    const item = fromJson({ name: 'x' });
    expect(item.index).toBe(-1);
    expect(empty().index).toBe(-1);
    // The position has to stay writable, because numbering takes place after the items are built.
    item.index = 3;
    expect(item.index).toBe(3);
  });

  it('fails on a value that is not an object', () => {
    // An array is an object to typeof, so this makes sure that lists are rejected too.
    expect(() => fromJson(['x'])).toThrow(JsonTypeError);
  });
});

describe('text-converted keys', () => {
  // Each reads one key in text form and one plain optional text.
  const cases: [string, (json: unknown) => object, string, string, string, string][] = [
    ['UsState', UsState.fromJson, 'code', 'code', 'name', 'name'],
    ['LanguageInfo', LanguageInfo.fromJson, 'code', 'code', 'name', 'name'],
    ['CompanyInfo', CompanyInfo.fromJson, 'code', 'code', 'name', 'name'],
    ['AccountManager', AccountManager.fromJson, 'id', 'id', 'name', 'name'],
    ['ContractorInfo', ContractorInfo.fromJson, 'id', 'id', 'name', 'name'],
    ['PaymentTypeInfo', PaymentTypeInfo.fromJson, 'display_name', 'displayName', 'name', 'name'],
    ['TagInfo', TagInfo.fromJson, 'display_name', 'displayName', 'name', 'name'],
    ['CompanyTypeForFilter', CompanyTypeForFilter.fromJson, 'display_name', 'displayName', 'name', 'name'],
    ['ScopeOptionsForFilter', ScopeOptionsForFilter.fromJson, 'code', 'code', 'name', 'name'],
  ];

  describe.each(cases)('%s', (_name, fromJson, convKey, convField, textKey, textField) => {
    const read = (json: object) => fromJson(json) as Record<string, unknown>;

    // Conversion never fails for these values. Null and a missing key both become the text 'null',
    // so a caller can't detect absence by comparing the field with null.
    it.each([
      [12, '12'],
      ['AB', 'AB'],
      [true, 'true'],
      [null, 'null'],
      [undefined, 'null'],
    ])(`"${convKey}" %j gives %j`, (value, text) => {
      expect(read({ [convKey]: value })[convField]).toBe(text);
    });

    // In contrast to the converted key, absence stays null here and a number is an error instead
    // of being turned into text.
    it(`"${textKey}" is a text or null, and a number fails`, () => {
      expect(read({ [textKey]: 'X' })[textField]).toBe('X');
      expect(read({})[textField]).toBeNull();
      expect(read({ [textKey]: null })[textField]).toBeNull();
      expect(() => read({ [textKey]: 5 })).toThrow(JsonTypeError);
    });
  });
});

describe('empty values', () => {
  // The expected values are spelled out through the constructors, so changing a default in one of
  // the empty factories shows up here. CompanyInfo has '' as its further text, while its
  // constructor default is null.
  it.each([
    [UsState.empty(), new UsState(-1, '', '')],
    [PaymentTypeInfo.empty(), new PaymentTypeInfo(-1, '', '')],
    [TagInfo.empty(), new TagInfo(-1, '', '')],
    [CompanyInfo.empty(), new CompanyInfo(-1, '', '', '')],
    [ProjectStatusInfo.empty(), new ProjectStatusInfo(-1, '')],
    [CauseOfLossInfo.empty(), new CauseOfLossInfo(-1, '', '', '', false)],
  ])('%o', (value, expected) => {
    expect(value).toEqual(expected);
  });
});

describe('CompanyInfo equality', () => {
  it('compares code, name and the further text, not the position', () => {
    // The numeric code 1516 is read as '1516', so both companies hold the same code although their
    // JSON differs.
    const a = CompanyInfo.fromJson({ code: 1516, name: 'Acme' });
    const b = CompanyInfo.fromJson({ code: '1516', name: 'Acme' });
    // Gives the two different positions, -1 and 4, to show that equals ignores them.
    b.index = 4;
    expect(a.equals(b)).toBe(true);
    expect(a.equals(CompanyInfo.fromJson({ code: '1516', name: 'Other' }))).toBe(false);
    // Code and name are '' on both sides, but the further text is '' in the empty company and null
    // in the one read from JSON. An empty company from the service is therefore not equal to
    // CompanyInfo.empty().
    expect(CompanyInfo.empty().equals(CompanyInfo.fromJson({ code: '', name: '' }))).toBe(false);
    // A plain object with the same values fails the instanceof test.
    expect(a.equals({ code: '1516', name: 'Acme', extra: null })).toBe(false);
  });
});

describe('other intake and filter options', () => {
  it('ContractorInfo reads its texts', () => {
    // Only the id is converted: 8 becomes '8', while the other values must already be texts.
    expect(ContractorInfo.fromJson({ id: 8, name: 'C', email: 'c@x', phone_number: '555' })).toEqual(
      new ContractorInfo(-1, '8', 'C', 'c@x', '555'),
    );
    expect(() => ContractorInfo.fromJson({ email: 1 })).toThrow(JsonTypeError);
    // A phone number sent as a JSON number is an error, although a numeric id is accepted.
    expect(() => ContractorInfo.fromJson({ phone_number: 5550100 })).toThrow(JsonTypeError);
  });

  it('CauseOfLossInfo reads its texts and flag', () => {
    expect(
      CauseOfLossInfo.fromJson({
        name: 'hail',
        display_name: 'Hail',
        label_to_specify: 'L',
        require_to_specify: true,
      }),
    ).toEqual(new CauseOfLossInfo(-1, 'hail', 'Hail', 'L', true));
    // A missing flag is null, not false, so code that needs a strict boolean must handle three
    // states. The empty value, by contrast, has false.
    expect(CauseOfLossInfo.fromJson({}).requireToSpecify).toBeNull();
    expect(() => CauseOfLossInfo.fromJson({ require_to_specify: 'yes' })).toThrow(JsonTypeError);
    expect(() => CauseOfLossInfo.fromJson({ label_to_specify: 1 })).toThrow(JsonTypeError);
  });

  it('CurrentStatusOfClaimInfo reads texts or null', () => {
    // The name and the display name are independent: one may be null while the other is set.
    expect(CurrentStatusOfClaimInfo.fromJson({ name: 'f', display_name: null })).toEqual(
      new CurrentStatusOfClaimInfo(-1, 'f', null),
    );
    expect(() => CurrentStatusOfClaimInfo.fromJson({ display_name: 1 })).toThrow(JsonTypeError);
  });

  it('ScopeOptionsForFilter starts unselected and has no position', () => {
    // A boolean code is accepted and kept as the text 'true', which is what later comparisons must
    // use.
    const option = ScopeOptionsForFilter.fromJson({ code: true, name: 'Yes' });
    expect(option).toEqual(new ScopeOptionsForFilter('true', 'Yes', false));
    expect('index' in option).toBe(false);
  });
});

describe('TaggableUser', () => {
  it('reads name, nickname and company name', () => {
    expect(TaggableUser.fromJson({ name: 'Pat Doe', nickname: 'pat', company_name: 'Acme' })).toEqual(
      new TaggableUser('Pat Doe', 'pat', 'Acme'),
    );
    // The company name may be left out of the constructor and is then null.
    expect(new TaggableUser('Pat', 'pat').companyName).toBeNull();
    expect(() => TaggableUser.fromJson({ nickname: 1 })).toThrow(JsonTypeError);
  });
});

describe('ViewContact', () => {
  const contact = {
    user: { name: 'Pat', email: 'p@x', nickname: 'pat', profile: { phone_number: '555', title: 'Adjuster' } },
    contact_role: { name: 'adjuster', display_name: 'Adjuster' },
  };

  it('reads user, role and profile, unselected', () => {
    const c = ViewContact.fromJson(contact);
    // Compares the whole nested user at once, so the profile must have been read along with it.
    expect(c.user).toEqual(new ViewContactUser('Pat', 'p@x', 'pat', new Profile('555', 'Adjuster')));
    expect(c.contactRole).toEqual(new ContactRole('adjuster', 'Adjuster'));
    expect(c.isSelected).toBe(false);
  });

  // An absent member and an explicit null are treated alike; neither one makes the contact
  // invalid.
  it.each([
    ['no user', { contact_role: contact.contact_role }, 'user'],
    ['a null role', { user: contact.user, contact_role: null }, 'contactRole'],
  ])('a contact with %s has that member null and is unselected', (_label, json, member) => {
    const c = ViewContact.fromJson(json);
    expect(c[member as 'user' | 'contactRole']).toBeNull();
    expect(c.isSelected).toBe(false);
  });

  // The wrong value sits at different depths, from the member itself down to the profile's title.
  // An error in a nested object must come through to the caller and not turn that member into
  // null.
  it.each([
    ['a user that is text', { user: 'Pat' }],
    ['a role that is a list', { contact_role: [] }],
    ['a numeric user name', { user: { name: 1 } }],
    ['a profile that is text', { user: { profile: '555' } }],
    ['a numeric title', { user: { profile: { title: 1 } } }],
    ['a numeric role key', { contact_role: { name: 1 } }],
  ])('fails on %s', (_label, json) => {
    expect(() => ViewContact.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes only the members that are set, never the mark', () => {
    expect(ViewContact.fromJson({}).toJson()).toEqual({});
    const c = ViewContact.fromJson(contact);
    // Set before writing, so that the key check below would show the mark if it leaked into the
    // JSON.
    c.setIsSelected(true);
    const json = c.toJson();
    expect(Object.keys(json)).toEqual(['user', 'contact_role']);
    // The user's profile is written as a fourth key because this contact has one.
    expect(Object.keys(json.user as object)).toEqual(['name', 'email', 'nickname', 'profile']);
    expect(json.contact_role).toEqual({ name: 'adjuster', display_name: 'Adjuster' });
  });

  it('a user without profile writes exactly name, email and nickname, nulls included', () => {
    // The missing profile is left out altogether, while the missing email and nickname are written
    // as null. toEqual would let a key with the value undefined pass, but not a profile of null.
    expect(new ViewContactUser('Pat').toJson()).toEqual({ name: 'Pat', email: null, nickname: null });
  });

  it('the contact Profile writes the title as well', () => {
    // Here too an unset title is written as null and not dropped.
    expect(new Profile('555', null).toJson()).toEqual({ phone_number: '555', title: null });
  });

  it('the selection mark is observable', () => {
    const c = ViewContact.fromJson(contact);
    const seen: boolean[] = [];
    // The first run happens immediately and records false; the setter then triggers the second
    // one.
    const stop = autorun(() => seen.push(c.isSelected));
    c.setIsSelected(true);
    // Ends the observation so that the reaction does not outlive the test.
    stop();
    expect(seen).toEqual([false, true]);
  });
});
