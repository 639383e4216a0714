import { JsonReader } from '@/domain/json/json-reader';

/** A tag offered by the add-update page. */
export class TagInfo {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    /** The key sent back to the service. */
    public name: string | null,
    public displayName: string,
  ) {}

  static fromJson(json: unknown): TagInfo {
    const r = JsonReader.of(json);
    return new TagInfo(-1, r.optText('name'), r.textForm('display_name'));
  }

  static empty(): TagInfo {
    return new TagInfo(-1, '', '');
  }
}
