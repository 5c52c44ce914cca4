import type { ViewStyle } from 'react-native';

/** The thin outline of fields and boxes: one unit of 12% black. */
export const thinBorder = {
  borderWidth: 1,
  borderColor: 'rgba(0, 0, 0, 0.12)',
} as const satisfies ViewStyle;
