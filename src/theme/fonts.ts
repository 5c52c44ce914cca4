import type { TextStyle } from 'react-native';

import { COLORS } from './colors';

/**
 * The type families of the application, one entry per family with its faces. There is one family, Inter (SIL Open
 * Font Licence), in the four faces the type scale needs. The names are the faces' PostScript names, under which
 * the phone builds embed the files (expo-font's plugin in app.json) and the web page declares them
 * (public/index.html), so a style only has to name its face.
 */
export const FONT_FAMILIES = {
  Inter: {
    bold: 'Inter-Bold',
    demi: 'Inter-SemiBold',
    medium: 'Inter-Medium',
    regular: 'Inter-Regular',
  },
} as const;

/** The family every style of the type scale is drawn in. */
const FAMILY = FONT_FAMILIES.Inter;

export type FontFace = keyof typeof FAMILY;

/** A text style whose size and line height are always given, so layouts can be built from them. */
export type SizedTextStyle = TextStyle & { fontSize: number; lineHeight: number };

function textStyle(
  face: FontFace,
  fontSize: number,
  lineHeight: number,
  letterSpacing?: number,
): SizedTextStyle {
  return {
    fontFamily: FAMILY[face],
    fontSize,
    lineHeight,
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
    color: COLORS.text.primary,
  };
}

/** The type scale; sizes and line heights are in layout units. */
export const FONTS = {
  titles: {
    title0Bold: textStyle('bold', 36, 40, 0.33),
    title1Bold: textStyle('bold', 32, 36, -1),
    title2Bold: textStyle('bold', 24, 28, -0.5),
    title2Regular: textStyle('regular', 24, 28, -0.5),
    title2Demibold: textStyle('demi', 24, 28, -0.5),
    title3Regular: textStyle('regular', 17, 22, -0.41),
    title3Medium: textStyle('medium', 17, 22, -0.41),
    title3Demibold: textStyle('demi', 17, 22, -0.41),
  },
  headlines: {
    headlineRegular: textStyle('regular', 16, 20, -0.32),
    headlineMedium: textStyle('medium', 16, 20, -0.32),
    headlineDemiBold: textStyle('demi', 16, 20, -0.32),
  },
  subheads: {
    subheadRegular: textStyle('regular', 14, 18, -0.15),
    subheadMedium: textStyle('medium', 14, 18, -0.15),
  },
  captions: {
    caption2Regular: textStyle('regular', 12, 14),
    caption2Medium: textStyle('medium', 12, 14),
    caption2DemiBold: textStyle('demi', 12, 14),
  },
  // The tab bar colours its labels itself (active and inactive tint), so this style carries no colour.
  tabBar: {
    fontFamily: FAMILY.demi,
    fontSize: 10,
    lineHeight: 14,
    letterSpacing: 0.12,
  } satisfies TextStyle,
} as const;
