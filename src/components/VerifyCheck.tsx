import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';
import { thinBorder } from './border';

export interface VerifyCheckProps {
  checked?: boolean;
  pressHandler?: () => void;
  customContainerStyles?: StyleProp<ViewStyle>;
}

const noop = () => {};

const HIT_SLOP = 10;

/** A check box; the screen owns the checked state and toggles it in `pressHandler`. */
export function VerifyCheck({
  checked = false,
  pressHandler = noop,
  customContainerStyles,
}: VerifyCheckProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      hitSlop={HIT_SLOP}
      onPress={pressHandler}
      style={[styles.box, checked && styles.checkedBox, customContainerStyles]}
    >
      <ICONS.utils.check color={checked ? COLORS.primary : 'transparent'} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    ...thinBorder,
  },
  checkedBox: {
    borderColor: 'transparent',
  },
  // The picture fills the whole box, border included.
  icon: {
    position: 'absolute',
    top: -1,
    left: -1,
  },
});
