import { action, makeObservable, observable } from 'mobx';
import { TradeFieldValue } from '@/data/models/trade-field-value';

/** How the option wheel was closed; "band" is a tap on the centre row. */
export type OptionWheelClose = 'done' | 'band' | 'outside' | 'back' | 'reset';

export interface OptionWheelRequest {
  /** The options' values, in order. */
  rows: readonly string[];
  initialIndex: number;
  onSelectedItemChanged: (index: number) => void;
}

/** Shows the wheel popup and resolves with the way it was closed. */
export type OptionWheelPresenter = (request: OptionWheelRequest) => Promise<OptionWheelClose>;

/**
 * The model of one choice of an option form: its options, the option under the wheel and the
 * committed one. However the popup closes, the option under the wheel is committed; "Reset"
 * commits the empty option.
 */
export class TradeFieldOptionValuesResponse {
  options: TradeFieldValue[] = [];
  pickedOption: TradeFieldValue = TradeFieldValue.empty();
  selectedOption: TradeFieldValue = TradeFieldValue.empty();
  result: Record<string, string> = {};

  constructor(
    readonly optionMaps: readonly unknown[],
    private readonly present: OptionWheelPresenter,
  ) {
    makeObservable(this, {
      pickedOption: observable.ref,
      selectedOption: observable.ref,
      setPickerValue: action,
      setPickedOption: action,
      setSelectedOption: action,
      reset: action,
    });
  }

  setPickedOption(option: TradeFieldValue): void {
    this.pickedOption = option;
  }

  setSelectedOption(option: TradeFieldValue): void {
    this.selectedOption = option;
  }

  /** The commit: the option under the wheel becomes the choice and the one-entry result. */
  setPickerValue(): void {
    this.selectedOption = this.pickedOption;
    this.result = { [this.selectedOption.key]: this.selectedOption.value };
  }

  reset(): void {
    this.result = {};
    this.selectedOption = TradeFieldValue.empty();
    this.pickedOption = TradeFieldValue.empty();
  }

  /** Opens the wheel and resolves, once it has closed, with {key: value} of the committed option. */
  async showMaterialTypePicker(): Promise<Record<string, string>> {
    this.result = {};
    blurFocus();
    this.options = this.optionMaps.map((json, index) => TradeFieldValue.fromJson(json, index));
    if (this.options.length > 0) {
      this.setPickedOption(this.selectedOption.index !== -1 ? this.selectedOption : this.options[0]);
    }
    const start = this.options.findIndex((o) => o.index === this.pickedOption.index);
    const closed = await this.present({
      rows: this.options.map((o) => o.value),
      initialIndex: start < 0 ? 0 : start,
      onSelectedItemChanged: (row) => {
        const option = this.options.find((o) => o.index === row);
        if (option) this.setPickedOption(option);
      },
    });
    if (closed === 'reset') this.reset();
    this.setPickerValue();
    return this.result;
  }
}

function blurFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
