/*
 * Gives ApiService its calls for companies, their users and profiles. A method builds a path and
 * hands the request to one of two routes: call, which is told by name which success test and
 * failure mapping to use and how to read the reply, or directSave, which tests the body and maps
 * errors itself. Small helpers turn form maps into the service's field names. The only state
 * shared here is the cancel controller that directSave puts in globals.
 */
import { AppException } from '@/core/errors/exceptions';
import { ServerException } from '@/core/errors/server-exception';
import { globals } from '@/core/settings/globals';
import { Roles, User } from '@/domain/entities';
import { JsonKindError, kindOf, textFormOf } from '@/domain/json/json-reader';
import type { JsonMap } from '@/domain/repository';
import { dataMap, dataModels, wholeMap } from '@/data/models/reply-data';
import { envelopeOf } from '@/data/models/server-envelope';
import { ApiService } from '../api-service';
import { failureException, passesTest, textFields, type ApiRequest } from '../api-vocabulary';
import { describeError } from '../masking';

// Company details, the company's users (list, one, add, edit, role), the signed-in user's own
// profile, password resets and the roles a user may assign. These methods take the token last.
// Adding and editing users and the own profile go on the direct client.

declare module '../api-service' {
  // Merging into the interface informs the compiler only; the bodies arrive when Object.assign
  // below runs. Until this module has been loaded, calling one of these methods fails because it
  // is undefined.
  interface ApiService {
    /** GET "/companies/{companyCode}": the "data" object of a 200 reply. */
    fetchCompanyInfo(companyCode: string, accessToken: string | null): Promise<JsonMap>;
    /** PUT "/companies/{companyCode}" with the company form as JSON. */
    saveCompanyInfo(companyCode: string, company: JsonMap, accessToken: string | null): Promise<null>;
    /** GET "/companies/{companyCode}/users/{userId}": the "data" object. */
    fetchCompanyUserInfo(companyCode: string, userId: string, accessToken: string | null): Promise<JsonMap>;
    /** Direct POST "/companies/{form companyCode}/users", multipart. */
    addCompanyUser(user: JsonMap, accessToken: string | null): Promise<null>;
    /** Direct PUT "/companies/{form companyCode}/users/{userId}", JSON. */
    editCompanyUser(user: JsonMap, userId: string, accessToken: string | null): Promise<null>;
    /** PUT "/companies/{companyCode}/users/{userId}/roles" with {"roles": [role]}. */
    updateCompanyUserRoles(
      companyCode: string,
      userId: string,
      role: string,
      accessToken: string | null,
    ): Promise<JsonMap>;
    /** Direct PUT "/profile/{userId}", JSON. */
    editUser(profile: JsonMap, userId: string, accessToken: string | null): Promise<null>;
    /** PUT "/companies/{companyCode}/users/{userId}/password" with the password map. */
    resetPasswordForUser(
      userId: string,
      companyCode: string,
      passwords: JsonMap,
      accessToken: string | null,
    ): Promise<JsonMap>;
    /** PUT "/users/{userId}/password" with the password map. */
    resetPasswordForInternalUser(
      userId: string,
      passwords: JsonMap,
      accessToken: string | null,
    ): Promise<JsonMap>;
    /** GET "/users/{userId}/assignable-roles"; "not found." gives an empty list. */
    fetchAssignableRoles(userId: string, accessToken: string | null): Promise<Roles[]>;
    /** GET "/companies/{companyCode}/users?paginator[per_page]=25&page=…". */
    fetchAllCompanyUsers(companyCode: string, page: string, accessToken: string | null): Promise<User[]>;
  }
}

/**
 * Takes unknown because the add and edit forms supply the code from a JsonMap; textFormOf makes it
 * text before segment receives it.
 */
function companyPath(api: ApiService, companyCode: unknown): string {
  return '/companies/' + api.segment(textFormOf(companyCode));
}

/** The new user as the service names its fields; absent values go as empty text fields. */
function newUserFields(user: JsonMap) {
  return textFields({
    qrn_name: user.name,
    qrn_email: user.email,
    qrn_password: user.password,
    qrn_password_confirmation: user.passwordConfirmation,
    role: user.role,
    qrn_title: user.title,
    phone_number: user.phoneNumber,
  });
}

/**
 * An absent value becomes null, so its key stays in the JSON, where JSON.stringify would drop an
 * undefined one. An empty text is kept by ??: { name: 'Ann', title: '' } gives qrn_title '' and
 * null for email, role and phone. No password is sent.
 */
function editedUserBody(user: JsonMap): JsonMap {
  return {
    qrn_name: user.name ?? null,
    qrn_email: user.email ?? null,
    role: user.role ?? null,
    qrn_title: user.title ?? null,
    phone_number: user.phoneNumber ?? null,
  };
}

/**
 * Follows the null rule of editedUserBody but leaves out the role, so one present in the profile
 * map is not sent.
 */
function profileBody(profile: JsonMap): JsonMap {
  return {
    qrn_name: profile.name ?? null,
    qrn_email: profile.email ?? null,
    qrn_title: profile.title ?? null,
    phone_number: profile.phoneNumber ?? null,
  };
}

/**
 * One save on the direct client, cancellable from the loading overlay. Its failures (a reply
 * outside 2xx arrives with the service's body) are logged and mapped to the user's message.
 */
async function directSave(api: ApiService, req: ApiRequest): Promise<null> {
  try {
    const cancel = new AbortController();
    // Stored before the request starts, so that it can be aborted while in flight. Each save needs
    // a fresh controller, since an aborted one stays aborted.
    globals.uploadCancelToken = cancel;
    const body = await api.direct({ ...req, signal: cancel.signal });
    // The call returns only the body, so a fixed 200 stands in for the status. Throwing inside the
    // try sends a refusal through the same logging and mapping as a failed request.
    if (!passesTest('bodySuccess', 200, body)) {
      console.log('Testing');
      throw failureException('errorsFailure', 200, body);
    }
    return null;
  } catch (error) {
    console.log('Request failed: ' + describeError(error));
    return ServerException.GetServerException(error);
  }
}

/** A refusal whose "message" must be a text. */
function textMessageFailure(body: unknown): AppException {
  // The exception is returned for the caller to throw, but a message of another kind throws from
  // here: 42 ends in a JsonKindError, not an AppException.
  const message = envelopeOf(body).message;
  if (typeof message !== 'string') throw new JsonKindError('message', 'text', kindOf(message));
  return new AppException(message);
}

/**
 * Shared by both resets, which differ only in their path. The success test is made in result
 * rather than named in success, so that a refusal can throw textMessageFailure. An accepted reset
 * returns the whole reply, not just its data.
 */
function passwordReset(api: ApiService, path: string, passwords: JsonMap, token: string | null) {
  return api.call(
    { method: 'PUT', path, headers: api.jsonPutHeaders(token), body: api.json(passwords) },
    {
      success: 'none',
      failure: 'messageFailure',
      logFailure: true,
      result: (body) => {
        if (!passesTest('bodySuccess', 200, body)) throw textMessageFailure(body);
        return wholeMap(body);
      },
    },
  );
}

// Placing the methods on the prototype also gives them to instances that already exist. They reach
// the client through this, so they must be called on an instance. A new method needs an entry in
// the interface above, in this object and in the Pick list below, against which satisfies checks
// the signatures.
Object.assign(ApiService.prototype, {
  fetchCompanyInfo(this: ApiService, companyCode: string, accessToken: string | null): Promise<JsonMap> {
    return this.call(
      { method: 'GET', path: companyPath(this, companyCode), headers: this.bearerHeaders(accessToken) },
      { success: 'statusOk', failure: 'messageFailure', result: dataMap },
    );
  },

  saveCompanyInfo(
    this: ApiService,
    companyCode: string,
    company: JsonMap,
    accessToken: string | null,
  ): Promise<null> {
    // The reply's content is dropped: resolving with null is itself the sign of success.
    return this.call(
      {
        method: 'PUT',
        path: companyPath(this, companyCode),
        headers: this.jsonPutHeaders(accessToken),
        body: this.json(company),
      },
      { success: 'bodySuccess', failure: 'errorsFailure', logFailure: true, result: () => null },
    );
  },

  fetchCompanyUserInfo(
    this: ApiService,
    companyCode: string,
    userId: string,
    accessToken: string | null,
  ): Promise<JsonMap> {
    // Asks for the status and the body's success together, whereas fetchCompanyInfo names the
    // status test alone.
    return this.call(
      {
        method: 'GET',
        path: companyPath(this, companyCode) + '/users/' + this.segment(userId),
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'statusOkAndBodySuccess', failure: 'messageFailure', result: dataMap },
    );
  },

  addCompanyUser(this: ApiService, user: JsonMap, accessToken: string | null): Promise<null> {
    // The company code is read from the form, so the map must carry companyCode beside the user's
    // fields.
    return directSave(this, {
      method: 'POST',
      path: companyPath(this, user.companyCode) + '/users',
      headers: this.directHeaders(accessToken),
      body: this.multipart(newUserFields(user)),
    });
  },

  editCompanyUser(
    this: ApiService,
    user: JsonMap,
    userId: string,
    accessToken: string | null,
  ): Promise<null> {
    // Content-Type follows the spread so that it wins over an entry of the same name from
    // directHeaders. The form supplies the company, while userId names the user to change.
    return directSave(this, {
      method: 'PUT',
      path: companyPath(this, user.companyCode) + '/users/' + this.segment(userId),
      headers: { ...this.directHeaders(accessToken), 'Content-Type': 'application/json' },
      body: this.json(editedUserBody(user)),
    });
  },

  updateCompanyUserRoles(
    this: ApiService,
    companyCode: string,
    userId: string,
    role: string,
    accessToken: string | null,
  ): Promise<JsonMap> {
    // Takes a single role although the field is a list, and returns the whole reply map.
    return this.call(
      {
        method: 'PUT',
        path: companyPath(this, companyCode) + '/users/' + this.segment(userId) + '/roles',
        headers: this.jsonHeaders(accessToken),
        body: this.json({ roles: [role] }),
      },
      { success: 'bodySuccess', failure: 'messageFailure', logFailure: true, result: wholeMap },
    );
  },

  editUser(this: ApiService, profile: JsonMap, userId: string, accessToken: string | null): Promise<null> {
    // The path has no company part, so unlike the company user forms this map needs no
    // companyCode.
    return directSave(this, {
      method: 'PUT',
      path: '/profile/' + this.segment(userId),
      headers: { ...this.directHeaders(accessToken), 'Content-Type': 'application/json' },
      body: this.json(profileBody(profile)),
    });
  },

  resetPasswordForUser(
    this: ApiService,
    userId: string,
    companyCode: string,
    passwords: JsonMap,
    accessToken: string | null,
  ): Promise<JsonMap> {
    // Here userId comes before companyCode, the reverse of the other methods that take both. Both
    // are strings, so the compiler would not notice a swap. Company C1 and user 7 give
    // /companies/C1/users/7/password.
    const path = companyPath(this, companyCode) + '/users/' + this.segment(userId) + '/password';
    return passwordReset(this, path, passwords, accessToken);
  },

  resetPasswordForInternalUser(
    this: ApiService,
    userId: string,
    passwords: JsonMap,
    accessToken: string | null,
  ): Promise<JsonMap> {
    return passwordReset(this, '/users/' + this.segment(userId) + '/password', passwords, accessToken);
  },

  fetchAssignableRoles(this: ApiService, userId: string, accessToken: string | null): Promise<Roles[]> {
    return this.call(
      {
        method: 'GET',
        path: '/users/' + this.segment(userId) + '/assignable-roles',
        headers: this.bearerHeaders(accessToken),
      },
      {
        success: 'none',
        failure: 'messageFailure',
        logFailure: true,
        // Success is tested first, then the one refusal that means an empty list; other refusals
        // throw. The message must match as a whole, ignoring case: "Not Found." gives [], but
        // "User not found." throws. textFormOf comes first so that toLowerCase has a text to work
        // on.
        result: (body, reply) => {
          if (passesTest('bodySuccess', reply.status, body)) return dataModels(body, Roles.fromJson);
          // A user without assignable roles is answered "not found.".
          if (textFormOf(envelopeOf(body).message).toLowerCase() === 'not found.') return [];
          throw failureException('messageFailure', reply.status, body);
        },
      },
    );
  },

  fetchAllCompanyUsers(
    this: ApiService,
    companyCode: string,
    page: string,
    accessToken: string | null,
  ): Promise<User[]> {
    // The page size is fixed in the path's own query string, and page is passed separately. One
    // call requests one page, so a caller wanting every user must ask page by page.
    return this.call(
      {
        method: 'GET',
        path: companyPath(this, companyCode) + '/users?paginator[per_page]=25',
        query: { page },
        headers: this.bearerHeaders(accessToken),
      },
      {
        success: 'bodySuccess',
        failure: 'messageFailure',
        logFailure: true,
        result: (body) => dataModels(body, User.fromJsonAllUsers),
      },
    );
  },
} satisfies Pick<
  ApiService,
  | 'fetchCompanyInfo'
  | 'saveCompanyInfo'
  | 'fetchCompanyUserInfo'
  | 'addCompanyUser'
  | 'editCompanyUser'
  | 'updateCompanyUserRoles'
  | 'editUser'
  | 'resetPasswordForUser'
  | 'resetPasswordForInternalUser'
  | 'fetchAssignableRoles'
  | 'fetchAllCompanyUsers'
>);
