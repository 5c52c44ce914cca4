/*
 * Draws an order's status as a small grey label, leaving the wording to renderOrderStatus.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { OrderStatusRecord } from '../../records/orders';
import { COLORS, FONTS } from '../../theme';
import { renderOrderStatus } from './orderStatus';

/** The status badge of an order card and of the details screen. */
export function StatusBadge({ status }: { status: OrderStatusRecord | undefined }) {
  // A missing status is passed on as it is and still gives a badge, reading "In the Work".
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>{renderOrderStatus(status)}</Text>
    </View>
  );
}

/**
 * With flex-start the badge is as wide as its text instead of stretching across its parent.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: COLORS.lightGrey,
  },
  text: { ...FONTS.captions.caption2Medium, color: COLORS.text.grey },
});
