import { JsonReader } from '@/domain/json/json-reader';

/** A preferred-language option. */
export class LanguageInfo {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    public code: string,
    public name: string | null,
  ) {}

  static fromJson(json: unknown): LanguageInfo {
    const r = JsonReader.of(json);
    return new LanguageInfo(-1, r.textForm('code'), r.optText('name'));
  }

  static empty(): LanguageInfo {
    return new LanguageInfo(-1, '', '');
  }
}
