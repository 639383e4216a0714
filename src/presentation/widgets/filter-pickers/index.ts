export { FilterPickers, PickerFieldController } from './filter-pickers';
export type { FilterPickerOwner } from './filter-pickers';
export { entryAtRow, showLookupPicker } from './lookup-picker';
export type { LookupEntry, LookupPickerMember, PresentWheelPicker } from './lookup-picker';
export {
  COMPANY_ROW_LIMITS,
  PICKER_DONE_TEXT_SIZES,
  PICKER_ROW_HEIGHTS,
  PICKER_ROW_LIMITS,
  PICKER_ROW_TEXT_SIZES,
  WheelPickerSheet,
  companyRowText,
  pickerRowText,
  showWheelPicker,
} from './wheel-picker';
export type { WheelCloseReason, WheelPickerOptions, WheelPickerSheetProps } from './wheel-picker';
