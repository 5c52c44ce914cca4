import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { CHECK_MARK_SIZE, CheckMark } from './CheckMark';
import { touchTarget } from './touchTarget';

export interface VerifyCheckProps {
  checked?: boolean;
  pressHandler?: () => void;
  /** What a screen reader says for the box. */
  label?: string;
  customContainerStyles?: StyleProp<ViewStyle>;
}

const noop = () => {};

// The touch box outgrows the drawn box by more than the design's 10 on each side, so no slop is left to add.
const TOUCH = touchTarget({ width: CHECK_MARK_SIZE, height: CHECK_MARK_SIZE });

/** A check box; the screen owns the checked state and toggles it in `pressHandler`. */
export function VerifyCheck({
  checked = false,
  pressHandler = noop,
  label,
  customContainerStyles,
}: VerifyCheckProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={pressHandler}
      style={[TOUCH, customContainerStyles]}
    >
      <CheckMark checked={checked} />
    </Pressable>
  );
}
