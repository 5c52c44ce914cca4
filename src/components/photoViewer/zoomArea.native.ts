import type { ViewStyle } from 'react-native';

/** Phones have no wheel, and the viewer's touches are its own already. */
export function zoomAreaProps(_onWheel: (deltaY: number) => void): { style?: ViewStyle } {
  return {};
}
