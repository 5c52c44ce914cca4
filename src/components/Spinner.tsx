import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme/colors';
import { centerContent } from '../theme/layout';
import { useWaveStyles } from './spinnerWave';
import { BAR_COUNT } from './spinnerWaveTiming';

export interface SpinnerProps {
  visible: boolean;
  color?: string;
  /** Height of the wave, and about its width. */
  size?: number;
  containerStyles?: StyleProp<ViewStyle>;
}

const BAR_KEYS = Array.from({ length: BAR_COUNT }, (_, index) => `bar${index}`);

/** An activity indicator: a row of bars that swell one after another, like a wave. */
export function Spinner({ visible, color = COLORS.primary, size = 37, containerStyles }: SpinnerProps) {
  const waves = useWaveStyles(visible);

  if (!visible) return null;

  // Five bars and four gaps of half a bar fill the size.
  const barWidth = size / (BAR_COUNT + (BAR_COUNT - 1) / 2);

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="spinner"
      style={[centerContent, containerStyles]}
    >
      <View style={[styles.row, { width: size, height: size }]}>
        {BAR_KEYS.map((key, index) => (
          <Animated.View
            key={key}
            style={[
              { width: barWidth, height: size, borderRadius: barWidth / 2, backgroundColor: color },
              waves[index],
            ]}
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
