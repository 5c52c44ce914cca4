import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme/colors';
import { centerContent } from '../theme/layout';

export interface SpinnerProps {
  visible: boolean;
  color?: string;
  /** Height of the wave, and about its width. */
  size?: number;
  containerStyles?: StyleProp<ViewStyle>;
}

const BAR_KEYS = ['bar1', 'bar2', 'bar3', 'bar4', 'bar5'] as const;
/** One full wave, in milliseconds; each bar rises and falls once per wave. */
const WAVE_PERIOD = 1000;
const BAR_STEP = 100;
const RISE = 300;
const LOW_SCALE = 0.35;
// The web has no native animation driver and warns when asked for one.
const nativeDriver = Platform.OS !== 'web';

/** An activity indicator: a row of bars that swell one after another, like a wave. */
export function Spinner({ visible, color = COLORS.primary, size = 37, containerStyles }: SpinnerProps) {
  const [scales] = useState(() => BAR_KEYS.map(() => new Animated.Value(LOW_SCALE)));

  useEffect(() => {
    if (!visible) return undefined;
    // Every bar runs the same period, shifted by its place in the row, so the wave never drifts apart.
    const wave = Animated.parallel(
      scales.map((scale, index) =>
        Animated.loop(
          Animated.sequence([
            Animated.delay(index * BAR_STEP),
            Animated.timing(scale, { toValue: 1, duration: RISE, useNativeDriver: nativeDriver }),
            Animated.timing(scale, { toValue: LOW_SCALE, duration: RISE, useNativeDriver: nativeDriver }),
            Animated.delay(WAVE_PERIOD - 2 * RISE - index * BAR_STEP),
          ]),
        ),
      ),
    );
    wave.start();
    return () => {
      wave.stop();
      scales.forEach((scale) => scale.setValue(LOW_SCALE));
    };
  }, [visible, scales]);

  if (!visible) return null;

  // Five bars and four gaps of half a bar fill the size.
  const barWidth = size / (BAR_KEYS.length + (BAR_KEYS.length - 1) / 2);

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="spinner"
      style={[centerContent, containerStyles]}
    >
      <View style={[styles.row, { width: size, height: size }]}>
        {scales.map((scale, index) => (
          <Animated.View
            key={BAR_KEYS[index]}
            style={{
              width: barWidth,
              height: size,
              borderRadius: barWidth / 2,
              backgroundColor: color,
              transform: [{ scaleY: scale }],
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
