import { StyleSheet } from 'react-native';

import { COLORS, FONTS, windowSize } from '../../theme';

/** Text blocks shared by the sign-in screens. */
export const authStyles = StyleSheet.create({
  title: {
    ...FONTS.titles.title1Bold,
    marginTop: windowSize.height * 0.04,
  },
  subtitle: {
    ...FONTS.headlines.headlineRegular,
    color: COLORS.text.secondary,
  },
  subtitleBlock: {
    marginTop: 8,
    marginBottom: windowSize.height * 0.04,
  },
  textButton: {
    ...FONTS.subheads.subheadMedium,
    color: COLORS.text.orange,
  },
  mainButton: {
    marginTop: windowSize.height * 0.03,
  },
});
