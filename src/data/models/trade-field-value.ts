import { isJsonMap, textFormOf } from '@/domain/json/json-reader';

/** One option of a choice in an option form; `index` is its place in the option list, -1 for none. */
export class TradeFieldValue {
  constructor(
    readonly key: string,
    readonly value: string,
    readonly index: number = -1,
    /** The Yes/No radio it stands for, -1 for none. */
    readonly radioValue: number = -1,
  ) {}

  /** Keys and values are read as text; a missing member reads as "null". */
  static fromJson(json: unknown, index = -1): TradeFieldValue {
    const map = isJsonMap(json) ? json : {};
    return new TradeFieldValue(textFormOf(map.key), textFormOf(map.value), index);
  }

  static empty(): TradeFieldValue {
    return new TradeFieldValue('', '', -1, -1);
  }

  toJson(): { key: string; value: string } {
    return { key: this.key, value: this.value };
  }
}
