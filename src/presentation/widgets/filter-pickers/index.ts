export { FilterPickers, PickerFieldController } from './filter-pickers';
export type { FilterPickerOwner, PresentWheelPicker } from './filter-pickers';
export {
  PICKER_ROW_HEIGHTS,
  PICKER_ROW_LIMITS,
  WheelPickerSheet,
  pickerRowText,
  showWheelPicker,
} from './wheel-picker';
export type { WheelCloseReason, WheelPickerOptions, WheelPickerSheetProps } from './wheel-picker';
