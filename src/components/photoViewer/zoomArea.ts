import type { ViewStyle } from 'react-native';

/**
 * What the browser needs on the view a photo is zoomed in: the wheel (and a touchpad's pinch, which arrives as a
 * wheel with the control key) zooms it, and touches are the viewer's own, so that two fingers zoom the photo
 * rather than the page. React Native's view props know neither; react-native-web hands both to the element.
 */
export function zoomAreaProps(onWheel: (deltaY: number) => void): { style: ViewStyle } {
  return {
    onWheel: (event: { deltaY: number }) => onWheel(event.deltaY),
    style: { touchAction: 'none' } as ViewStyle,
  } as { style: ViewStyle };
}
