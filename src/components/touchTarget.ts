import type { Insets, ViewStyle } from 'react-native';

/** The smallest side of anything that takes a press, in layout units: a fingertip on either platform. */
export const MIN_TOUCH_TARGET = 44;

/** What each side grows by to take `size` up to a fingertip; nothing for what is large enough already. */
const growthOf = (size: number) => Math.max(0, (MIN_TOUCH_TARGET - size) / 2);

export interface DrawnSize {
  width?: number;
  height?: number;
}

/**
 * Style of a pressable around something smaller than a fingertip: the box grows to the minimum with its content
 * centred, and along each side whose drawn size is known negative margins keep the content where it was, so the
 * screen's layout does not move. The browser has no touch slop, so the box itself has to be large enough.
 */
export function touchTarget({ width, height }: DrawnSize): ViewStyle {
  return {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    ...(width === undefined ? null : { marginHorizontal: -growthOf(width) }),
    ...(height === undefined ? null : { marginVertical: -growthOf(height) }),
  };
}

/**
 * The touch slop that still lies beyond a grown box when the design gives the touch area from the drawn
 * picture's edges.
 */
export function slopBeyond({ width = 0, height = 0 }: DrawnSize, reach: Insets | number): Insets {
  const given = typeof reach === 'number' ? { top: reach, bottom: reach, left: reach, right: reach } : reach;
  const x = growthOf(width);
  const y = growthOf(height);
  return {
    top: Math.max(0, (given.top ?? 0) - y),
    bottom: Math.max(0, (given.bottom ?? 0) - y),
    left: Math.max(0, (given.left ?? 0) - x),
    right: Math.max(0, (given.right ?? 0) - x),
  };
}
