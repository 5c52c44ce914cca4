import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { COLORS } from '../theme/colors';
import { FONTS } from '../theme/fonts';
import type { IconComponent, IconProps } from '../theme/icons/types';

export type ButtonVariant = 'bordered';

export interface ButtonProps {
  /** Label; nothing is drawn for an empty one. */
  text?: string;
  /** Picture drawn before the label, in the label's colour unless `customIconStyles` gives one. */
  icon?: IconComponent;
  variant?: ButtonVariant;
  /** Ignores presses and shows the disabled look. */
  disable?: boolean;
  pressHandler?: () => void;
  customContainerStyles?: StyleProp<ViewStyle>;
  customTextStyles?: StyleProp<TextStyle>;
  customIconStyles?: IconProps['style'];
  testID?: string;
}

/** Background of a button that cannot be pressed; a lighter shade of the primary colour. */
const DISABLED_BACKGROUND = '#FFE6CF';

export function Button({
  text = '',
  icon: Icon,
  variant,
  disable = false,
  pressHandler,
  customContainerStyles,
  customTextStyles,
  customIconStyles,
  testID,
}: ButtonProps) {
  const bordered = variant === 'bordered';
  const labelColor = bordered && !disable ? COLORS.primary : COLORS.other.white;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text || undefined}
      aria-disabled={disable}
      disabled={disable}
      onPress={pressHandler}
      testID={testID}
      // The disabled look comes last so that neither custom styles nor the variant can hide it.
      style={[
        styles.container,
        customContainerStyles,
        bordered && styles.borderedContainer,
        disable && styles.disabledContainer,
      ]}
    >
      {Icon ? (
        <Icon style={[{ color: labelColor }, text ? styles.iconBeforeText : null, customIconStyles]} />
      ) : null}
      {text ? (
        <Text
          style={[
            styles.text,
            customTextStyles,
            bordered && styles.borderedText,
            disable && styles.disabledText,
          ]}
        >
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
    height: 44,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  borderedContainer: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: COLORS.primary,
  },
  disabledContainer: {
    backgroundColor: DISABLED_BACKGROUND,
    borderWidth: 0,
  },
  text: {
    ...FONTS.headlines.headlineMedium,
    color: COLORS.other.white,
  },
  borderedText: {
    color: COLORS.primary,
  },
  disabledText: {
    color: COLORS.other.white,
  },
  iconBeforeText: {
    marginRight: 8,
  },
});
