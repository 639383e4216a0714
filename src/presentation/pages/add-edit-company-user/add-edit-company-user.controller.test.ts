/*
 * Drives the add and edit user controller without rendering its page. Most tests hand route
 * arguments to readArguments, run doInitializations and then look at the controller's state.
 * Repository fakes append each request to the shared list calls, while bars collects the messages
 * shown and back counts closings; beforeEach renews all three. Tests about saving empty calls
 * after the start, so only the requests of the save remain. The last test works with the real Nav
 * and enters through onInit instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Nav } from '@/core/framework';
import { AppException } from '@/core/errors/exceptions';
import { ScreenSize } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { Roles, User, UserProfile } from '@/domain/entities';
import type { JsonMap, LocalRepositoryInterface, UserApiRepositoryInterface } from '@/domain/repository';
import { NO_USER_ID } from '../user-profile/route-args';
import {
  ADD_EDIT_USER_TEXTS as TEXTS,
  AddEditCompanyUserController,
  wheelRoleLabel,
} from './add-edit-company-user.controller';

/**
 * Both roles start at position -1, the value that means no role. The wheel tests find them at 0
 * and 1, so positions are given between the repository and the controller's list. A function is
 * used so that each request gets fresh objects.
 */
const ROLES = () => [
  new Roles(-1, 'companyadmin', 'Company Admin'),
  new Roles(-1, 'contractoruser', 'Contractor User'),
];

/**
 * The role name matches the second entry of ROLES, so a company user opened with these details has
 * a role selected from the start.
 */
const DETAILS: JsonMap = {
  name: 'Marcus Lee',
  email: 'user@example.com',
  profile: { phone_number: '(214) 555-0111', title: 'Estimator' },
  roles: [{ name: 'contractoruser', display_name: 'Contractor User' }],
};

/**
 * What one test changes about the repositories; a field left out means the normal, successful
 * answer.
 */
interface Fakes {
  /**
   * A list of lists answers one request after another, then with empty lists; an Error fails each
   * request.
   */
  roles?: Roles[][] | Error;
  details?: JsonMap | Error;
  /**
   * Left out it becomes 'ACME'; null is kept and means a user without a company.
   */
  savedCompany?: unknown;
  /**
   * Left out it becomes 7; null is kept and means a saved user without an id.
   */
  savedId?: number | null;
  /**
   * Fails both the company user's details save and the own profile's save.
   */
  editUser?: Error;
  editRole?: Error;
  create?: Error;
}

let bars: string[];
/**
 * Requests in the order they were made, which the tests on sequence rely on.
 */
let calls: { op: string; args: unknown[] }[];
let back: ReturnType<typeof vi.fn<(result?: unknown) => void>>;

function build(fakes: Fakes = {}) {
  // Copied, because shift() below would otherwise eat up the list of the test.
  const rolesAnswers = Array.isArray(fakes.roles) ? [...fakes.roles] : null;
  // The signed-in user has id 7 while the company user opened in the tests has 12, so the recorded
  // ids tell whose id a request used.
  const saved = new User(
    fakes.savedId === undefined ? 7 : fakes.savedId,
    'Dana Brooks',
    'demo@example.com',
    null,
    fakes.savedCompany === undefined ? 'ACME' : fakes.savedCompany,
    null,
    new UserProfile('(214) 555-0199', 'Owner'),
    null,
    { roleNames: ['companyadmin'] },
  );
  const local = { getUser: async () => saved } as unknown as LocalRepositoryInterface;
  // Builds a fake request that is noted before it fails, so refused requests appear in calls too.
  const record =
    (op: string, failure?: Error, result: unknown = { success: true }) =>
    async (...args: unknown[]) => {
      calls.push({ op, args });
      if (failure) throw failure;
      return result;
    };
  const repository = {
    fetchAssignableRoles: async (userId: string) => {
      calls.push({ op: 'roles', args: [userId] });
      // Read at the time of the request, so a test can delete fakes.roles after building and make
      // the next attempt succeed. A list of answers, in contrast, is taken once in build.
      if (fakes.roles instanceof Error) throw fakes.roles;
      return rolesAnswers ? (rolesAnswers.shift() ?? []) : ROLES();
    },
    fetchCompanyUserDetails: async (code: string, id: string) => {
      calls.push({ op: 'details', args: [code, id] });
      if (fakes.details instanceof Error) throw fakes.details;
      return fakes.details ?? DETAILS;
    },
    addCompanyUser: record('add', fakes.create),
    editCompanyUser: record('edit', fakes.editUser),
    updateCompanyUserRoles: record('role', fakes.editRole),
    editUser: record('profile', fakes.editUser),
  } as unknown as UserApiRepositoryInterface;
  return new AddEditCompanyUserController(local, repository);
}

/**
 * Goes around onInit, so neither Nav.arguments nor the system back step takes part.
 */
async function opened(args: Record<string, unknown>, fakes: Fakes = {}) {
  const c = build(fakes);
  c.readArguments(args);
  await c.doInitializations();
  return c;
}

/**
 * Writes only the inputs named in values and leaves the others as they are.
 */
function fill(c: AddEditCompanyUserController, values: Partial<Record<string, string>>) {
  const fields = {
    name: c.nameController,
    phone: c.phoneController,
    email: c.emailController,
    title: c.titleController,
    password: c.passwordController,
    confirm: c.confirmPasswordController,
  } as const;
  for (const [key, text] of Object.entries(values)) fields[key as keyof typeof fields].setText(text ?? '');
}

/**
 * Passes each input check but brings no role; a test that wants the user created must still choose
 * one with the wheel.
 */
const VALID_NEW = {
  name: 'Nina Park',
  phone: '(214) 555-0123',
  email: 'nina@acme.example.com',
  title: 'Estimator',
  password: 'Secret@123',
  confirm: 'Secret@123',
};

beforeEach(() => {
  bars = [];
  calls = [];
  EasyLoading.reset();
  // Messages are collected instead of drawn, without the 'Exception: ' prefix, so the tests
  // compare the plain text.
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    bars.push(String(message).split('Exception: ').join(''));
    return { dismiss: () => {} } as unknown as ReturnType<typeof ShowMessage.showFlushBarMessage>;
  });
  back = vi.fn<(result?: unknown) => void>();
  // Closing the page is only counted; no route has to exist for it.
  vi.spyOn(Nav, 'back').mockImplementation(back);
});

afterEach(() => {
  vi.restoreAllMocks();
  EasyLoading.reset();
});

describe('the three jobs of the page', () => {
  // The last column fixes the requests and their order: roles first, then details. A new user has
  // no id of its own, so the roles are asked for the saved user, 7. Without a company code the own
  // profile asks for no details.
  it.each([
    ['a new user', { isEdit: false }, 'New User', 'Submit', ['roles 7']],
    [
      'a company user',
      { isEdit: true, companyCode: 'ACME', userId: 12 },
      'View Profile',
      'Edit User',
      ['roles 12', 'details ACME,12'],
    ],
    [
      'the own profile',
      { isEdit: true, isCalledFromProfile: true, companyCode: 'ACME', userId: 7 },
      'Edit Profile',
      'Save Changes',
      ['roles 7', 'details ACME,7'],
    ],
    [
      'the own profile without a company',
      { isEdit: true, isCalledFromProfile: true, companyCode: null, userId: 9 },
      'Edit Profile',
      'Save Changes',
      ['roles 9'],
    ],
  ])('%s: title, button and start-up requests', async (_, args, title, button, requests) => {
    const c = await opened(args);
    expect(c.title).toBe(title);
    expect(c.buttonLabel).toBe(button);
    expect(calls.map((call) => `${call.op} ${call.args.join(',')}`)).toEqual(requests);
    expect(c.isDataLoaded).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
  });

  // Viewing and editing are two modes of the same open page, so the first "Back" only changes the
  // mode and the second one closes.
  it('a company user is shown filled and read-only with the current role; "Edit User" then "Back" switch modes', async () => {
    const c = await opened({ isEdit: true, companyCode: 'ACME', userId: 12 });
    expect([
      c.nameController.text,
      c.phoneController.text,
      c.emailController.text,
      c.titleController.text,
    ]).toEqual(['Marcus Lee', '(214) 555-0111', 'user@example.com', 'Estimator']);
    expect(c.selectedRole.name).toBe('contractoruser');
    expect(c.areInputsEnabled).toBe(false);
    await c.onMainButton();
    expect([c.title, c.buttonLabel, c.areInputsEnabled]).toEqual(['Edit User', 'Save Changes', true]);
    c.nameController.setText('Marcus L.');
    // Leaves editing without reloading, which is why the typed name is still there.
    c.goBack();
    expect(back).not.toHaveBeenCalled();
    expect([c.title, c.nameController.text]).toEqual(['View Profile', 'Marcus L.']);
    c.goBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  // 'qrnstaff' is not among ROLES, so the lookup by name finds nothing and the placeholder role
  // with position -1 stays.
  it('a current role missing from the assignable roles shows no role and no message', async () => {
    const c = await opened(
      { isEdit: true, companyCode: 'ACME', userId: 12 },
      { details: { ...DETAILS, roles: [{ name: 'qrnstaff' }] } },
    );
    expect(c.selectedRole.index).toBe(-1);
    expect(bars).toEqual([]);
  });

  // With no company code no details are fetched, and the empty details make populateControls read
  // the saved user.
  it('the own profile without a company fills from the saved user', async () => {
    const c = await opened({ isEdit: true, isCalledFromProfile: true, userId: 7 });
    expect([c.nameController.text, c.phoneController.text, c.titleController.text]).toEqual([
      'Dana Brooks',
      '(214) 555-0199',
      'Owner',
    ]);
  });

  // A failure must still end the waiting state, or the page would stay behind the loading overlay.
  it('a failed start shows the page and the message', async () => {
    const c = await opened(
      { isEdit: true, companyCode: 'ACME', userId: 12 },
      { details: new AppException('Not found.') },
    );
    expect(c.isDataLoaded).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
    expect(bars).toEqual(['Not found.']);
  });
});

describe('an existing user whose details or roles did not load', () => {
  const COMPANY_USER = { isEdit: true, companyCode: 'ACME', userId: 12 };
  const OWN = { isEdit: true, isCalledFromProfile: true, companyCode: 'ACME', userId: 7 };
  const OWN_NO_COMPANY = { isEdit: true, isCalledFromProfile: true, userId: 7 };
  // Makes a new error for each row.
  const serverError = () => new AppException('Server Error');
  // The last column names the request that a successful save starts with: 'edit' for a company
  // user, 'profile' for the own profile.
  it.each([
    ['a company user', 'the details', COMPANY_USER, { details: serverError() }, 'edit'],
    ['a company user', 'the roles', COMPANY_USER, { roles: serverError() }, 'edit'],
    ['the own profile', 'the details', OWN, { details: serverError() }, 'profile'],
    ['the own profile', 'the roles', OWN, { roles: serverError() }, 'profile'],
    ['the own profile without a company', 'the roles', OWN_NO_COMPANY, { roles: serverError() }, 'profile'],
  ] as const)(
    '%s, %s failing: no form, nothing sent; "Try Again" loads it',
    async (_who, _what, args, failing, save) => {
      // A copy, so the deletes further down do not change the row of the table.
      const fakes: Fakes = { ...failing };
      const c = build(fakes);
      c.readArguments(args);
      await c.doInitializations();
      expect([c.isDataLoaded, c.showsLoadFailure, c.loadFailure]).toEqual([true, true, 'Server Error']);
      expect(bars).toEqual(['Server Error']);
      expect(c.areInputsEnabled).toBe(false);
      const mode = c.mode;

      // Neither "Edit User" nor "Save Changes" acts, whatever is typed into the empty inputs.
      fill(c, { name: 'Typed Blind', phone: '(214) 555-0123', email: 'blind@example.com', title: 'X' });
      // Pressed twice because one press could merely switch a viewed user to editing and the next
      // would save. The direct call after it checks that editCompanyUser has a guard of its own.
      await c.onMainButton();
      await c.onMainButton();
      await c.editCompanyUser();
      expect(c.mode).toBe(mode);
      expect(calls.filter((call) => ['edit', 'role', 'profile'].includes(call.op))).toEqual([]);
      expect(back).not.toHaveBeenCalled();

      // The controller's repository still reads this same object, so removing the errors lets the
      // next load succeed.
      delete fakes.details;
      delete fakes.roles;
      calls = [];
      await c.retryLoad();
      // Trying again repeats the whole start, including the roles, even when only the details had
      // failed.
      expect(calls.map((call) => call.op)).toEqual('companyCode' in args ? ['roles', 'details'] : ['roles']);
      expect([c.showsLoadFailure, c.loadFailure, EasyLoading.isShow]).toEqual([false, null, false]);
      expect(c.nameController.text).toBe('companyCode' in args ? 'Marcus Lee' : 'Dana Brooks');
      calls = [];
      // A company user comes back in viewing mode and needs one press to start editing; the own
      // profile saves at the first press.
      if (save === 'edit') {
        expect(c.selectedRole.name).toBe('contractoruser');
        await c.onMainButton();
        expect(c.areInputsEnabled).toBe(true);
      }
      await c.onMainButton();
      expect(calls.map((call) => call.op)).toEqual(save === 'edit' ? ['edit', 'role'] : ['profile']);
    },
  );

  // Without an existing user there is nothing to protect from being overwritten, so a new user's
  // form stays usable. The empty role list is what makes the wheel ask again.
  it('a new user keeps its form when the roles fail; the wheel fetches them again', async () => {
    const fakes: Fakes = { roles: new AppException('Server Error') };
    const c = await opened({ isEdit: false }, fakes);
    expect([c.showsLoadFailure, c.loadFailure, c.areInputsEnabled]).toEqual([false, null, true]);
    delete fakes.roles;
    await c.showRolePicker();
    expect(c.isRolePickerOpen).toBe(true);
  });
});

describe('absent ids', () => {
  // Each row stops at the first value it lacks. Without a user id the roles are still asked for
  // the saved user 7, but the details are not; without any id not even the roles are. The text
  // 'undefined' counts as no id.
  it.each([
    ['a company user without a user id', { isEdit: true, companyCode: 'ACME' }, {}, NO_USER_ID, ['roles 7']],
    [
      'a company user whose id is "undefined"',
      { isEdit: true, companyCode: 'ACME', userId: 'undefined' },
      {},
      NO_USER_ID,
      ['roles 7'],
    ],
    [
      'a company user without a company code',
      { isEdit: true, userId: 12 },
      {},
      TEXTS.noCompanyCode,
      ['roles 12'],
    ],
    [
      'the own profile of a saved user without an id',
      { isEdit: true, isCalledFromProfile: true, userId: null },
      { savedId: null },
      NO_USER_ID,
      [],
    ],
  ])('%s refuses with a message and asks for nothing with it', async (_, args, fakes, message, requests) => {
    const c = await opened(args, fakes);
    expect(calls.map((call) => `${call.op} ${call.args.join(',')}`)).toEqual(requests);
    expect(bars).toEqual([message]);
    expect(c.showsLoadFailure).toBe(true);
    await c.onMainButton();
    await c.editCompanyUser();
    // Neither the button nor the direct save has added a request to those of the start.
    expect(calls).toHaveLength(requests.length);
  });

  it("a new user's wheel does not ask for the roles of a saved user without an id", async () => {
    const c = await opened({ isEdit: false }, { savedId: null });
    await c.showRolePicker();
    expect(calls).toEqual([]);
    // One message comes from the start and one from opening the wheel, which tries the same saved
    // id again.
    expect(bars).toEqual([NO_USER_ID, NO_USER_ID]);
    expect([c.isRolePickerOpen, EasyLoading.isShow]).toEqual([false, false]);
  });
});

describe('the role wheel', () => {
  // Opening puts the first role under the wheel when none is chosen, and closing takes over
  // whatever lies there.
  it('opening without a role and closing at once chooses the first role', async () => {
    const c = await opened({ isEdit: false });
    await c.showRolePicker();
    expect(c.isRolePickerOpen).toBe(true);
    c.closeRolePicker();
    expect(c.selectedRole.name).toBe('companyadmin');
  });

  it('turning the wheel and closing by a tap outside keeps the turned role', async () => {
    const c = await opened({ isEdit: false });
    await c.showRolePicker();
    c.setPendingRole(1);
    // Turning changes only the pending role; the chosen one follows when the wheel closes.
    expect(c.selectedRole.index).toBe(-1);
    c.closeRolePicker();
    expect(c.selectedRole.name).toBe('contractoruser');
  });

  it('an empty list is fetched again for the signed-in user; still empty, the wheel stays closed', async () => {
    // The first empty list answers the start and the second answers the wheel. The start asks for
    // the user shown, 12, the wheel for the signed-in user, 7.
    const c = await opened({ isEdit: true, companyCode: 'ACME', userId: 12 }, { roles: [[], []] });
    await c.onMainButton();
    await c.showRolePicker();
    expect(calls.filter((call) => call.op === 'roles').map((call) => call.args[0])).toEqual(['12', '7']);
    expect(c.isRolePickerOpen).toBe(false);
    expect(EasyLoading.isShow).toBe(false);
  });

  // A viewed user has disabled inputs, and showRolePicker checks that itself.
  it('does not open while a company user is only viewed', async () => {
    const c = await opened({ isEdit: true, companyCode: 'ACME', userId: 12 });
    await c.showRolePicker();
    expect(c.isRolePickerOpen).toBe(false);
  });

  // A name as long as the limit is shown whole and a longer one is cut below it. On Normal the
  // limit is 35: 35 characters stay, while 40 become 32 plus ' ...'.
  it.each([
    [ScreenSize.Normal, 40, 'x'.repeat(32) + ' ...'],
    [ScreenSize.Normal, 35, 'x'.repeat(35)],
    [ScreenSize.Small, 31, 'x'.repeat(27) + ' ...'],
    [ScreenSize.Large, 40, 'x'.repeat(40)],
    [ScreenSize.ExtraLarge, 56, 'x'.repeat(52) + ' ...'],
  ])('on %s a %i-character name shows %j', (size, length, shown) => {
    expect(wheelRoleLabel('x'.repeat(length), size)).toBe(shown);
  });
});

describe('adding a user', () => {
  // Both passwords are valid by themselves, so the missing role and the mismatch are reported in
  // the same attempt.
  it('all inputs valid, no role, differing passwords: the role message first, then the mismatch, nothing sent', async () => {
    const c = await opened({ isEdit: false });
    fill(c, { ...VALID_NEW, confirm: 'Secret@124' });
    await c.addCompanyUser();
    expect(bars).toEqual([TEXTS.selectRole, TEXTS.mismatch]);
    expect(c.isRoleValid).toBe(false);
    expect(calls.some((call) => call.op === 'add')).toBe(false);
  });

  // The checks run from the lowest input to the topmost and each failing one asks for the focus.
  // Here the order is password, phone, name, so the name has it in the end.
  it('invalid inputs show their messages, and the topmost takes the focus', async () => {
    const c = await opened({ isEdit: false });
    // The phone has 13 characters, one short of the full form.
    fill(c, { ...VALID_NEW, name: ' ', phone: '(214) 555-012', password: 'weak' });
    const focus: string[] = [];
    for (const [name, node] of [
      ['name', c.nameFocusNode],
      ['phone', c.phoneFocusNode],
      ['password', c.passwordFocusNode],
    ] as const) {
      vi.spyOn(node, 'requestFocus').mockImplementation(() => focus.push(name));
    }
    await c.addCompanyUser();
    expect([c.isNameValid, c.isPhoneValid, c.isEmailValid, c.isTitleValid, c.isPasswordValid]).toEqual([
      false,
      false,
      true,
      true,
      false,
    ]);
    expect(focus.at(-1)).toBe('name');
    // The role message waits until the inputs are valid.
    expect(bars).toEqual([]);
  });

  // The blank confirmation fails its own check, which suppresses the mismatch message although the
  // two texts differ.
  it('a valid password with a blank confirmation asks only for the confirmation', async () => {
    const c = await opened({ isEdit: false });
    fill(c, { ...VALID_NEW, confirm: '   ' });
    await c.showRolePicker();
    c.closeRolePicker();
    await c.addCompanyUser();
    expect(c.isConfirmPasswordValid).toBe(false);
    expect(bars).toEqual([]);
  });

  // Only the comparison trims; the request carries the confirmation with its outer blanks.
  it('passwords that differ only by outer blanks are accepted and sent as typed', async () => {
    const c = await opened({ isEdit: false });
    fill(c, { ...VALID_NEW, confirm: ' Secret@123 ' });
    await c.showRolePicker();
    c.setPendingRole(1);
    c.closeRolePicker();
    await c.addCompanyUser();
    const add = calls.find((call) => call.op === 'add');
    expect(add?.args[0]).toEqual({
      companyCode: 'ACME',
      name: 'Nina Park',
      email: 'nina@acme.example.com',
      password: 'Secret@123',
      passwordConfirmation: ' Secret@123 ',
      role: 'contractoruser',
      title: 'Estimator',
      phoneNumber: '(214) 555-0123',
    });
    expect(back).toHaveBeenCalledTimes(1);
    expect(EasyLoading.isShow).toBe(false);
  });

  // The page closes only after the creation has succeeded, so a refusal leaves the typed inputs in
  // place.
  it('a refused creation keeps the page and shows the service errors', async () => {
    const c = await opened(
      { isEdit: false },
      { create: new AppException('The email has already been taken.') },
    );
    fill(c, VALID_NEW);
    await c.showRolePicker();
    c.closeRolePicker();
    await c.addCompanyUser();
    expect(bars).toEqual(['The email has already been taken.']);
    expect(back).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });

  // The company is read from the saved user just before sending; with none the attempt ends before
  // any request and without a message.
  it.each([
    ['no company at all', null],
    ['an empty company code', ''],
  ])('a saved user with %s sends nothing', async (_, company) => {
    const c = await opened({ isEdit: false }, { savedCompany: company });
    fill(c, VALID_NEW);
    await c.showRolePicker();
    c.closeRolePicker();
    await c.addCompanyUser();
    expect(calls.some((call) => call.op === 'add')).toBe(false);
    expect(bars).toEqual([]);
  });
});

describe('saving an existing user', () => {
  // Opens user 12, presses the button once to reach editing mode and empties calls, so the tests
  // see only the requests of the save.
  async function editingCompanyUser(fakes: Fakes = {}) {
    const c = await opened({ isEdit: true, companyCode: 'ACME', userId: 12 }, fakes);
    await c.onMainButton();
    calls = [];
    return c;
  }

  // The id travels as the text '12' although the route gave a number, and the new role is in both
  // requests.
  it('sends the details, then the role, and goes back to viewing without a message', async () => {
    const c = await editingCompanyUser();
    await c.showRolePicker();
    c.setPendingRole(0);
    c.closeRolePicker();
    await c.editCompanyUser();
    expect(calls).toEqual([
      {
        op: 'edit',
        args: [
          {
            companyCode: 'ACME',
            name: 'Marcus Lee',
            email: 'user@example.com',
            role: 'companyadmin',
            title: 'Estimator',
            phoneNumber: '(214) 555-0111',
          },
          '12',
        ],
      },
      { op: 'role', args: ['ACME', '12', 'companyadmin'] },
    ]);
    expect(c.isEditing).toBe(false);
    expect(c.title).toBe('View Profile');
    expect(bars).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  // The role request waits for the details request, so a failure there stops the sequence.
  it('a failed details save sends no role change and stays in edit mode', async () => {
    const c = await editingCompanyUser({ editUser: new AppException('The given data was invalid.') });
    await c.editCompanyUser();
    expect(calls.map((call) => call.op)).toEqual(['edit']);
    expect(c.isEditing).toBe(true);
    expect(bars).toEqual(['The given data was invalid.']);
  });

  // The first request is not taken back. Staying in editing mode lets the user press the button
  // again, which sends both requests once more.
  it('a failed role change is shown; the details are already saved', async () => {
    const c = await editingCompanyUser({ editRole: new AppException('This action is unauthorized.') });
    await c.editCompanyUser();
    expect(calls.map((call) => call.op)).toEqual(['edit', 'role']);
    expect(c.isEditing).toBe(true);
    expect(bars).toEqual(['This action is unauthorized.']);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('without a role it asks for one and sends nothing', async () => {
    // An empty role list in the details leaves the placeholder role selected.
    const c = await editingCompanyUser({ details: { ...DETAILS, roles: [] } });
    await c.editCompanyUser();
    expect(bars).toEqual([TEXTS.selectRole]);
    expect(calls).toEqual([]);
  });

  // The flag is set anew at each attempt, so the corrected number clears the mark left by the
  // first one.
  it('a phone of 13 characters is refused, of 14 accepted', async () => {
    const c = await editingCompanyUser();
    c.phoneController.setText('(214) 555-011');
    await c.editCompanyUser();
    expect(c.isPhoneValid).toBe(false);
    expect(calls).toEqual([]);
    c.phoneController.setText('(214) 555-0110');
    await c.editCompanyUser();
    expect(c.isPhoneValid).toBe(true);
    expect(calls.map((call) => call.op)).toEqual(['edit', 'role']);
  });

  // The own profile starts in editing mode and saves at the first press. Its request has neither a
  // company code nor a role.
  it('the own profile sends the four profile keys and closes the page', async () => {
    const c = await opened({ isEdit: true, isCalledFromProfile: true, companyCode: 'ACME', userId: 7 });
    calls = [];
    c.titleController.setText('Lead Estimator');
    await c.onMainButton();
    expect(calls).toEqual([
      {
        op: 'profile',
        args: [
          {
            name: 'Marcus Lee',
            email: 'user@example.com',
            title: 'Lead Estimator',
            phoneNumber: '(214) 555-0111',
          },
          '7',
        ],
      },
    ]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The stored number is brought to the 14-character form while the inputs are filled. Left as
  // stored, it could fail the phone check although the user never touched it.
  it.each([
    ['as ten digits', '2145550111'],
    ['with the country code', '+12145550111'],
  ])('a profile whose phone is stored %s is saved after changing only the name', async (_c, stored) => {
    const details = { ...DETAILS, profile: { phone_number: stored, title: 'Estimator' } };
    const c = await opened(
      { isEdit: true, isCalledFromProfile: true, companyCode: 'ACME', userId: 7 },
      { details },
    );
    expect(c.phoneController.text).toBe('(214) 555-0111');
    calls = [];
    c.nameController.setText('Marcus L. Lee');
    await c.onMainButton();
    expect(bars).toEqual([]);
    expect(calls.map((call) => call.op)).toEqual(['profile']);
  });

  // The route says 'OTHER' and the saved user 'ACME'; the two differ so that the test can tell
  // which one is passed on.
  it('"Reset Password" passes the signed-in user\'s company code, not the route\'s', async () => {
    const c = await opened({ isEdit: true, companyCode: 'OTHER', userId: 12 }, { savedCompany: 'ACME' });
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    c.resetPassword();
    expect(toNamed).toHaveBeenCalledWith('/resetPasswordForUser', {
      arguments: { userId: '12', companyCode: 'ACME' },
    });
  });
});

describe('the system back step', () => {
  it('in the editing mode leaves editing like "Back", keeping what was typed; then closes the page', async () => {
    // Takes away the spy set in beforeEach, since this test needs real navigation.
    vi.mocked(Nav.back).mockRestore();
    const page = () => createElement('div');
    Nav.reset();
    Nav.setRoutes(
      [
        { name: '/', page },
        { name: '/addEditCompanyUser', page },
      ],
      { name: '/error', page },
    );
    Nav.start('/');
    // The route has to be open before onInit runs, because onInit reads its arguments from Nav.
    void Nav.toNamed('/addEditCompanyUser', { arguments: { isEdit: true, companyCode: 'ACME', userId: 12 } });
    const c = build();
    await c.onInit();
    await c.onMainButton();
    expect(c.mode).toBe('editing');
    c.nameController.setText('Marcus L.');

    // The step registered in onInit takes this back for itself while the mode is 'editing', so the
    // route stays.
    Nav.back();
    expect(Nav.currentRoute).toBe('/addEditCompanyUser');
    expect([c.mode, c.nameController.text]).toEqual(['viewing', 'Marcus L.']);

    // In viewing mode that condition is false, and the same call now leaves the page.
    Nav.back();
    expect(Nav.currentRoute).toBe('/');
    c.onClose();
    Nav.reset();
  });
});
