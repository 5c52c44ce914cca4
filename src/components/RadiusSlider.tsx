import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

/**
 * Where the thumb is drawn: it follows a drag at once, and springs to a value set from outside (the radius box).
 */
function useSpringingThumb(value: number): [number, (dragged: number) => void] {
  const [shown, setShown] = useState(value);
  const [position] = useState(() => new Animated.Value(value));
  // The value the thumb stands at or is moving to; a value the thumb itself reported needs no transition.
  const target = useRef(value);

  useEffect(() => {
    if (value === target.current) return;
    target.current = value;
    const listener = position.addListener(({ value: frame }) => setShown(frame));
    const spring = Animated.spring(position, { toValue: value, bounciness: 4, useNativeDriver: false });
    spring.start();
    return () => {
      spring.stop();
      position.removeListener(listener);
    };
  }, [position, value]);

  const dragged = (moved: number) => {
    target.current = moved;
    position.setValue(moved);
    setShown(moved);
  };
  return [shown, dragged];
}

/** A single-thumb slider without steps, so the radius moves continuously; the covered track is primary. */
export function RadiusSlider({ value, min, max, onChange, containerStyle, testID }: RadiusSliderProps) {
  const [shown, dragged] = useSpringingThumb(value);
  return (
    <View style={containerStyle}>
      <Slider
        testID={testID}
        accessibilityLabel="Service radius"
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Math.round(value)}
        aria-valuetext={`${Math.round(value)} miles`}
        value={shown}
        minimumValue={min}
        maximumValue={max}
        onValueChange={(moved) => {
          dragged(moved);
          onChange(moved);
        }}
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
