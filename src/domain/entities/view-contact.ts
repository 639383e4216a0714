/*
 * Models a contact on a file, made of a user and a role, and converts it from and to decoded JSON.
 * Reading goes down from ViewContact into the nested classes, and writing follows the same path
 * back. The selection mark is the one piece of MobX state; it lives beside the JSON data and
 * starts as false on each contact read.
 */
import { action, makeObservable, observable } from 'mobx';
import { JsonReader, type JsonMap } from '@/domain/json/json-reader';

/** One contact on a file. */
export class ViewContact {
  /** The tag pickers' selection mark; observable. */
  isSelected = false;

  constructor(
    public user: ViewContactUser | null = null,
    public contactRole: ContactRole | null = null,
  ) {
    // Runs after the field initializer, so isSelected already exists when it is made observable.
    // user and contactRole stay plain: reassigning them notifies no observer.
    makeObservable(this, { isSelected: observable, setIsSelected: action });
  }

  /**
   * Being an action, this changes the mark in a MobX batch; set it through here rather than
   * directly.
   */
  setIsSelected(value: boolean): void {
    this.isSelected = value;
  }

  static fromJson(json: unknown): ViewContact {
    const r = JsonReader.of(json);
    // Both parts are optional, so an empty object gives a contact with two nulls.
    return new ViewContact(
      r.optModel('user', ViewContactUser.fromJson),
      r.optModel('contact_role', ContactRole.fromJson),
    );
  }

  /** The selection mark is not written. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.user !== null) json.user = this.user.toJson();
    if (this.contactRole !== null) json.contact_role = this.contactRole.toJson();
    return json;
  }
}

export class ViewContactUser {
  constructor(
    public name: string | null = null,
    public email: string | null = null,
    public nickname: string | null = null,
    public profile: Profile | null = null,
  ) {}

  static fromJson(json: unknown): ViewContactUser {
    const r = JsonReader.of(json);
    return new ViewContactUser(
      r.optText('name'),
      r.optText('email'),
      r.optText('nickname'),
      r.optModel('profile', Profile.fromJson),
    );
  }

  toJson(): JsonMap {
    // These three keys are written even when null; only the profile is left out.
    const json: JsonMap = { name: this.name, email: this.email, nickname: this.nickname };
    if (this.profile !== null) json.profile = this.profile.toJson();
    return json;
  }
}

/** The contact's role on the file. */
export class ContactRole {
  constructor(
    public name: string | null = null,
    public displayName: string | null = null,
  ) {}

  static fromJson(json: unknown): ContactRole {
    const r = JsonReader.of(json);
    return new ContactRole(r.optText('name'), r.optText('display_name'));
  }

  toJson(): JsonMap {
    return { name: this.name, display_name: this.displayName };
  }
}

/** The contact's phone number and title. */
export class Profile {
  constructor(
    public phoneNumber: string | null = null,
    public title: string | null = null,
  ) {}

  static fromJson(json: unknown): Profile {
    const r = JsonReader.of(json);
    return new Profile(r.optText('phone_number'), r.optText('title'));
  }

  /**
   * Writes the title too, unlike the class of the same name in user.ts, so the two are not
   * interchangeable.
   */
  toJson(): JsonMap {
    return { phone_number: this.phoneNumber, title: this.title };
  }
}
