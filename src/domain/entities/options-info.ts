import { action, makeObservable, observable } from 'mobx';
import { JsonReader } from '@/domain/json/json-reader';

/** One option section of a trade; `key` is the section of the form and photo requests. */
export class OptionsInfo {
  isComplete: boolean;

  constructor(
    public key: string | null = null,
    public label: string | null = null,
    public icon: string | null = null,
    isComplete = false,
  ) {
    this.isComplete = isComplete;
    makeObservable(this, { isComplete: observable, setIsComplete: action });
  }

  setIsComplete(value: boolean): void {
    this.isComplete = value;
  }

  /** The mark is true only for the JSON value true. */
  static fromJson(json: unknown): OptionsInfo {
    const r = JsonReader.of(json);
    return new OptionsInfo(r.optText('key'), r.optText('label'), r.optText('icon'), r.isTrue('isComplete'));
  }
}
