/*
 * Draws a pressable form field whose look follows from its value and error. It holds no state: a
 * press calls `onPress`, and the caller passes the chosen value back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../theme';

export interface CreateOrderFieldProps {
  /**
   * An empty text means nothing is chosen, and the placeholder is drawn instead.
   */
  value: string;
  placeholder: string;
  /**
   * An empty text counts as no error.
   */
  error?: string;
  onPress: () => void;
  testID?: string;
}

const FILLED_BACKGROUND = '#F3F2F2';
const LIGHT_BORDER = '#D5D7D8';

/** A field that shows a chosen value (or its placeholder) and opens a picker when pressed. */
export function CreateOrderField({ value, placeholder, error, onPress, testID }: CreateOrderFieldProps) {
  // An error outranks a value, so a filled field with an error gets the red border and loses its
  // filled background, though its value stays visible. The text colour below follows the same
  // order.
  const look = error ? styles.error : value ? styles.filled : styles.empty;
  const textColor = error ? COLORS.stateColors.error : value ? COLORS.text.primary : COLORS.text.inactive;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value ? `${placeholder}: ${value}` : placeholder}
        onPress={onPress}
        style={[styles.field, look]}
        testID={testID}
      >
        <Text numberOfLines={1} style={[styles.text, { color: textColor }]}>
          {value || placeholder}
        </Text>
      </Pressable>
      {error ? (
        <Text numberOfLines={1} style={styles.errorText}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { height: 48, borderRadius: 10, paddingHorizontal: 16, justifyContent: 'center' },
  filled: { backgroundColor: FILLED_BACKGROUND },
  empty: { borderWidth: 1, borderColor: LIGHT_BORDER },
  error: { borderWidth: 1, borderColor: COLORS.stateColors.error },
  text: FONTS.headlines.headlineRegular,
  errorText: { ...FONTS.captions.caption2Regular, color: COLORS.stateColors.error, marginTop: 4 },
});
