import { StyleSheet } from 'react-native';

import { layout } from '../../theme';

/** The order screens fill the width: lists, panels and forms stretch across the column. */
export const ordersLayout = StyleSheet.create({
  screen: { ...layout.container, alignItems: 'stretch' },
});
