import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';
import { thinBorder } from './border';

export interface CheckMarkProps {
  checked: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Side of the drawn box. */
export const CHECK_MARK_SIZE = 20;

/**
 * The drawn check box, with no behaviour of its own: inside a row that is itself the check box it is only the
 * row's picture, so that a screen reader meets one control, not two.
 */
export function CheckMark({ checked, style }: CheckMarkProps) {
  return (
    <View style={[styles.box, checked && styles.checkedBox, style]} testID="check-mark">
      <ICONS.utils.check color={checked ? COLORS.primary : 'transparent'} style={styles.icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: CHECK_MARK_SIZE,
    height: CHECK_MARK_SIZE,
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
