import { Dimensions, StyleSheet } from 'react-native';

import { COLORS } from './colors';

/** Window size read once at start; screens size their elements as fractions of it. */
export const window = Dimensions.get('window');
/** The same record, for modules where the name `window` would hide the browser's global. */
export const windowSize = window;

/** Width of the content column of every screen, as a fraction of the window width. */
const INNER_WIDTH_RATIO = 0.9146;

/** Shared style blocks for screen layout, also exported one by one. */
export const layout = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: COLORS.mainBgColor,
  },
  inner: {
    flex: 1,
    width: window.width * INNER_WIDTH_RATIO,
  },
  alignedRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  alignedColumn: {
    flexDirection: 'column',
    alignItems: 'center',
  },
  centerContent: {
    justifyContent: 'center',
    alignItems: 'center',
  },
});

export const { container, inner, alignedRow, alignedColumn, centerContent } = layout;
