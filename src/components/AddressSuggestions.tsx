import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Prediction } from '../api/maps';
import { COLORS } from '../theme/colors';
import { FONTS } from '../theme/fonts';
import { thinBorder } from './border';
import { MIN_TOUCH_TARGET } from './touchTarget';

export interface AddressSuggestionsProps {
  predictions: readonly Prediction[];
  onSelect: (description: string) => void;
}

/** The suggestions under an address field; rows take taps even while the keyboard is open. */
export function AddressSuggestions({ predictions, onSelect }: AddressSuggestionsProps) {
  return (
    <ScrollView
      testID="address-suggestions"
      style={styles.box}
      keyboardShouldPersistTaps="handled"
      // The field usually sits inside a scrolling form; let the list scroll on its own.
      nestedScrollEnabled
    >
      {predictions.map((prediction, index) => (
        <Pressable
          // Query suggestions come without a place id.
          key={prediction.place_id ?? `${index}:${prediction.description}`}
          accessibilityRole="button"
          onPress={() => onSelect(prediction.description)}
          style={styles.row}
        >
          <Text style={styles.text}>{prediction.description}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 100,
    marginTop: 4,
    borderRadius: 16,
    ...thinBorder,
    backgroundColor: COLORS.mainBgColor,
  },
  row: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.grey,
  },
});
