/*
 * Shows a fixed country row above a masked number field, with an optional error below the box. The
 * text is held by the caller: it enters as `value`, and each change goes out through
 * `changeHandler` already masked. Neither validation nor the country prefix is handled here.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import MaskInput from 'react-native-mask-input';

import { thinBorder } from '../../components/border';
import { digitMask } from '../../components/masks';
import { COLORS, FONTS, ICONS, layout } from '../../theme';

export interface PhoneInputProps {
  value?: string;
  /**
   * Receives the masked text, hyphens included: after typing 5551234 it gets 555-123-4. Code that
   * needs bare digits has to strip the hyphens itself.
   */
  changeHandler?: (text: string) => void;
  /** Shown under the box when non-empty. */
  error?: string;
  /**
   * Doubles as the accessibility label; when it is empty, the label falls back to "Phone number"
   * so the field still has a name.
   */
  placeholder?: string;
  autofocus?: boolean;
  /** Enter (or the keyboard's done key) on the field. */
  onSubmit?: () => void;
  customContainerStyles?: StyleProp<ViewStyle>;
  testID?: string;
}

/** ddd-ddd-dddd: each 9 takes one digit, the hyphens come by themselves. */
const PHONE_MASK = digitMask('999-999-9999');
/**
 * The limit counts characters of the masked text, not digits: 555-123-4567 holds ten digits but
 * takes 12 characters. A limit of 10 would cut the number short.
 */
const MASKED_LENGTH = PHONE_MASK.length;

/** A United States phone number: the country row, then the masked number field. */
export function PhoneInput({
  value = '',
  changeHandler,
  error = '',
  placeholder = '',
  autofocus = false,
  onSubmit,
  customContainerStyles,
  testID = 'phone-input',
}: PhoneInputProps) {
  // The country row ignores touches, since the country cannot be changed here despite the arrow.
  // The change handler is optional, and without one the edits go nowhere.
  return (
    <View style={customContainerStyles}>
      <View style={styles.box}>
        <View style={[layout.alignedRow, styles.countryRow]} pointerEvents="none">
          <ICONS.countryFlags.usa />
          <Text style={styles.country}>United States (+1)</Text>
          <ICONS.utils.smallestArrow color={COLORS.text.secondary} />
        </View>
        <MaskInput
          mask={PHONE_MASK}
          value={value}
          onChangeText={(masked) => changeHandler?.(masked)}
          maxLength={MASKED_LENGTH}
          keyboardType="phone-pad"
          autoCorrect={false}
          autoComplete="tel-national"
          autoFocus={autofocus}
          onSubmitEditing={onSubmit}
          returnKeyType="done"
          placeholder={placeholder}
          placeholderTextColor={COLORS.text.secondary}
          accessibilityLabel={placeholder || 'Phone number'}
          testID={testID}
          style={styles.number}
        />
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * Clipping the overflow keeps the children inside the box's rounded corners. The line under the
 * country row reuses the width and colour of `thinBorder`, so the divider keeps matching the
 * outline if that border changes.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 16,
    ...thinBorder,
    overflow: 'hidden',
  },
  countryRow: {
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: thinBorder.borderWidth,
    borderBottomColor: thinBorder.borderColor,
  },
  country: {
    ...FONTS.headlines.headlineRegular,
    color: COLORS.text.grey,
    flex: 1,
    marginLeft: 12,
  },
  number: {
    ...FONTS.headlines.headlineRegular,
    color: COLORS.text.grey,
    lineHeight: 22,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  error: {
    ...FONTS.captions.caption2Regular,
    color: COLORS.stateColors.error,
    marginTop: 4,
  },
});
