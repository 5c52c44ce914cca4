import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

import { FONT_FAMILIES } from './fonts';

/**
 * Font files to load with expo-font's `useFonts` before the first screen draws. Inter (SIL Open Font Licence)
 * ships the four faces the type scale needs: 400 serves as regular, 500 as medium, 600 as demi-bold and 700 as
 * bold, registered as "Inter-Regular", "Inter-Medium", "Inter-SemiBold" and "Inter-Bold".
 * Each weight is imported from its own entry so that only these four files are bundled.
 */
export const FONT_ASSETS: Record<(typeof FONT_FAMILIES)[keyof typeof FONT_FAMILIES], number> = {
  [FONT_FAMILIES.regular]: Inter_400Regular,
  [FONT_FAMILIES.medium]: Inter_500Medium,
  [FONT_FAMILIES.demi]: Inter_600SemiBold,
  [FONT_FAMILIES.bold]: Inter_700Bold,
};
