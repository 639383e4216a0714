// Colours of the app as CSS colour texts. The same values are CSS variables in theme.css.

/** Converts a 0xAARRGGBB integer into a CSS rgba() text. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export const AppColors = {
  /** Navy: links, titles, primary buttons. */
  primary: '#204592',
  /** Orange: app bar icons, the upload "Cancel" button. */
  accent: '#F37027',
  /** The orange darkened for text, and for fills under white text, so either reads at 4.5:1. */
  accentText: '#BF4B0B',
  /** Page background. */
  background: '#F9F9F9',
  white: '#FFFFFF',
  black: '#000000',
  /** Black at 87 %: titles and body text. */
  textPrimary: 'rgba(0, 0, 0, 0.87)',
  /** Start of the message bar's gradient; also the text selection. */
  messageGradientStart: '#D5D0CE',
  selection: '#D5D0CE',
  error: '#FF0000',
  /** Colour of mentions in the update and payment composers. */
  mention: '#007AFF',
  darkGrey: '#424242',
  grey: '#9E9E9E',
  /** The grey darkened for secondary text, so it reads at 4.5:1 on white and the page background. */
  greyText: '#727272',
  /** The blue-grey of hints (0xFF75788B) darkened the same way. */
  slateText: '#6F7183',
  lightGrey: '#EEEEEE',
  divider: '#E0E0E0',
  /** The loading overlay's indicator. */
  yellow: '#FFEB3B',
  appBarBackground: 'rgba(255, 255, 255, 0.7)',
  transparent: 'transparent',
  barrier: 'rgba(0, 0, 0, 0.5)',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];
