import type React from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

/** View style that may also carry the tint, as text styles do. */
export type IconStyle = ViewStyle & { color?: ColorValue };

export interface IconProps {
  color?: string;
  width?: number;
  height?: number;
  style?: StyleProp<IconStyle>;
}

export type IconComponent = (props: IconProps) => React.ReactElement;
