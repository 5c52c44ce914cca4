/*
 * Draws a row of five tappable stars, keeps the chosen rating in its own state and reports each
 * tap to the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, ICONS } from '../../theme';

/**
 * These numbers serve as key, label and rating value alike.
 */
const STARS = [1, 2, 3, 4, 5] as const;
const UNLIT = '#F3F2F2';

export interface StarRatingProps {
  /** Lit stars when first shown. */
  initial: number;
  /**
   * Called on taps only, not for the initial value, and again when the lit star is tapped once
   * more.
   */
  onChange: (rating: number) => void;
}

/** Five stars; tapping star N lights stars 1 to N. */
export function StarRating({ initial, onChange }: StarRatingProps) {
  // `initial` is read on the first render only; changing the prop later does not move the stars.
  const [lit, setLit] = useState(initial);
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Rating">
      {STARS.map((star) => (
        <Pressable
          key={star}
          accessibilityRole="radio"
          accessibilityLabel={`${star} star${star === 1 ? '' : 's'}`}
          accessibilityState={{ checked: star === lit }}
          onPress={() => {
            setLit(star);
            onChange(star);
          }}
          testID={`star-${star}`}
        >
          <ICONS.utils.star width={36} height={36} color={star <= lit ? COLORS.primary : UNLIT} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 244,
  },
});
