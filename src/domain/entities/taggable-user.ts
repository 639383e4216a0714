import { JsonReader } from '@/domain/json/json-reader';

/** A user who can be mentioned in an update, a reply or a payment comment of one file. */
export class TaggableUser {
  constructor(
    /** The full name shown in the mention list. */
    public name: string | null,
    /** The handle carried by the text sent. */
    public nickname: string | null,
    public companyName: string | null = null,
  ) {}

  static fromJson(json: unknown): TaggableUser {
    const r = JsonReader.of(json);
    return new TaggableUser(r.optText('name'), r.optText('nickname'), r.optText('company_name'));
  }
}
