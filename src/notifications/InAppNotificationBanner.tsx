/*
 * Draws the latest notification that localNotifications passed to its in-app subscriber, or
 * nothing. A tap, the cross and the timer leave the component's state alone: each hands the shown
 * notification back to localNotifications, and the banner changes only when the subscription
 * delivers another value. That value also decides whether a timer runs.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localNotifications, type InAppNotification } from '../platform/localNotifications';
import { COLORS, FONTS } from '../theme';

/** A banner closes by itself after this long, as a system notification would slide away. */
export const BANNER_VISIBLE_MS = 8000;

/**
 * Notifications the system cannot show (a visible browser page, or no permission) appear as a banner
 * at the top: a tap opens it like a system notification, the cross closes it.
 */
export function InAppNotificationBanner() {
  const [shown, setShown] = useState<InAppNotification | undefined>(undefined);
  const insets = useSafeAreaInsets();

  // What subscribeInApp returns becomes the effect's cleanup, and the empty dependency list keeps
  // one subscription per mount.
  useEffect(() => localNotifications.subscribeInApp(setShown), []);

  // Each new notification gets its full time, because the cleanup cancels the previous timer
  // first. If one arrives at 0 s and another at 5 s, the first timer never fires and the second
  // closes its banner at 13 s.
  useEffect(() => {
    if (shown === undefined) return;
    const timer = setTimeout(() => localNotifications.dismissInApp(shown), BANNER_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  // Must stay below the hooks, which React needs in the same order on every render.
  if (shown === undefined) return null;
  return (
    <View style={[styles.layer, { top: insets.top + 8 }]}>
      <View style={styles.banner} role="alert">
        <Pressable
          style={styles.content}
          onPress={() => localNotifications.openInApp(shown)}
          accessibilityRole="button"
          accessibilityLabel={`Open notification: ${shown.title}`}
          testID="inAppNotification"
        >
          <Text style={styles.title} numberOfLines={1}>
            {shown.title}
          </Text>
          {shown.body !== '' && (
            <Text style={styles.body} numberOfLines={2}>
              {shown.body}
            </Text>
          )}
        </Pressable>
        <Pressable
          onPress={() => localNotifications.dismissInApp(shown)}
          accessibilityRole="button"
          accessibilityLabel="Close notification"
          style={styles.close}
          hitSlop={8}
        >
          <Text style={styles.closeMark}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The layer spans the window, but box-none lets touches beside the banner reach the screen below.
 * In a window 1000 wide the layer takes 984 and the banner stops at 480, centred.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 8,
    right: 8,
    zIndex: 1100,
    elevation: 1100,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 480,
    backgroundColor: COLORS.mainBgColor,
    borderRadius: 12,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 6,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.18)',
  },
  content: { flex: 1 },
  title: { ...FONTS.headlines.headlineDemiBold, color: COLORS.text.primary },
  body: { ...FONTS.headlines.headlineRegular, color: COLORS.text.secondary, marginTop: 2 },
  close: { padding: 6 },
  closeMark: { ...FONTS.titles.title3Regular, color: COLORS.grey },
});
