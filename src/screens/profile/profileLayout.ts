import { StyleSheet } from 'react-native';

import { COLORS, FONTS, windowSize } from '../../theme';

/** Width of the content column, as the shared `inner` block has it. */
const COLUMN_WIDTH = windowSize.width * 0.9146;
/** Space between the content column and each edge of the screen. */
export const SIDE_MARGIN = (windowSize.width - COLUMN_WIDTH) / 2;

/** Text blocks and spacing shared by the sign-up profile screens. */
export const profileStyles = StyleSheet.create({
  // The content column without the shared block's stretch, for bars above and below a scrolling list.
  column: {
    width: COLUMN_WIDTH,
  },
  title: {
    ...FONTS.titles.title2Bold,
    marginTop: windowSize.height * 0.02,
  },
  sectionTitle: {
    ...FONTS.titles.title3Demibold,
    marginTop: windowSize.height * 0.03,
  },
  smallTitle: {
    ...FONTS.headlines.headlineDemiBold,
    marginTop: windowSize.height * 0.02,
  },
  text: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    marginTop: 8,
  },
  field: {
    marginTop: windowSize.height * 0.02,
  },
  // A band across the whole screen width, out of the content column.
  band: {
    height: 8,
    marginHorizontal: -SIDE_MARGIN,
    marginTop: windowSize.height * 0.03,
    backgroundColor: COLORS.lightGrey,
  },
  bottomButton: {
    marginVertical: 12,
  },
});
