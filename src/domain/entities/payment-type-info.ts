import { JsonReader } from '@/domain/json/json-reader';

/** A payment type offered by the add-payment page. */
export class PaymentTypeInfo {
  constructor(
    /** Position in the picker list; -1 until the fetched list is numbered. */
    public index: number,
    /** The key sent back to the service. */
    public name: string | null,
    public displayName: string,
  ) {}

  static fromJson(json: unknown): PaymentTypeInfo {
    const r = JsonReader.of(json);
    return new PaymentTypeInfo(-1, r.optText('name'), r.textForm('display_name'));
  }

  static empty(): PaymentTypeInfo {
    return new PaymentTypeInfo(-1, '', '');
  }
}
