/*
 * Draws a controlled slider for a radius in miles. The parent holds the value and gets each raw
 * move through the callback. Rounding touches only what a screen reader hears, never the value
 * reported.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme/colors';
import { MIN_TOUCH_TARGET } from './touchTarget';

export interface RadiusSliderProps {
  /**
   * May be a fraction: 42.73 places the thumb at 42.73 and is announced as "43 miles".
   */
  value: number;
  min: number;
  max: number;
  /** Called with the thumb's value on every move. */
  onChange: (value: number) => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A single-thumb slider without steps, so the radius moves continuously; the covered track is primary. */
export function RadiusSlider({ value, min, max, onChange, containerStyle, testID }: RadiusSliderProps) {
  return (
    <View style={containerStyle}>
      <Slider
        testID={testID}
        accessibilityLabel="Service radius"
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Math.round(value)}
        aria-valuetext={`${Math.round(value)} miles`}
        value={value}
        minimumValue={min}
        maximumValue={max}
        onValueChange={onChange}
        minimumTrackTintColor={COLORS.primary}
        maximumTrackTintColor={COLORS.lightGrey}
        thumbTintColor={COLORS.primary}
        style={styles.slider}
      />
    </View>
  );
}

/**
 * The slider fills its container's width, so `containerStyle` decides how wide it gets.
 */
const styles = StyleSheet.create({
  slider: {
    width: '100%',
    height: MIN_TOUCH_TARGET,
  },
});
