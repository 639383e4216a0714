export { HelperFunctions, ScreenSize, safeFileName } from './helper-functions';
export type { ScreenDimensions, SizeQuadruple, SizedFile } from './helper-functions';
export { useScreenSize, useScreenWidth } from './use-screen-size';
export { StringConstants, trainingState, uploadValues } from './string-constants';
export {
  NumberTextInputFormatter,
  PHONE_MAX_LENGTH,
  digitsOnly,
  formatPhoneField,
  limitLength,
} from './phone-number-formatter';
export type { EditingValue } from './phone-number-formatter';
export { MessageHost, MessageIcons, ShowMessage, cleanMessage } from './show-message';
export type { FlushBarHandle, FlushBarOptions, SheetAction } from './show-message';
export {
  EasyLoading,
  LoadingIndicator,
  LoadingOverlayHost,
  LoadingSpinner,
  LogoAnimation,
  configLoading,
  formatTimeLeft,
  formatUploadFileName,
  formatUploadPercentage,
  uploadTextLines,
} from './loading';
export type { LoadingIndicatorProps, LoadingShowOptions, UploadTextLines } from './loading';
export { uploadProgressValues } from './upload-progress';
export { measureText } from './text-measure';
export type { TextSize } from './text-measure';
export { formatMoney, formatMoneyTotal } from './money';
