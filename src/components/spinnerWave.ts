import { StyleSheet } from 'react-native';

import { BAR_COUNT, BAR_STEP, LOW_SCALE, RISE, WAVE_PERIOD } from './spinnerWaveTiming';

const low = `scaleY(${LOW_SCALE})`;
const peak = `${((RISE / WAVE_PERIOD) * 100).toFixed(0)}%`;
const fallen = `${(((2 * RISE) / WAVE_PERIOD) * 100).toFixed(0)}%`;

// The browser runs the wave as a style animation. A script-driven one would update React on every frame,
// and on a slow device those updates keep interrupting the drawing of the screen the spinner waits for.
const WAVE_STYLES = StyleSheet.create(
  Object.fromEntries(
    Array.from({ length: BAR_COUNT }, (_, index) => [
      `bar${index}`,
      {
        transform: [{ scaleY: LOW_SCALE }],
        animationKeyframes: [
          { '0%': { transform: low }, [peak]: { transform: 'scaleY(1)' }, [fallen]: { transform: low } },
        ],
        animationDuration: `${WAVE_PERIOD}ms`,
        animationDelay: `${index * BAR_STEP}ms`,
        animationTimingFunction: 'ease-in-out',
        animationIterationCount: 'infinite',
        animationFillMode: 'both',
      },
    ]),
  ),
);

const BAR_STYLES = Array.from({ length: BAR_COUNT }, (_, index) => WAVE_STYLES[`bar${index}`]);

/** The bars' swelling while the spinner is shown; nothing runs while it is hidden, as it is not drawn. */
export function useWaveStyles(_visible: boolean) {
  return BAR_STYLES;
}
