/*
 * Registers the routes that read and change a company, its users, their roles and their passwords,
 * working directly on the in-memory records in app.data. A handler first resolves the company or
 * user through the access helpers, then validates the body, and writes to the record last, so a
 * request that throws on the way leaves the stored data as it was. The user forms share one reader
 * and the two password routes share another. Replies are built by the presenters from the record
 * after the change.
 */
import { administeredCompany, isAdminOf, isStaff, memberOf, userById, visibleCompany } from '../core/access';
import { bodyFields } from '../core/body';
import { forbidden, HttpError, notFound, ok } from '../core/envelope';
import { paged, pageParam, perPageParam } from '../core/paging';
import { hashPassword, isValidPassword } from '../core/passwords';
import type { Router, SignedInContext } from '../core/router';
import { Validator } from '../core/validate';
import { companyJson, currentUserJson, findCompany, userRowJson } from '../present/users';
import { ASSIGNABLE_ROLES, nicknameFor } from '../seed/users';
import { nextId, type CompanyRecord, type DemoData, type RoleRecord, type UserRecord } from '../seed/types';

/**
 * The tail of a sentence: the user form puts "The qrn password" before it and the password change
 * puts "The password". The test itself is done by isValidPassword, so the text and that function
 * have to change together.
 */
const PASSWORD_RULE =
  'must be at least 8 characters and contain an uppercase letter, a lowercase letter, a number and one of ! @ # $ & * ~.';

/**
 * Starts from a user instead of a company. When no company is found for the user's code, the list
 * filed under 'staff' is used; a company type without an entry gives an empty list, not an error.
 */
function assignableRoles(data: DemoData, user: UserRecord): RoleRecord[] {
  const company = findCompany(data, user.companyCode);
  return ASSIGNABLE_ROLES[company ? company.company_type.name : 'staff'] ?? [];
}

/**
 * The allowed set depends on the company's type, not on who is asking. Both the user form and the
 * roles route look names up here, so a role outside this list cannot be assigned through either.
 */
function rolesFor(company: CompanyRecord): RoleRecord[] {
  return ASSIGNABLE_ROLES[company.company_type.name] ?? [];
}

function emailTaken(data: DemoData, email: string, exceptId?: number): boolean {
  const e = email.toLowerCase();
  return data.users.some((u) => u.id !== exceptId && u.email.toLowerCase() === e);
}

/** The fields of a company user form, checked; password fields only when adding. */
function readUserForm(
  ctx: SignedInContext,
  company: CompanyRecord | null,
  options: { password: boolean; role: boolean; exceptId?: number },
) {
  // Faults are collected in the validator instead of thrown one by one, so a single reply can name
  // several fields.
  const v = new Validator(bodyFields(ctx.body));
  const name = v.required('qrn_name').trim();
  v.maxLength('qrn_name', name, 255);
  const email = v.email('qrn_email');
  // The lookup is skipped for an empty or already faulty email, which keeps a second message from
  // piling up on the same field.
  if (email && !v.has('qrn_email') && emailTaken(ctx.app.data, email, options.exceptId)) {
    v.add('qrn_email', 'The qrn email has already been taken.');
  }
  let password = '';
  if (options.password) {
    password = v.required('qrn_password');
    const confirmation = v.required('qrn_password_confirmation');
    // An empty password has been handled by the required check above, so the rule and the
    // comparison below run only on a given one. Both can add a message for the same password.
    if (password && !isValidPassword(password)) v.add('qrn_password', `The qrn password ${PASSWORD_RULE}`);
    if (password && confirmation && password.trim() !== confirmation.trim()) {
      v.add('qrn_password', 'The qrn password confirmation does not match.');
    }
  }
  let role: RoleRecord | undefined;
  // Needs both the option and a company, because the valid names come from the company's type. In
  // other cases role stays undefined, which suits the profile route, as it never reads it.
  if (options.role && company) {
    const roleName = v.required('role');
    role = rolesFor(company).find((r) => r.name === roleName);
    if (roleName && !role) v.add('role', 'The selected role is invalid.');
  }
  const title = v.required('qrn_title').trim();
  const phone = v.required('phone_number').trim();
  v.maxLength('phone_number', phone, 20);
  // Must stay after the last rule and before the return. Callers use form.role! and store the
  // values without checking them again, so they depend on a faulty form not getting past this
  // point.
  v.check();
  return { name, email, password, role, title, phone };
}

/** A password change body: "password" and "password_confirmation". The message names the first fault. */
function readPasswordChange(ctx: SignedInContext): string {
  const fields = bodyFields(ctx.body);
  const password = typeof fields.password === 'string' ? fields.password : '';
  const confirmation = typeof fields.password_confirmation === 'string' ? fields.password_confirmation : '';
  // The tests run from missing to weak to mismatched and stop at the first hit. A password that
  // breaks the rule and also differs from its confirmation is therefore reported for the rule
  // alone.
  const fault = !password
    ? ['password', 'The password field is required.']
    : !isValidPassword(password)
      ? ['password', `The password ${PASSWORD_RULE}`]
      : password.trim() !== confirmation.trim()
        ? ['password', 'The password confirmation does not match.']
        : null;
  // The same text serves as the overall message and as the one entry under the field name, for
  // example { password: ['The password field is required.'] }.
  if (fault) throw new HttpError(422, fault[1], { [fault[0]]: [fault[1]] });
  return password;
}

/** Company information, the company's users, a user's own profile and password changes. */
export function companyRoutes(router: Router): void {
  router.get('/companies/:code', ({ app, user, params }) =>
    ok(companyJson(visibleCompany(app.data, user, params.code)), 'Company retrieved successfully.'),
  );

  router.put('/companies/:code', (ctx) => {
    // Changing a company goes through administeredCompany, whereas reading it goes through
    // visibleCompany. The result is the stored record itself, which the assignment below changes
    // in place.
    const company = administeredCompany(ctx.app.data, ctx.user, ctx.params.code);
    const fields = bodyFields(ctx.body);
    const v = new Validator(fields);
    const firstName = v.required('first_name');
    const lastName = v.optionalText('last_name') ?? '';
    const pointOfContact = v.required('point_of_contact');
    const email = v.email('email');
    const address = v.required('business_address');
    const phone = v.required('phone');
    const mobile = v.required('mobile_phone');
    const website = v.required('website');
    const resiComm = v.optionalText('resi_comm');
    const states = fields.states;
    // A missing or null states is accepted and leaves the stored list alone. An empty array also
    // passes, but it replaces the list with an empty one. One entry that is not a string refuses
    // the whole request.
    if (states !== undefined && states !== null) {
      if (!Array.isArray(states) || states.some((s) => typeof s !== 'string')) {
        v.add('states', 'The states must be a list of texts.');
      }
    }
    v.check();
    // Runs after the check, so the fields change together or not at all. The states key is spread
    // in only for an array; writing it as undefined would wipe the stored list. The array is
    // copied so that the record does not share it with the request body.
    Object.assign(company, {
      first_name: firstName,
      last_name: lastName.trim(),
      point_of_contact: pointOfContact,
      email,
      business_address: address,
      phone,
      mobile_phone: mobile,
      website,
      resi_comm: resiComm,
      ...(Array.isArray(states) ? { states: [...(states as string[])] } : {}),
    });
    return ok(companyJson(company), 'Company updated successfully.');
  });

  router.get('/companies/:code/users', ({ app, user, params, query, path }) => {
    const company = visibleCompany(app.data, user, params.code);
    // The filter yields a new array, so sorting by id does not reorder app.data.users. Rows are
    // built for the whole company before one page is cut from them, with 25 per page as the
    // fallback.
    const rows = app.data.users
      .filter((u) => u.companyCode === company.code)
      .sort((a, b) => a.id - b.id)
      .map((u) => userRowJson(u, app.data));
    return paged(rows, pageParam(query), perPageParam(query, 25), path, 'Users retrieved successfully.');
  });

  router.post('/companies/:code/users', (ctx) => {
    const { app } = ctx;
    const company = administeredCompany(app.data, ctx.user, ctx.params.code);
    const form = readUserForm(ctx, company, { password: true, role: true });
    // Nicknames are gathered from all companies, so nicknameFor can avoid one that is in use
    // anywhere.
    const taken = new Set(app.data.users.map((u) => u.nickname));
    // Built only after the form has passed. The upload limit is taken from the company at this
    // moment, and the user starts with exactly one role.
    const created: UserRecord = {
      id: nextId(app.data, 'user'),
      name: form.name,
      email: form.email,
      nickname: nicknameFor(form.name, taken),
      passwordHash: hashPassword(form.password),
      roles: [form.role!],
      companyCode: company.code,
      isQrnUser: false,
      profile: { phone_number: form.phone, title: form.title },
      maxFileSize: company.maxFileSize,
      trainingCompleted: false,
      totalSubmissions: 0,
      lastLoginAt: null,
      createdAt: app.now(),
    };
    app.data.users.push(created);
    return ok(userRowJson(created, app.data), 'User created successfully.');
  });

  router.get('/companies/:code/users/:id', ({ app, user, params }) => {
    const company = visibleCompany(app.data, user, params.code);
    return ok(userRowJson(memberOf(app.data, company, params.id), app.data), 'User retrieved successfully.');
  });

  router.put('/companies/:code/users/:id', (ctx) => {
    const { app } = ctx;
    const company = administeredCompany(app.data, ctx.user, ctx.params.code);
    const member = memberOf(app.data, company, ctx.params.id);
    // Reads the form without password fields, so an edit leaves the password hash alone. The
    // member's single chosen role then replaces whatever list of roles was there.
    const form = readUserForm(ctx, company, { password: false, role: true, exceptId: member.id });
    member.name = form.name;
    member.email = form.email;
    member.roles = [form.role!];
    member.profile = { phone_number: form.phone, title: form.title };
    return ok(userRowJson(member, app.data), 'User updated successfully.');
  });

  router.put('/companies/:code/users/:id/roles', ({ app, user, params, body }) => {
    const company = administeredCompany(app.data, user, params.code);
    const member = memberOf(app.data, company, params.id);
    const fields = bodyFields(body);
    const names = fields.roles;
    const allowed = rolesFor(company);
    // An unknown name maps to undefined, so one bad name among good ones fails the request instead
    // of being dropped. A body without an array becomes an empty list and gets the same 422; a
    // member cannot be left without roles here.
    const roles = Array.isArray(names) ? names.map((n) => allowed.find((r) => r.name === n)) : [];
    if (roles.length === 0 || roles.some((r) => r === undefined)) {
      throw new HttpError(422, 'The selected role is invalid.', { roles: ['The selected role is invalid.'] });
    }
    member.roles = roles as RoleRecord[];
    return ok(userRowJson(member, app.data), 'User roles updated successfully.');
  });

  // The user themself or an administrator of the company.
  router.put('/companies/:code/users/:id/password', (ctx) => {
    const { app, user, params } = ctx;
    const company = visibleCompany(app.data, user, params.code);
    const member = memberOf(app.data, company, params.id);
    // The member has to be found in a visible company before this test, so a lookup failure is
    // answered ahead of the refusal.
    if (member.id !== user.id && !isAdminOf(user, company.code)) throw forbidden();
    // The new password is read and checked before the assignment happens, so a faulty body keeps
    // the old hash.
    member.passwordHash = hashPassword(readPasswordChange(ctx));
    return ok(null, 'Password updated successfully.');
  });

  // Users without a company: the user themself or staff.
  router.put('/users/:id/password', (ctx) => {
    const { app, user, params } = ctx;
    const target = userById(app.data, params.id);
    // A missing target has no id to match, so a caller who is not staff gets the same refusal for
    // an unknown id as for someone else's. Only staff reach the not-found answer below.
    if (target?.id !== user.id && !isStaff(user)) throw forbidden();
    if (!target) throw notFound();
    target.passwordHash = hashPassword(readPasswordChange(ctx));
    return ok(null, 'Password updated successfully.');
  });

  router.get('/users/:id/assignable-roles', ({ app, user, params }) => {
    const target = userById(app.data, params.id);
    // Callers who are not staff may ask about users with their own company code. An unknown id is
    // refused for them here, and is reported as not found to staff.
    if (!isStaff(user) && (!target || target.companyCode !== user.companyCode)) throw forbidden();
    if (!target) throw notFound();
    // Each role is copied, so the reply does not hand out the shared objects of ASSIGNABLE_ROLES.
    return ok(
      assignableRoles(app.data, target).map((r) => ({ ...r })),
      'Roles retrieved successfully.',
    );
  });

  router.put('/profile/:id', (ctx) => {
    const { app, user, params } = ctx;
    // The path id is text, so the user's id is turned into text for an exact match: "7" fits user
    // 7, "07" does not. Staff get no exception here.
    if (String(user.id) !== params.id) throw forbidden();
    // With no company and the role option off, a role sent in the body is ignored, so users cannot
    // change their own roles through this route.
    const form = readUserForm(ctx, null, { password: false, role: false, exceptId: user.id });
    user.name = form.name;
    user.email = form.email;
    user.profile = { phone_number: form.phone, title: form.title };
    return ok(currentUserJson(user, app.data), 'Profile updated successfully.');
  });
}
