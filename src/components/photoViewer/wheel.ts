/**
 * The browser's wheel (and a touchpad's pinch, which arrives as a wheel with the control key) zooms the photo.
 * React Native's view props have no wheel event; react-native-web hands `onWheel` to the element.
 */
export function wheelHandler(onWheel: (deltaY: number) => void): object {
  return { onWheel: (event: { deltaY: number }) => onWheel(event.deltaY) };
}
