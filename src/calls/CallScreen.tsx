/*
 * Draws the call held by the calls context and leaves the screen once that call is gone. The
 * channel id decides whether there is a call; it drives the block on going back, the effect that
 * navigates away and the empty render in between. The buttons only call endCall and answerCall,
 * and the screen changes when the context does.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateUtils } from '../components/dateUtils';
import { resetTo } from '../navigation/resetTo';
import { routes } from '../navigation/routes';
import type { RootScreenProps } from '../navigation/types';
import { useNoGoingBackWhile } from '../navigation/useNoGoingBackWhile';
import { COLORS, FONTS, ICONS, windowSize } from '../theme';
import { useCalls } from './CallsContext';

/**
 * Sizes are worked out once, when the module loads. On a window 400 wide the button is 64 across
 * and its icon 25.6.
 */
const BUTTON_SIZE = windowSize.width * 0.16;

/**
 * The caption is also the accessibility label, so screen readers and the tests find the button by
 * the text drawn under it.
 */
function CallButton({ caption, color, onPress }: { caption: string; color: string; onPress: () => void }) {
  return (
    <View style={styles.buttonColumn}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        onPress={onPress}
        style={[styles.button, { backgroundColor: color }]}
      >
        <ICONS.utils.phone color={COLORS.other.white} width={BUTTON_SIZE * 0.4} height={BUTTON_SIZE * 0.4} />
      </Pressable>
      <Text style={[FONTS.subheads.subheadMedium, styles.caption]}>{caption}</Text>
    </View>
  );
}

/** The current call: who it is with, how long it has run, and the buttons to answer and end it. */
export function CallScreen({ navigation }: RootScreenProps<'callScreen'>) {
  const { channelId, callingUser, seconds, isJoined, endCall, answerCall } = useCalls();
  const inCall = Boolean(channelId);
  // Stepping back would leave a running call with no screen to end it from.
  useNoGoingBackWhile(inCall, navigation);

  // Runs when the call ends, and also if the screen is opened without one. It returns to the
  // screen below; when the call screen is the only one in the stack there is nothing to go back
  // to, so the stack is reset to home.
  useEffect(() => {
    if (inCall) return;
    if (navigation.canGoBack()) navigation.goBack();
    else resetTo(navigation, routes.afterAuth.home);
  }, [inCall, navigation]);

  // This return has to stay below the hooks, as React needs the same hooks to run on every render.
  // It leaves the screen blank until the effect has navigated away.
  if (!inCall) return null;
  const photo = callingUser?.profilePhoto;
  // The photo comes first so that the name and buttons are drawn over it. The context counts
  // seconds and renderTimer takes milliseconds, so 61 is passed as 61000, and at 0 no timer is
  // drawn. Before joining, the two buttons stand apart; after it, "End call" stands alone in the
  // centre.
  return (
    <View testID="call-screen" style={styles.screen}>
      {photo ? (
        <Image
          source={{ uri: photo }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessible={false}
        />
      ) : null}
      <View style={styles.top}>
        <Text style={[FONTS.titles.title2Bold, styles.name]}>{callingUser?.fullName ?? ''}</Text>
        {seconds > 0 ? (
          <Text style={[FONTS.headlines.headlineMedium, styles.timer]}>
            {dateUtils.renderTimer(seconds * 1000)}
          </Text>
        ) : null}
      </View>
      <View style={[styles.buttons, isJoined ? styles.alone : styles.pair]}>
        <CallButton caption="End call" color={COLORS.stateColors.error} onPress={endCall} />
        {isJoined ? null : (
          <CallButton caption="Start call" color={COLORS.stateColors.success} onPress={answerCall} />
        )}
      </View>
    </View>
  );
}

/**
 * The offsets are shares of the window: at a height of 800 the name starts 75.2 from the top and
 * the buttons sit 92 above the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.call.background },
  top: { position: 'absolute', top: windowSize.height * 0.094, left: 0, right: 0, alignItems: 'center' },
  name: { color: COLORS.other.white, textAlign: 'center' },
  timer: { color: COLORS.other.white, marginTop: 8 },
  buttons: {
    position: 'absolute',
    bottom: windowSize.height * 0.115,
    left: 0,
    right: 0,
    flexDirection: 'row',
  },
  pair: { justifyContent: 'space-between', paddingHorizontal: windowSize.width * 0.15 },
  alone: { justifyContent: 'center' },
  buttonColumn: { alignItems: 'center' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: COLORS.other.white, marginTop: 8 },
});
