import { JsonReader } from '@/domain/json/json-reader';

/** A state offered in the state pickers. */
export class UsState {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    public code: string,
    public name: string | null,
  ) {}

  static fromJson(json: unknown): UsState {
    const r = JsonReader.of(json);
    return new UsState(-1, r.textForm('code'), r.optText('name'));
  }

  /** No state chosen. */
  static empty(): UsState {
    return new UsState(-1, '', '');
  }
}
