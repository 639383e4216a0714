import { JsonReader } from '@/domain/json/json-reader';

/** A company option of the company picker. */
export class CompanyInfo {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    /** The company code; never absent ("null" when the reply has none). */
    public code: string,
    public name: string | null,
    /** A further text, never filled from JSON. */
    public extra: string | null = null,
  ) {}

  static fromJson(json: unknown): CompanyInfo {
    const r = JsonReader.of(json);
    return new CompanyInfo(-1, r.textForm('code'), r.optText('name'));
  }

  static empty(): CompanyInfo {
    return new CompanyInfo(-1, '', '', '');
  }

  /** Equal when code, name and the further text are equal; the position does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof CompanyInfo &&
      other.code === this.code &&
      other.name === this.name &&
      other.extra === this.extra
    );
  }
}
