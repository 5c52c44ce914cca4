import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { slopBeyond, touchTarget } from './touchTarget';

export interface IconButtonProps {
  /** What a screen reader says; the picture carries no text of its own. */
  label: string;
  /** Drawn size of the picture, which stays where it would be without the grown touch box. */
  width: number;
  height: number;
  onPress: () => void;
  disabled?: boolean;
  /** Touch area beyond the picture's edges on phones, as the design gives it. */
  reach?: Insets | number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A picture that acts as a button, with a fingertip-sized touch box around it. */
export function IconButton({
  label,
  width,
  height,
  onPress,
  disabled = false,
  reach,
  style,
  testID,
  children,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={reach === undefined ? undefined : slopBeyond({ width, height }, reach)}
      onPress={onPress}
      style={[touchTarget({ width, height }), style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
