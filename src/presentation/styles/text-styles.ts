/*
 * Defines the shared font stack, weights and text styles as React style objects, with colours
 * taken from AppColors.
 */
import type { CSSProperties } from 'react';
import { AppColors } from './app-colors';

/**
 * The browser tries these families from left to right, so the generic one stays last.
 */
export const FONT_FAMILY =
  "'NotoSans', 'Noto Sans', Roboto, 'Segoe UI', system-ui, -apple-system, sans-serif";

/** A text style: the CSS properties a text run uses. */
export type TextStyle = CSSProperties;

export const FontWeight = {
  regular: 400,
  medium: 500,
  semiBold: 600,
  bold: 700,
} as const;

/**
 * `satisfies` checks every entry as a TextStyle while keeping the exact keys for callers.
 */
export const AppTextStyles = {
  body: {
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    color: AppColors.textPrimary,
    fontWeight: FontWeight.regular,
  },
  title: {
    fontFamily: FONT_FAMILY,
    fontSize: 18,
    color: AppColors.textPrimary,
    fontWeight: FontWeight.semiBold,
  },
  navyBold: { fontFamily: FONT_FAMILY, color: AppColors.primary, fontWeight: FontWeight.bold },
  /** Mentions in the composers. */
  taggedUser: { color: AppColors.mention, fontWeight: FontWeight.semiBold },
} satisfies Record<string, TextStyle>;
