/*
 * Holds four values for each measure of the profile page, one per screen size, and derives from
 * them the type of the set once a single size has been picked.
 */
import type { SizeQuadruple } from '@/core/utils/helper-functions';

/** The profile page's sizes, Small / Normal / Large / ExtraLarge. */
export const PROFILE_SIZES = {
  padding: [12, 16, 28, 40],
  backFont: [15, 16, 19, 21],
  backIcon: [20, 22, 26, 28],
  tabFont: [14, 15, 19, 21],
  tabHeight: [42, 46, 56, 60],
  titleFont: [17, 18, 22, 24],
  headingFont: [15, 16, 20, 22],
  bodyFont: [14, 15, 18, 20],
  smallFont: [11, 12, 15, 16],
  errorFont: [11, 12, 15, 16],
  iconSize: [20, 22, 26, 28],
  buttonFont: [15, 16, 20, 22],
  buttonHeight: [44, 48, 56, 62],
  avatar: [38, 42, 52, 58],
  avatarFont: [14, 15, 19, 21],
} satisfies Record<string, SizeQuadruple>;

/**
 * Follows the table's keys, so a row added or renamed above changes this type and the components
 * that read it.
 */
export type ProfileSizes = Record<keyof typeof PROFILE_SIZES, number>;
