import { JsonReader } from '@/domain/json/json-reader';

/** A contractor option: a user of a company. */
export class ContractorInfo {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    public id: string,
    public name: string | null,
    public email: string | null,
    public phoneNumber: string | null,
  ) {}

  static fromJson(json: unknown): ContractorInfo {
    const r = JsonReader.of(json);
    return new ContractorInfo(
      -1,
      r.textForm('id'),
      r.optText('name'),
      r.optText('email'),
      r.optText('phone_number'),
    );
  }

  static empty(): ContractorInfo {
    return new ContractorInfo(-1, '', '', null, '');
  }
}
