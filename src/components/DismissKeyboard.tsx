import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface DismissKeyboardProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * In the browser a click outside a field already takes its focus, and so the keyboard, away. A press handler
 * here would also answer clicks inside the fields and blur them at once, so the area is a plain view.
 */
export function DismissKeyboard({ children, style }: DismissKeyboardProps) {
  return <View style={style}>{children}</View>;
}
