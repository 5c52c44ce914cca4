/*
 * Shows a one-line notice while the network is reported down and nothing otherwise. React
 * subscribes to the network state and reads it again on each change, so the component keeps no
 * copy.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { network } from '../../platform/network';
import { COLORS } from '../../theme/colors';
import { FONTS } from '../../theme/fonts';

export const OFFLINE_TEXT = 'You are offline: showing what was last loaded';

/**
 * Defined once outside the component: a new function on each render would make React subscribe
 * again every time.
 */
const subscribe = (onChange: () => void) => network.subscribe(onChange);
const isOnline = () => network.isOnline();

/** One line above every screen while the device has no network; screens show their last loaded copies. */
export function OfflineBanner() {
  const online = useSyncExternalStore(subscribe, isOnline);
  // Called before the early return, because hooks must run in the same order on every render.
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { paddingTop: insets.top + BAR_PADDING }]}
      testID="offline-banner"
    >
      <Text numberOfLines={1} style={styles.text}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

/**
 * Added to the top inset: an inset of 47 gives a padding of 53.
 */
const BAR_PADDING = 6;

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingBottom: BAR_PADDING,
    alignItems: 'center',
    backgroundColor: COLORS.black.bg,
  },
  text: {
    ...FONTS.subheads.subheadMedium,
    color: COLORS.other.white,
  },
});
