import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { BAR_COUNT, BAR_STEP, LOW_SCALE, RISE, WAVE_PERIOD } from './spinnerWaveTiming';

/** The bars' swelling, driven natively: every bar runs the same period, shifted by its place in the row. */
export function useWaveStyles(visible: boolean) {
  const [scales] = useState(() => Array.from({ length: BAR_COUNT }, () => new Animated.Value(LOW_SCALE)));

  useEffect(() => {
    if (!visible) return undefined;
    // One parallel animation, so that the bars never drift apart.
    const wave = Animated.parallel(
      scales.map((scale, index) =>
        Animated.loop(
          Animated.sequence([
            Animated.delay(index * BAR_STEP),
            Animated.timing(scale, { toValue: 1, duration: RISE, useNativeDriver: true }),
            Animated.timing(scale, { toValue: LOW_SCALE, duration: RISE, useNativeDriver: true }),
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

  return scales.map((scale) => ({ transform: [{ scaleY: scale }] }));
}
