export { AppColors, argbToCss } from './app-colors';
export type { AppColor } from './app-colors';
export { AppTextStyles, FONT_FAMILY, FontWeight } from './text-styles';
export type { TextStyle } from './text-styles';
export { AppStyles } from './app-styles';
