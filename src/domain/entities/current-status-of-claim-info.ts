import { JsonReader } from '@/domain/json/json-reader';

/** A current-status-of-claim option of the claim page's picker. */
export class CurrentStatusOfClaimInfo {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    public name: string | null,
    public displayName: string | null,
  ) {}

  static fromJson(json: unknown): CurrentStatusOfClaimInfo {
    const r = JsonReader.of(json);
    return new CurrentStatusOfClaimInfo(-1, r.optText('name'), r.optText('display_name'));
  }

  /** No status chosen. */
  static empty(): CurrentStatusOfClaimInfo {
    return new CurrentStatusOfClaimInfo(-1, '', '');
  }
}
