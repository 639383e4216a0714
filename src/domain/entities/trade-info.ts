import { action, makeObservable, observable } from 'mobx';
import { JsonReader } from '@/domain/json/json-reader';

/** One trade of a structure, with its observable choice and completion marks. */
export class TradeInfo {
  isSelected: boolean;
  isCompleted: boolean;

  constructor(
    public key: string | null = null,
    public name: string | null = null,
    public icon: string | null = null,
    isSelected = false,
    isCompleted = false,
  ) {
    this.isSelected = isSelected;
    this.isCompleted = isCompleted;
    makeObservable(this, {
      isSelected: observable,
      isCompleted: observable,
      setIsSelected: action,
      setIsCompleted: action,
    });
  }

  setIsSelected(value: boolean): void {
    this.isSelected = value;
  }

  setIsCompleted(value: boolean): void {
    this.isCompleted = value;
  }

  /** The two marks are true only for the JSON value true. */
  static fromJson(json: unknown): TradeInfo {
    const r = JsonReader.of(json);
    return new TradeInfo(
      r.optText('key'),
      r.optText('name'),
      r.optText('icon'),
      r.isTrue('isSelected'),
      r.isTrue('isCompleted'),
    );
  }
}
