/*
 * Holds a user with its roles, profile and company type, and converts them from and to decoded
 * JSON. Both User readers go through commonFields, which builds the user with shared defaults, and
 * then overwrite the fields in which their two replies differ. Reads are strict: a present value
 * of the wrong kind throws a JsonKindError, so no half-filled user comes back. toJson writes fewer
 * fields than the readers fill, and without the "data" wrapper that User.fromJson expects.
 */
import { JsonReader, textFormOf, type JsonMap } from '@/domain/json/json-reader';

/** One role of a user; also an entry of the assignable-roles picker. */
export class Roles {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    public name: string | null,
    public displayName: string | null,
  ) {}

  static fromJson(json: unknown): Roles {
    const r = JsonReader.of(json);
    return new Roles(-1, r.optText('name'), r.optText('display_name'));
  }

  static empty(): Roles {
    return new Roles(-1, null, null);
  }

  /**
   * The index is left out, so reading this output back gives -1 again.
   */
  toJson(): JsonMap {
    return { name: this.name, display_name: this.displayName };
  }
}

/** The user's phone number and job title. */
export class Profile {
  constructor(
    public phoneNumber: string | null = null,
    public title: string | null = null,
  ) {}

  static fromJson(json: unknown): Profile {
    const r = JsonReader.of(json);
    return new Profile(r.optText('phone_number'), r.optText('title'));
  }

  /** The title is not sent back. */
  toJson(): JsonMap {
    return { phone_number: this.phoneNumber };
  }
}

export class CompanyType {
  constructor(
    public name: string | null,
    public displayName: string | null,
  ) {}

  static fromJson(json: unknown): CompanyType {
    const r = JsonReader.of(json);
    return new CompanyType(r.optText('name'), r.optText('display_name'));
  }

  toJson(): JsonMap {
    return { name: this.name, display_name: this.displayName };
  }
}

/**
 * Leaving an option out and passing null differ only for hasAdminRole, where left out means false
 * and null stays null.
 */
export interface UserOptions {
  phoneNumber?: string | null;
  isInternalUser?: boolean | null;
  hasAdminRole?: boolean | null;
  roleNames?: string[] | null;
}

/** The signed-in user, or one row of a company's user list. */
export class User {
  id: number | null;
  name: string | null;
  email: string | null;
  nickname: string | null;
  /**
   * Null when the reply has no roles; an empty list stays an empty list.
   */
  roles: Roles[] | null = null;
  /** The company as received: an object from the service, the company code text from the cache. */
  company: unknown;
  companyType: CompanyType | null;
  profile: Profile | null;
  /**
   * A copy of the profile's number taken while reading; a later change to the profile does not
   * reach it.
   */
  phoneNumber: string | null;
  /**
   * The readers derive this from the company; no reply key is read for it.
   */
  isInternalUser: boolean | null;
  /** The service-staff flag. */
  hasAdminRole: boolean | null;
  roleNames: string[] | null;
  totalSubmissions: number | null = null;
  lastLoginAtDate: string | null = null;
  /** The largest upload allowed, in megabytes, as text. */
  maxFileSize: string | null;

  constructor(
    id: number | null,
    name: string | null,
    email: string | null,
    nickname: string | null,
    company: unknown,
    companyType: CompanyType | null,
    profile: Profile | null,
    maxFileSize: string | null,
    options: UserOptions = {},
  ) {
    this.id = id;
    this.name = name;
    this.email = email;
    this.nickname = nickname;
    // With undefined turned into null, a strict comparison with null is enough to detect a missing
    // company.
    this.company = company ?? null;
    this.companyType = companyType;
    this.profile = profile;
    this.maxFileSize = maxFileSize;
    this.phoneNumber = options.phoneNumber ?? null;
    this.isInternalUser = options.isInternalUser ?? null;
    // Using ?? here would turn an explicit null into false and lose the difference between the
    // two.
    this.hasAdminRole = options.hasAdminRole === undefined ? false : options.hasAdminRole;
    this.roleNames = options.roleNames ?? null;
  }

  /** A user not loaded yet. */
  static empty(): User {
    return new User(null, null, null, null, null, null, null, null);
  }

  /** The current-user reply; the user is under "data". */
  static fromJson(json: unknown): User {
    // The nested read prefixes error paths, so a number as the second role's name is reported
    // under "data.roles[1].name".
    return JsonReader.of(json).model('data', (data) => {
      const r = JsonReader.of(data);
      const user = User.commonFields(r);
      user.isInternalUser = user.company === null || textFormOf(user.company).trim() === '';
      // Without "meta" the limit is null; a number such as 100 becomes "100", and a "meta" without
      // the key gives the text "null".
      user.maxFileSize = r.optModel('meta', (m) => JsonReader.of(m).textForm('max_file_size'));
      user.hasAdminRole = r.optFlag('is_qrn_user') ?? false;
      return user;
    });
  }

  /** One row of the company-users list (no "data" wrapper). */
  static fromJsonAllUsers(json: unknown): User {
    const r = JsonReader.of(json);
    const user = User.commonFields(r);
    // Replaces the false set by the constructor, since the flag is not read from a row.
    user.hasAdminRole = null;
    user.totalSubmissions = r.optInt('total_submissions');
    // The value is dropped, but a number here still fails the whole row.
    r.checkTexts('last_login_at');
    user.lastLoginAtDate = r.optText('last_login_at_date');
    r.checkTexts('last_login_at_datetime');
    user.isInternalUser = user.company === null;
    return user;
  }

  private static commonFields(r: JsonReader): User {
    const id = r.optInt('id');
    const name = r.optText('name');
    const email = r.optText('email');
    const nickname = r.optText('nickname');
    const roles = r.optModels('roles', Roles.fromJson);
    const company = r.raw('company');
    // A present company must be an object holding a company_type object; an empty one throws,
    // naming "company.company_type".
    const companyType = r.has('company')
      ? r.model('company', (c) => JsonReader.of(c).model('company_type', CompanyType.fromJson))
      : null;
    const profile = r.optModel('profile', Profile.fromJson);
    // A missing phone number becomes an empty text here, while profile.phoneNumber stays null.
    const user = new User(id, name, email, nickname, company, companyType, profile, null, {
      phoneNumber: profile?.phoneNumber ?? '',
      roleNames: [],
    });
    user.roles = roles;
    return user;
  }

  /**
   * Null roles and a null profile drop their keys, whereas the other fields are written as null.
   */
  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, name: this.name, email: this.email, nickname: this.nickname };
    if (this.roles !== null) json.roles = this.roles.map((role) => role.toJson());
    json.company = this.company;
    if (this.profile !== null) json.profile = this.profile.toJson();
    return json;
  }
}
