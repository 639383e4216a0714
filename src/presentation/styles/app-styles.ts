import { AppColors } from './app-colors';
import { FONT_FAMILY } from './text-styles';

/**
 * The application theme. Values are mirrored as CSS variables in theme.css, which is what the
 * views actually read; this object is the single description other code can inspect.
 */
export const AppStyles = {
  themeData: {
    primarySwatch: { primary: '#FFEB3B' },
    colorScheme: {
      brightness: 'light',
      primary: '#6200EE',
      onPrimary: AppColors.white,
      secondary: '#03DAC6',
      onSecondary: AppColors.black,
      error: '#B00020',
      onError: AppColors.white,
      background: AppColors.background,
      onBackground: AppColors.black,
      surface: AppColors.white,
      onSurface: AppColors.black,
    },
    fontFamily: FONT_FAMILY,
    scaffoldBackgroundColor: AppColors.background,
    appBarTheme: {
      backgroundColor: AppColors.appBarBackground,
      iconColor: AppColors.accent,
      centerTitle: true,
      titleColor: 'rgba(0, 0, 0, 0.867)',
    },
    textSelectionTheme: {
      cursorColor: AppColors.primary,
      selectionColor: AppColors.selection,
      selectionHandleColor: AppColors.primary,
    },
    cupertinoPrimaryColor: AppColors.primary,
  },
  /** Settings for setupIonicReact: Material look everywhere, no page animations. */
  ionicConfig: {
    mode: 'md' as const,
    animated: false,
    hardwareBackButton: false,
    swipeBackEnabled: false,
  },
  /** Light and dark both use the one theme; change animation 200 ms. */
  themeAnimationMs: 200,
} as const;
