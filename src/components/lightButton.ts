import { StyleSheet } from 'react-native';

import { COLORS } from '../theme/colors';

/** The quieter button: a light grey ground with the text in the primary colour. */
export const lightButton = StyleSheet.create({
  container: {
    backgroundColor: COLORS.lightGrey,
  },
  text: {
    color: COLORS.primary,
  },
});
