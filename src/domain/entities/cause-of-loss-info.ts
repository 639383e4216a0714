import { JsonReader } from '@/domain/json/json-reader';

/** A cause-of-loss option. */
export class CauseOfLossInfo {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    /** The key the save sends. */
    public name: string | null,
    public displayName: string | null,
    /** Hint of the field that asks the user to specify. */
    public labelToSpecify: string | null,
    public requireToSpecify: boolean | null,
  ) {}

  static fromJson(json: unknown): CauseOfLossInfo {
    const r = JsonReader.of(json);
    return new CauseOfLossInfo(
      -1,
      r.optText('name'),
      r.optText('display_name'),
      r.optText('label_to_specify'),
      r.optFlag('require_to_specify'),
    );
  }

  static empty(): CauseOfLossInfo {
    return new CauseOfLossInfo(-1, '', '', '', false);
  }
}
